import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { PageAddresses, PageHistory } from './history_contract';
import type { Implements } from './seam';

// Every page gets an address, so each push makes one browser history entry and
// the browser's back button pops the top page (the waiting page still refuses).
// The address names the page and carries nothing of it: photos, results and the
// conversation live only in memory, so an address opened cold starts over.
type AnyState = NavigationState | PartialState<NavigationState>;

export function createAppLinking<Pages extends ParamListBase>(
  pages: PageAddresses<Pages>,
): LinkingOptions<Pages> {
  let started = false;
  return {
    prefixes: [],
    getStateFromPath: () => {
      // The first call gives the app's first page, whatever the address. Later
      // calls come from history entries made before a reload, whose pages are
      // gone: they get a fresh main page, as the splash page shows once a start.
      const name = started ? pages.freshPage : pages.startPage;
      started = true;
      return { routes: [{ name }] };
    },
    getPathFromState: (state: AnyState) => {
      const route = findFocusedRoute(state);
      return (route && pages.paths[route.name as keyof Pages & string]) ?? '/';
    },
  };
}

export function useAppLinking<Pages extends ParamListBase>(
  pages: PageAddresses<Pages>,
): LinkingOptions<Pages> | undefined {
  const [linking] = useState(() => createAppLinking(pages));
  return linking;
}

// A traversal lands within a second (the toolkit assumes as much); a start-over
// that leads to none must not act on a later back press.
const LANDING_WAIT_MS = 5000;

/**
 * The page stack starts over on a fresh main page. The toolkit then takes the
 * browser back to the app's first entry, and the entries ahead of it would
 * reopen the discarded pages, photos and results included. Once it has landed,
 * a copy of that entry is pushed, as a push drops every entry ahead; the copy
 * keeps the entry's id, so the toolkit reads both as the one fresh main page.
 */
export function dropHistoryAhead(): void {
  const pushCopy = () => {
    clearTimeout(timer);
    window.history.pushState(window.history.state, '', window.location.href);
  };
  const timer = setTimeout(() => window.removeEventListener('popstate', pushCopy), LANDING_WAIT_MS);
  window.addEventListener('popstate', pushCopy, { once: true });
}

// The app's own listener on the browser's traversals. It is added as this
// module loads, before the toolkit adds its own, and so hears each traversal
// first: a window's listeners run in the order they were added, captures too.
// It notes that the browser is moving through its history in this task, and
// keeps from the toolkit the one traversal the app makes for itself.
let traversing = false;
let ownTraversal: (() => void) | null = null;

function onTraversal(event: PopStateEvent): void {
  if (ownTraversal !== null) {
    const landed = ownTraversal;
    ownTraversal = null;
    event.stopImmediatePropagation();
    landed();
    return;
  }
  traversing = true;
  setTimeout(() => {
    traversing = false;
  }, 0);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('popstate', onTraversal);
}

/**
 * Takes the entries ahead of the current one out of the browser's history: it
 * steps back one entry and pushes the current one again, keeping its state,
 * so the toolkit reads it as the entry it was. The step back is the app's
 * own, and the toolkit never hears it.
 */
function dropEntriesAheadOfCurrent(): void {
  const { state } = window.history;
  const href = window.location.href;
  const timer = setTimeout(() => {
    ownTraversal = null;
  }, LANDING_WAIT_MS);
  ownTraversal = () => {
    clearTimeout(timer);
    window.history.pushState(state, '', href);
  };
  window.history.back();
}

/**
 * The closed page's entry, and any beyond it, would reopen it empty: the toolkit
 * keeps the pages' parameters for Forward, not what the page held. Closed by the
 * browser's back, the browser has already landed on the page beneath; closed by
 * the app, the toolkit takes the browser back next. Once it has landed, and the
 * toolkit has settled there, the entries ahead go.
 */
export function dropHistoryAheadOfClosedPage(): void {
  const afterLanding = () => setTimeout(dropEntriesAheadOfCurrent, 0);
  if (traversing) {
    afterLanding();
    return;
  }
  const timer = setTimeout(() => window.removeEventListener('popstate', landed), LANDING_WAIT_MS);
  const landed = () => {
    clearTimeout(timer);
    afterLanding();
  };
  window.addEventListener('popstate', landed, { once: true });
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

export type Checked = Implements<PageHistory, typeof import('./history.web')>;
