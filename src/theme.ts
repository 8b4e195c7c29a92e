import { DefaultTheme, type Theme } from '@react-navigation/native';

import { appBarSharing, appBarTitle } from './platform/app_bar_title';
import { pageColumn } from './platform/page_layout';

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

/**
 * The smallest bold size that still counts as large text (14 pt), for white
 * labels on pink in a row too narrow for LARGE_BOLD.
 */
export const LARGE_BOLD_COMPACT = { fontSize: 18.67, fontWeight: 'bold' } as const;

/** App bars: pink with a white title and no back arrow, across the whole window. */
export const appBarOptions = {
  headerStyle: { backgroundColor: PINK },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white', ...LARGE_BOLD },
  headerTitle: appBarTitle,
  headerBackVisible: false,
  headerLeft: () => null,
  headerTitleAlign: 'left',
  contentStyle: pageColumn,
  ...appBarSharing,
} as const;
