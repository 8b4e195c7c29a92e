import type { TextStyle } from 'react-native';

import type { PageLayout } from './page_layout_contract';
import type { Implements } from './seam';

export { pageColumn } from './page_column';

/**
 * Lets a word longer than its line break anywhere instead of running off the
 * page: a flex item otherwise grows to its longest word. React Native's typings
 * do not know the property; the web renderer passes it on.
 */
export const wrapLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;

/** A browser's textarea keeps its height: it is set from the height of its text. */
export function multilineFieldHeight(
  contentHeight: number,
  minHeight: number,
  maxHeight: number,
): TextStyle | null {
  return { height: Math.min(maxHeight, Math.max(minHeight, contentHeight)) };
}

/**
 * Keeps the browser from drawing its own focus ring, where the page shows the
 * focus itself. Chromium draws an `auto` outline whatever its width, so only
 * the style none removes it; React Native's typings do not know that value.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

export type Checked = Implements<PageLayout, typeof import('./page_layout.web')>;
