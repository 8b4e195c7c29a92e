import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/navigator';

/**
 * The page stack's link to the browser's history. On a phone the system back
 * action is the toolkit's own, so there is nothing to link.
 */
export function useAppLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}

/** Asks before the page is left while `active`; only a browser can leave a page. */
export function useLeaveGuard(_active: boolean): void {}
