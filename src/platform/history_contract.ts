// The contract of the history seam (history.ts, history.web.ts): the page
// stack's link to a browser's history, where there is one.
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The pages as a browser's history knows them. */
export interface PageAddresses<Pages extends ParamListBase> {
  /** Each page's address; it names the page and carries nothing of it. */
  paths: Record<keyof Pages & string, string>;
  /** The page every start shows first, whatever the address. */
  startPage: keyof Pages & string;
  /** The page an entry of an earlier start reopens as: its own page is gone. */
  freshPage: keyof Pages & string;
}

export interface PageHistory {
  /** A hook: the linking options of the page stack, or undefined where nothing is linked. */
  useAppLinking: <Pages extends ParamListBase>(
    pages: PageAddresses<Pages>,
  ) => LinkingOptions<Pages> | undefined;
  /** A hook: while `active`, leaving or reloading the page first asks the user. */
  useLeaveGuard: (active: boolean) => void;
  /** The page stack starts over: no entry ahead may reopen a page it leaves. */
  dropHistoryAhead: () => void;
  /**
   * A page that holds the only copy of what it shows is being closed, by back
   * or by the app, onto the page beneath it (never the first page): no entry
   * ahead may open it again, empty. Call it as the page is removed.
   */
  dropHistoryAheadOfClosedPage: () => void;
}
