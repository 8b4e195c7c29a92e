import { StackActions, type NavigationProp } from '@react-navigation/native';

import type { AppNavigator, RootStackParamList } from './navigation';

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
      // A new key makes a new page with fresh state, not the old main page.
      freshMainCount += 1;
      navigation.reset({
        index: 0,
        routes: [{ name: 'Main', key: `Main-fresh-${freshMainCount}` }],
      });
    },
  };
}
