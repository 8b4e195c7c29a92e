import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Sets the page's app bar title; the toolkit's options cannot read hooks. */
export function useAppBarTitle(title: string, extra?: Record<string, unknown>): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title, ...extra });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, title]);
}
