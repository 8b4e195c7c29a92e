// The contract of the history seam (history.ts, history.web.ts): the page
// stack's link to a browser's history, where there is one.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/navigator';

export interface PageHistory {
  /** A hook: the linking options of the page stack, or undefined where nothing is linked. */
  useAppLinking: () => LinkingOptions<RootStackParamList> | undefined;
  /** A hook: while `active`, leaving or reloading the page first asks the user. */
  useLeaveGuard: (active: boolean) => void;
}
