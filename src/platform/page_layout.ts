import type { TextStyle } from 'react-native';

import type { PageLayout } from './page_layout_contract';
import type { Implements } from './seam';

// Layout that a browser window needs beyond a phone's: Android breaks an
// over-long word by itself. The centred column is the same on both.
export { pageColumn } from './page_column';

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
