import type { ReactNode } from 'react';

import type { CustomAppBarTitle } from './app_bar_title_contract';
import type { Implements } from './seam';

/**
 * A custom app bar title, where the platform needs one. On a phone the native
 * header draws the title, and the screen reader announces each new page itself.
 */
export const appBarTitle = undefined;

/** The native header lays out its title and its end controls itself. */
export const appBarSharing = {};

/** The native header spans the screen with its controls at the end, as the system's bars do. */
export function AppBarEnd({ children }: { children: ReactNode }) {
  return children;
}

export type Checked = Implements<CustomAppBarTitle, typeof import('./app_bar_title')>;
