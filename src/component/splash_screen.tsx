import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toAppNavigator } from '../navigation/stack_navigator';
import type { RootStackParamList } from '../navigation/navigator';
import { colors } from '../theme';

export const SPLASH_DELAY_MS = 3000;

/**
 * Starts the fixed splash delay. The handle is not kept: the page has no
 * closing step, so the callback checks that the page is still there instead.
 */
export function startSplashDelay(isStillShown: () => boolean, showMain: () => void): void {
  setTimeout(() => {
    if (isStillShown()) showMain();
  }, SPLASH_DELAY_MS);
}

export function SplashScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  useEffect(() => {
    let shown = true;
    startSplashDelay(
      () => shown,
      () => toAppNavigator(navigation).replace('Main'),
    );
    return () => {
      shown = false;
    };
  }, [navigation]);

  return (
    <View style={styles.page} pointerEvents="none" role="main">
      <Text style={styles.title}>TEVARO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  title: { color: colors.pink, fontSize: 40, fontWeight: '700' },
});
