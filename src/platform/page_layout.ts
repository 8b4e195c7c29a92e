import type { TextStyle, ViewStyle } from 'react-native';

import type { PageLayout } from './page_layout_contract';
import type { Implements } from './seam';

// Layout that only a browser window needs. On a phone the pages fill the
// screen, and Android breaks an over-long word by itself.

/** Where the pages sit under the app bar. */
export const pageColumn: ViewStyle = {};

/** Lets a word longer than its line break anywhere instead of running off the page. */
export const wrapLongWords: TextStyle = {};

/** A phone's multiline field grows with its text by itself. */
export function multilineFieldHeight(
  _contentHeight: number,
  _minHeight: number,
  _maxHeight: number,
): TextStyle | null {
  return null;
}

/** Keeps the platform from drawing its own focus ring, where the page shows the focus itself. */
export const noFocusRing: TextStyle = {};

export type Checked = Implements<PageLayout, typeof import('./page_layout')>;
