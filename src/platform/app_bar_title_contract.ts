// The contract of the app bar title seam (app_bar_title.tsx,
// app_bar_title.web.tsx).
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';

export interface CustomAppBarTitle {
  /** The header's title element, or undefined where the header's own serves. */
  appBarTitle: Exclude<NativeStackNavigationOptions['headerTitle'], string> | undefined;
  /**
   * Header options that share the bar between the title and the controls at
   * its end: the controls keep their width and the title gives way.
   */
  appBarSharing: Partial<NativeStackNavigationOptions>;
  /** Holds the controls at the app bar's end, where they line up with the page column's edge. */
  AppBarEnd: ComponentType<{ children: ReactNode }>;
}
