// Renders pages inside the app's frame for page tests: the app's own page stack
// (its pages' options and the app bar's), the string set of a chosen language, safe-area metrics
// and the dialog host. Routes without a page of their own get a stand-in that
// shows the route's name, so a test can see where a push went.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../src/component/app_dialog';
import { AppLocalizationsContext, loadAppLocalizations } from '../src/gen_l10n/app_localizations';
import type { RootStackParamList, RouteName } from '../src/navigation/navigator';
import { PageStack, SCREENS, type PageComponents } from '../src/navigation/screens';
import { appTheme } from '../src/theme';

const stubs = Object.fromEntries(
  SCREENS.map(({ name }) => [name, () => <Text>{`stub ${name}`}</Text>]),
) as unknown as PageComponents;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface StartRoute {
  name: RouteName;
  params?: object;
}

export interface RenderPageOptions {
  /** Pages under test; every other route shows a stub. */
  screens: Partial<Record<RouteName, ComponentType<any>>>;
  /** The stack to start with, bottom first. */
  stack: StartRoute[];
  /** Language code of the string set; English when not given. */
  language?: string;
}

function Frame({
  options,
  language,
  navigation,
}: {
  options: RenderPageOptions;
  language: string;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppLocalizationsContext.Provider value={loadAppLocalizations({ languageCode: language })}>
        <NavigationContainer
          ref={navigation}
          theme={appTheme}
          initialState={{
            index: options.stack.length - 1,
            routes: options.stack.map((r, i) => ({ key: `${r.name}-${i}`, ...r })),
          }}
        >
          <PageStack pages={{ ...stubs, ...options.screens }} />
        </NavigationContainer>
        <DialogHost />
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

export function renderPage(options: RenderPageOptions) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Frame options={options} language={options.language ?? 'en'} navigation={navigation} />,
  );
  const rootState = () => {
    const state = navigation.getRootState();
    if (!state) throw new Error('The navigation container is not ready');
    return state;
  };
  return {
    ...view,
    navigation,
    /** The stack's routes, bottom first. */
    routes: () => rootState().routes,
    /** Route names of the stack, bottom first. */
    stack: () => rootState().routes.map((r) => r.name),
    /** The route on top of the stack. */
    top: () => {
      const state = rootState();
      return state.routes[state.index];
    },
    /** Re-renders with another string set, as a change of the device language does. */
    setLanguage: (language: string) =>
      view.rerender(<Frame options={options} language={language} navigation={navigation} />),
  };
}
