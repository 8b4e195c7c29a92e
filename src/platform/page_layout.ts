import type { TextStyle, ViewStyle } from 'react-native';

// Layout that only a browser window needs. On a phone the pages fill the
// screen, and Android breaks an over-long word by itself.

/** Where the pages sit under the app bar. */
export const pageColumn: ViewStyle = {};

/** Lets a word longer than its line break anywhere instead of running off the page. */
export const wrapLongWords: TextStyle = {};

/** Keeps the platform from drawing its own focus ring, where the page shows the focus itself. */
export const noFocusRing: TextStyle = {};
