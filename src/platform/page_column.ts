import type { ViewStyle } from 'react-native';

/**
 * Widest the pages get. On a wider window (a tablet or an unfolded phone,
 * which Android 16 no longer holds to portrait; a phone on its side; a
 * browser) they sit in a centred column under the app bar, which spans the
 * whole window.
 */
export const PAGE_MAX_WIDTH = 480;

/** Where the pages sit under the app bar. */
export const pageColumn: ViewStyle = {
  width: '100%',
  maxWidth: PAGE_MAX_WIDTH,
  alignSelf: 'center',
};
