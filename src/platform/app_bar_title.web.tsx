import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { CustomAppBarTitle } from './app_bar_title_contract';
import type { Implements } from './seam';

interface TitleProps {
  children: string;
  tintColor?: string;
  /** The app bar's title style, handed on by the header. */
  style?: StyleProp<TextStyle>;
}

/**
 * The page's heading. A browser keeps the focus where it was when a page is
 * pushed or popped, so the page that comes on top takes it here: a screen
 * reader then starts at the new page's title instead of the document's start.
 */
function AppBarTitle({ children, tintColor, style }: TitleProps) {
  const ref = useRef<Text>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) (ref.current as unknown as HTMLElement | null)?.focus({ preventScroll: true });
  }, [focused]);
  // The app bar is the page's banner landmark; the header draws no element of its own for it.
  return (
    <View role="banner">
      <Text
        ref={ref}
        role="heading"
        aria-level={1}
        numberOfLines={1}
        {...FOCUSABLE_BY_SCRIPT}
        style={[styles.title, { color: tintColor }, style]}
      >
        {children}
      </Text>
    </View>
  );
}

// React Native's typings give Text no tabIndex; the web renderer passes it on.
const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as object;

export const appBarTitle = (props: TitleProps) => <AppBarTitle {...props} />;

const styles = StyleSheet.create({
  // Only the script moves the focus here, so it needs no focus ring.
  title: { outlineWidth: 0 },
});

export type Checked = Implements<CustomAppBarTitle, typeof import('./app_bar_title.web')>;
