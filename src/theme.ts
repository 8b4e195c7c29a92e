import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appBarSharing, appBarTitle } from './platform/app_bar_title';
import { pageColumn } from './platform/page_layout';

/**
 * Every colour the app sets, named by its role. Pages and widgets take
 * their colours from here alone; the contrast figures are against the ground
 * each colour is used on.
 */
export const colors = {
  /** Primary shade of the pink palette: app bars, action buttons, a choice's mark. */
  pink: '#E91E63',
  /** A darker pink of the palette, for plain text and links on white. */
  pinkText: '#C2185B',
  /** The palette's dark pink: it on the page grey (6.2:1) and white on it both read at 14 px. */
  pinkDeep: '#AD1457',
  /** A light pink: the photo slot before a photo is picked. */
  pinkLight: '#F48FB1',
  /** The palette's palest pink used: the score scale's track. */
  pinkPale: '#F8BBD0',

  /** The ground of pages, dialogs and sheets. */
  surface: 'white',
  /** Labels and marks on the pink (or on another dark fill). */
  onPink: 'white',
  /** Body text, values and typed text. */
  text: 'black',
  /** Titles of dialogs and sheets, and a page's failure. */
  heading: '#1D1B20',
  /** Explanations under a title, field labels, the waiting page's attempt line. */
  textSecondary: '#49454F',
  /** Hints, counters and quiet labels: reads at 14 px on the page grey (5.7:1). */
  textQuiet: '#5F5F5F',
  /** A placeholder, set apart from typed text and still legible on white (4.6:1). */
  placeholder: '#757575',
  /** The small YOU and PARTNER labels under the bubbles. */
  speakerLabel: 'grey',
  /** A text button that cannot be pressed. */
  disabledText: '#9E9E9E',
  /** A pink button that cannot be pressed. */
  disabledFill: '#BDBDBD',
  /** Something done that can no longer be pressed, such as a sent report. */
  doneText: '#616161',
  /** A failure told in place. */
  error: '#B3261E',

  /** Borders of fields and frames. */
  outline: '#79747E',
  /** The ring of a radio button. */
  outlineStrong: '#49454F',
  /** A closed field: its ground and outline paler than an open one's, its words still 4.5:1. */
  closedFieldGround: '#E6E6E6',
  closedFieldOutline: '#C4C4C4',
  closedFieldText: '#5A5A5A',

  /** The user's bubble: light blue. */
  userBubble: '#BBDEFB',
  /** The partner's bubble: light red. */
  partnerBubble: '#FFCDD2',
  /** Behind a round photo or a thumbnail while its image loads. */
  imageGround: '#EEEEEE',
  /** A picture that is not there, and the waiting page's bars. */
  shimmerBase: '#E0E0E0',
  /** The lighter band that crosses the waiting page's bars. */
  shimmerBand: '#F5F5F5',

  /** Dims the page under a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.4)',
  /** A short notice that floats over the page. */
  snackbar: '#323232',
} as const;

export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.pink },
};

/**
 * White on the pink is 4.34:1, enough only for large text (24 px, or 18.66 px
 * bold), so white labels on pink are set at this size where a page leaves it open.
 */
export const LARGE_BOLD = { fontSize: 20, fontWeight: 'bold' } as const;

/**
 * The smallest bold size that still counts as large text (14 pt), for white
 * labels on pink in a row too narrow for LARGE_BOLD.
 */
export const LARGE_BOLD_COMPACT = { fontSize: 18.67, fontWeight: 'bold' } as const;

/** App bars: pink with a white title and no back arrow, across the whole window. */
export const appBarOptions = {
  headerStyle: { backgroundColor: colors.pink },
  headerTintColor: colors.onPink,
  headerTitleStyle: { color: colors.onPink, ...LARGE_BOLD },
  headerTitle: appBarTitle,
  headerBackVisible: false,
  headerLeft: () => null,
  headerTitleAlign: 'left',
  contentStyle: pageColumn,
  ...appBarSharing,
} as const;
