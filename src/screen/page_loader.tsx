// The frame draws the splash page from the start-up bundle alone; every later
// page, and the dialog host, comes from later_pages.ts, which loads after the
// splash has been painted (a chunk of its own in a browser build) and is
// there long before the splash's three seconds are up.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

type LaterPages = typeof import('./later_pages');
type LaterPageName = keyof LaterPages;

let loaded: LaterPages | null = null;
let loading: Promise<LaterPages> | null = null;
const listeners = new Set<() => void>();

/** Loads the later pages once; a failed load is tried again by the next call. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./later_pages').then(
    (pages) => {
      loaded = pages;
      for (const listener of listeners) listener();
      return pages;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A stand-in for one of the later pages: it draws nothing until the pages have
 * loaded, then the page itself with the props it was given. A page shown
 * before they are there asks for them itself (again, after a failed load);
 * `loadsOnMount: false` is for parts that are on screen from the start, such
 * as the dialog host, which wait for the start-up load instead.
 */
export function laterPage(
  name: LaterPageName,
  { loadsOnMount = true }: { loadsOnMount?: boolean } = {},
): ComponentType<object> {
  function LaterPage(props: object) {
    const pages = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (pages === null && loadsOnMount) void loadLaterPages().catch(() => {});
    }, [pages]);
    if (pages === null) return null;
    const Page = pages[name] as ComponentType<object>;
    return <Page {...props} />;
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}
