// The contract of the page layout seam (page_layout.ts, page_layout.web.ts):
// layout that differs between a phone and a browser window.
import type { TextStyle, ViewStyle } from 'react-native';

export interface PageLayout {
  /** Where the pages sit under the app bar. */
  pageColumn: ViewStyle;
  /** Lets a word longer than its line break anywhere instead of running off the page. */
  wrapLongWords: TextStyle;
  /** Keeps the platform from drawing its own focus ring, where the page shows the focus itself. */
  noFocusRing: TextStyle;
  /**
   * The height of a multiline field whose text is `contentHeight` high, kept
   * between `minHeight` and `maxHeight`; null where the field sizes itself.
   */
  multilineFieldHeight: (
    contentHeight: number,
    minHeight: number,
    maxHeight: number,
  ) => TextStyle | null;
}
