// The frame draws the splash page from the start-up bundle alone; every later
// page, and the dialog host, comes from later_pages.ts, which loads after the
// splash has been painted (a chunk of its own in a browser build) and is
// there long before the splash's three seconds are up.
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { PageFailure } from '../component/page_failure';
import { ModuleStore } from '../external_store/external_store';
import { useFrameTexts } from '../gen_l10n/frame_texts';
import { withTimeLimit } from '../genai/time_limit';
import { describeFailure, log } from '../log';

type LaterPages = typeof import('./later_pages');
type LaterPageName = keyof LaterPages;

interface LoadState {
  readonly pages: LaterPages | null;
  /** The last load failed and no other has been asked for since. */
  readonly failed: boolean;
}

const state = new ModuleStore<LoadState>({ pages: null, failed: false });
let loading: Promise<LaterPages> | null = null;

/** How long the later pages' code may take to arrive before the page says it could not load. */
export const PAGES_LOAD_LIMIT_MS = 20_000;

/**
 * Loads the later pages once; a load that failed, or has not arrived within
 * its limit, is tried again by the next call.
 */
export function loadLaterPages(): Promise<LaterPages> {
  if (loading === null) {
    if (state.getSnapshot().failed) state.set({ pages: null, failed: false });
    const arrival = import('./later_pages');
    // Code that arrives after the limit still shows the pages. (The bundler
    // hands a download still on its way to the next import of the same code.)
    arrival.then(
      (pages) => state.set({ pages, failed: false }),
      () => {},
    );
    loading = withTimeLimit(() => arrival, {
      timeoutMs: PAGES_LOAD_LIMIT_MS,
      timedOut: (ms) => new Error(`the pages' code did not arrive within ${ms} ms`),
    }).catch((error: unknown) => {
      loading = null;
      log(`Pages not loaded: ${describeFailure(error)}`);
      if (state.getSnapshot().pages === null) state.set({ pages: null, failed: true });
      throw error;
    });
  }
  return loading;
}

function LoadFailed() {
  const texts = useFrameTexts();
  return (
    <PageFailure
      message={texts.page_not_loaded}
      action={texts.retry}
      onAction={() => void loadLaterPages().catch(() => {})}
    />
  );
}

/**
 * A stand-in for one of the later pages: it draws nothing until the pages have
 * loaded, then the page itself with the props it was given. A page shown
 * before any load was asked for asks for them itself; after a failed load it
 * says so and offers RETRY. `loadsOnMount: false` is for parts that are on
 * screen from the start, such as the dialog host, which wait for the start-up
 * load instead and show nothing of a failure.
 */
export function laterPage(
  name: LaterPageName,
  { loadsOnMount = true }: { loadsOnMount?: boolean } = {},
): ComponentType<object> {
  function LaterPage(props: object) {
    const { pages, failed } = useSyncExternalStore(state.subscribe, state.getSnapshot);
    useEffect(() => {
      if (pages === null && !failed && loadsOnMount) void loadLaterPages().catch(() => {});
    }, [pages, failed]);
    if (pages === null) return failed && loadsOnMount ? <LoadFailed /> : null;
    const Page = pages[name] as ComponentType<object>;
    return <Page {...props} />;
  }
  LaterPage.displayName = `Later(${name})`;
  return LaterPage;
}
