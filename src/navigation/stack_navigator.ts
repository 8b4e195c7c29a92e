import { CommonActions, StackActions, type NavigationProp } from '@react-navigation/native';

import type { AppNavigator, RootStackParamList } from './navigator';
import { dropHistoryAhead } from '../platform/history';

let freshMainCount = 0;

/** Adapts the toolkit's navigation object to the app's four stack operations. */
export function toAppNavigator(navigation: NavigationProp<RootStackParamList>): AppNavigator {
  return {
    push: ((route: keyof RootStackParamList, params?: object) =>
      navigation.dispatch(StackActions.push(route, params))) as AppNavigator['push'],
    pop: () => navigation.dispatch(StackActions.pop()),
    replace: ((route: keyof RootStackParamList, params?: object) =>
      navigation.dispatch(StackActions.replace(route, params))) as AppNavigator['replace'],
    resetToMain: () => {
      // A new key makes a new page with fresh state, not the old main page. The
      // stack itself stays the same one, so a browser's history reads this as
      // going back to its first entry; nothing may stay ahead of it.
      freshMainCount += 1;
      dropHistoryAhead();
      navigation.dispatch((state) =>
        CommonActions.reset({
          ...state,
          index: 0,
          routes: [{ name: 'Main', key: `Main-fresh-${freshMainCount}` }],
        }),
      );
    },
  };
}
