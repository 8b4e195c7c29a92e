import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform, type TextStyle } from 'react-native';

import { appBarTitle } from './platform/app_bar_title';

/** Primary shade of the pink palette. */
export const PINK = '#E91E63';

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PINK },
};

/**
 * White on the pink is 4.34:1, enough only for large text (24 px, or 18.66 px
 * bold), so white labels on pink are set at this size where a page leaves it open.
 */
export const LARGE_BOLD = { fontSize: 20, fontWeight: 'bold' } as const;

/** Widest the pages get: on a wider window they sit in a centred column. */
export const PAGE_MAX_WIDTH = 480;

/** App bars: pink with a white title and no back arrow, across the whole window. */
export const appBarOptions = {
  headerStyle: { backgroundColor: PINK },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white', ...LARGE_BOLD },
  headerTitle: appBarTitle,
  headerBackVisible: false,
  headerLeft: () => null,
  headerTitleAlign: 'left',
  contentStyle: { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
} as const;

/** Lets a word longer than its line break anywhere instead of running off the page. */
export const wrapLongWords: TextStyle = Platform.select({
  // React Native's typings do not know the property; the web renderer passes it on.
  web: { overflowWrap: 'anywhere' } as unknown as TextStyle,
  // Android breaks an over-long word by itself.
  default: {},
});
