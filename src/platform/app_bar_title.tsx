/**
 * A custom app bar title, where the platform needs one. On a phone the native
 * header draws the title, and the screen reader announces each new page itself.
 */
export const appBarTitle = undefined;
