// The page stack, declared once: its pages, the options each adds to the app
// bar's, and the navigator that holds them. The app hands it the real pages;
// the page tests hand it the pages under test and stand-ins for the rest.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { appBarOptions } from '../theme';
import type { RootStackParamList, RouteName } from './navigator';

/** The component drawn for each page, given the page's route and navigation. */
export type PageComponents = {
  [R in RouteName]: ComponentType<NativeStackScreenProps<RootStackParamList, R>>;
};

/** Every page of the stack, with the options it sets beyond the app bar's. */
export const SCREENS: readonly { name: RouteName; options?: NativeStackNavigationOptions }[] = [
  { name: 'Splash', options: { headerShown: false } },
  { name: 'Main' },
  // The waiting page refuses the back gesture as it refuses the back button.
  { name: 'Loading', options: { gestureEnabled: false } },
  { name: 'Analysis' },
  { name: 'Conversation' },
  { name: 'Analysis2' },
];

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
