// The page stack, declared once: its pages, the options each adds to the app
// bar's, and the navigator that holds them. The app hands it the real pages;
// the page tests hand it the pages under test and stand-ins for the rest.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PageAddresses } from '../platform/history_contract';
import { appBarOptions } from '../theme';
import type { RootStackParamList, RouteName } from './navigator';

/** The component drawn for each page, given the page's route and navigation. */
export type PageComponents = {
  [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>>;
};

/**
 * Every page of the stack, with the options it sets beyond the app bar's and
 * its address in a browser.
 */
export const SCREENS: readonly {
  name: RouteName;
  path: string;
  options?: NativeStackNavigationOptions;
}[] = [
  { name: 'Splash', path: '/', options: { headerShown: false } },
  { name: 'Main', path: '/' },
  // The waiting page refuses the back gesture as it refuses the back button.
  { name: 'Loading', path: '/analyzing', options: { gestureEnabled: false } },
  { name: 'Analysis', path: '/result' },
  { name: 'Conversation', path: '/conversation' },
  { name: 'Analysis2', path: '/final-analysis' },
];

/** The pages as a browser's history links them: a start shows the splash page. */
export const PAGE_ADDRESSES: PageAddresses<RootStackParamList> = {
  paths: Object.fromEntries(SCREENS.map(({ name, path }) => [name, path])) as Record<
    RouteName,
    string
  >,
  startPage: 'Splash',
  freshPage: 'Main',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

export function PageStack({
  pages,
  initialRouteName,
}: {
  pages: PageComponents;
  initialRouteName?: RouteName;
}) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={appBarOptions}>
      {SCREENS.map(({ name, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          // PageComponents pairs each name with its own props; the compiler
          // cannot follow that pairing through the loop.
          component={pages[name] as ComponentType}
          options={options}
        />
      ))}
    </Stack.Navigator>
  );
}
