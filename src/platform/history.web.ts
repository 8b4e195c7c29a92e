import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList, RouteName } from '../navigation/navigator';

// Every page gets an address, so each push makes one browser history entry and
// the browser's back button pops the top page (the waiting page still refuses).
// The address names the page and carries nothing of it: photos, results and the
// conversation live only in memory, so an address opened cold starts over.
export const PAGE_PATHS: Record<RouteName, string> = {
  Splash: '/',
  Main: '/',
  Loading: '/analyzing',
  Analysis: '/result',
  Conversation: '/conversation',
  Analysis2: '/final-analysis',
};

type AnyState = NavigationState | PartialState<NavigationState>;

export function createAppLinking(): LinkingOptions<RootStackParamList> {
  let started = false;
  return {
    prefixes: [],
    getStateFromPath: () => {
      // The first call gives the app's first page, whatever the address. Later
      // calls come from history entries made before a reload, whose pages are
      // gone: they get a fresh main page, as the splash page shows once a start.
      const name: RouteName = started ? 'Main' : 'Splash';
      started = true;
      return { routes: [{ name }] };
    },
    getPathFromState: (state: AnyState) => {
      const route = findFocusedRoute(state);
      return (route && PAGE_PATHS[route.name as RouteName]) ?? '/';
    },
  };
}

export function useAppLinking(): LinkingOptions<RootStackParamList> | undefined {
  const [linking] = useState(createAppLinking);
  return linking;
}

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  // The browser shows its own "leave site?" question; the text is its own too.
  event.preventDefault();
  event.returnValue = '';
}

/** While `active`, leaving or reloading the page first asks the browser's question. */
export function useLeaveGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    window.addEventListener('beforeunload', askBeforeLeaving);
    return () => window.removeEventListener('beforeunload', askBeforeLeaving);
  }, [active]);
}
