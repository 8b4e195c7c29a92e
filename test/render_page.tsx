// Renders pages inside the app's frame for page tests: the app's own page stack
// (its pages' options and the app bar's), the string set of a chosen language, safe-area metrics
// and the dialog host, in a window of a chosen size and insets. Routes without a page of their own get a stand-in that
// shows the route's name, so a test can see where a push went.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DialogHost } from '../src/component/app_dialog';
import { DialogQueue, DialogQueueContext } from '../src/component/dialog_queue';
import { AppLocalizationsContext, loadAppLocalizations } from '../src/gen_l10n/app_localizations';
import type { RootStackParamList, RouteName } from '../src/navigation/navigator';
import { PageStack, SCREENS, type PageComponents } from '../src/navigation/screens';
import { appTheme } from '../src/theme';
import { PHONE, SafeArea, setWindowSize, type TestWindow } from './window';

const stubs = Object.fromEntries(
  SCREENS.map(({ name }) => [name, () => <Text>{`stub ${name}`}</Text>]),
) as unknown as PageComponents;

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
  /** The window's size and insets; a phone in portrait without insets when not given. */
  window?: TestWindow;
}

function Frame({
  options,
  language,
  navigation,
  dialogs,
}: {
  options: RenderPageOptions;
  language: string;
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  dialogs: DialogQueue;
}) {
  return (
    <SafeArea window={options.window ?? PHONE}>
      <AppLocalizationsContext.Provider value={loadAppLocalizations({ languageCode: language })}>
        <DialogQueueContext.Provider value={dialogs}>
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
        </DialogQueueContext.Provider>
      </AppLocalizationsContext.Provider>
    </SafeArea>
  );
}

export function renderPage(options: RenderPageOptions) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  // Each render has a queue of its own: no dialog is left over from another test.
  const dialogs = new DialogQueue();
  setWindowSize(options.window ?? PHONE);
  const view = render(
    <Frame
      options={options}
      language={options.language ?? 'en'}
      navigation={navigation}
      dialogs={dialogs}
    />,
  );
  const rootState = () => {
    const state = navigation.getRootState();
    if (!state) throw new Error('The navigation container is not ready');
    return state;
  };
  return {
    ...view,
    navigation,
    /** The frame's dialog queue. */
    dialogs,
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
      view.rerender(
        <Frame options={options} language={language} navigation={navigation} dialogs={dialogs} />,
      ),
  };
}
