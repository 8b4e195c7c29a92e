import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';

import type { CustomAppBarTitle } from './app_bar_title_contract';
import { PAGE_MAX_WIDTH } from './page_column';
import type { Implements } from './seam';

interface TitleProps {
  children: string;
  tintColor?: string;
  /** The app bar's title style, handed on by the header. */
  style?: StyleProp<TextStyle>;
}

/** The header sets its title this far in from the window's edges. */
const HEADER_INSET = 16;

// Whether the user is moving through the page with the keyboard: a key that
// moves or activates since the last press of a mouse, pen or finger.
const NAVIGATION_KEYS = new Set([
  'Tab',
  'Enter',
  ' ',
  'Escape',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);
let navigatingByKeyboard = false;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'keydown',
    (event) => {
      if (NAVIGATION_KEYS.has(event.key)) navigatingByKeyboard = true;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (navigatingByKeyboard = false), true);
}

/**
 * The page's heading. A browser keeps the focus where it was when a page is
 * pushed or popped, so the page that comes on top takes it here: a screen
 * reader then starts at the new page's title instead of the document's start.
 * Only a user on the keyboard sees a ring there: Chromium would also draw one
 * on a cold start, before any key was pressed.
 */
function AppBarTitle({ children, tintColor, style }: TitleProps) {
  const ref = useRef<Text>(null);
  const focused = useIsFocused();
  const { width } = useWindowDimensions();
  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!focused || !element) return;
    element.style.outlineStyle = navigatingByKeyboard ? '' : 'none';
    element.focus({ preventScroll: true });
  }, [focused]);
  // On a window wider than the page column the title starts where the column does.
  const columnInset = columnInsetOf(width);
  const column = {
    marginLeft: columnInset,
    maxWidth: Math.min(width, PAGE_MAX_WIDTH) - 2 * HEADER_INSET,
  };
  // The app bar is the page's banner landmark; the header draws no element of its own for it.
  return (
    <View role="banner">
      <Text
        ref={ref}
        role="heading"
        aria-level={1}
        numberOfLines={2}
        {...FOCUSABLE_BY_SCRIPT}
        style={[{ color: tintColor }, style, column]}
      >
        {children}
      </Text>
    </View>
  );
}

/** How far the page column's edges lie in from the window's. */
function columnInsetOf(windowWidth: number): number {
  return Math.max(0, (windowWidth - PAGE_MAX_WIDTH) / 2);
}

/**
 * The controls at the app bar's end. On a window wider than the page column
 * they end where the column does, as the title starts where it does: a wide
 * window's far edge is away from the page they act on.
 */
export function AppBarEnd({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={{ marginRight: columnInsetOf(width) }}>{children}</View>;
}

// React Native's typings give Text no tabIndex; the web renderer passes it on.
const FOCUSABLE_BY_SCRIPT = { tabIndex: -1 } as object;

export const appBarTitle = (props: TitleProps) => <AppBarTitle {...props} />;

/**
 * The web header sizes the title's box to its text and gives the controls at
 * the end whatever is left, so a long title and a wide control would be drawn
 * over each other. Here the controls keep their own width and the title's box
 * shrinks, its text wrapping onto a second line.
 */
export const appBarSharing = {
  // The title's box takes all the room the controls leave. The header's own
  // limit on it follows the window's size late: after a phone turns, it held
  // the narrow width, and the title wrapped onto lines the bar cuts off.
  headerTitleContainerStyle: { flexGrow: 1, flexShrink: 1, flexBasis: 0, maxWidth: '100%' },
  headerRightContainerStyle: { flexGrow: 0, flexBasis: 'auto', flexShrink: 0 },
} as Partial<NativeStackNavigationOptions>;

export type Checked = Implements<CustomAppBarTitle, typeof import('./app_bar_title.web')>;
