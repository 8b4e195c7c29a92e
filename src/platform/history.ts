import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import type { PageAddresses, PageHistory } from './history_contract';
import type { Implements } from './seam';

/**
 * The page stack's link to the browser's history. On a phone the system back
 * action is the toolkit's own, so there is nothing to link.
 */
export function useAppLinking<Pages extends ParamListBase>(
  _pages: PageAddresses<Pages>,
): LinkingOptions<Pages> | undefined {
  return undefined;
}

/** Asks before the page is left while `active`; only a browser can leave a page. */
export function useLeaveGuard(_active: boolean): void {}

/** Only a browser keeps entries that could reopen the pages of an earlier start. */
export function dropHistoryAhead(): void {}

/** A phone has no Forward to reopen a page with. */
export function dropHistoryAheadOfClosedPage(): void {}

export type Checked = Implements<PageHistory, typeof import('./history')>;
