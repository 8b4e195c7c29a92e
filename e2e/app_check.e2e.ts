// The firebase build with App Check, against stand-ins that enforce it as
// Firebase does. Its reCAPTCHA script is off this machine, so the browser
// never loads it, as behind a content blocker or a strict network: each
// attempt then fails at once, and the run ends in the normal failure. With
// the SDK's debug provider, the whole chain: debug token, exchange, the token
// on every AI Logic and Firestore request, an answer on the page. A refused
// debug token, and a failed download of the AI Logic or App Check code, each
// end the way any failed request does.
import type { Page, Route } from 'playwright-core';

import {
  startAppCheckStandin,
  isIssuedAppCheckToken,
  REGISTERED_DEBUG_TOKEN,
  type AppCheckStandin,
} from '../standins/app_check_standin';
import { fillMainPage, shown, waitForDialog, waitForWaitingScreen } from './page_lanes';
import { setupE2e, waitForConsoleLine, waitForText, type AppPage } from './harness';
import { APP_CHECK_OUT_DIR, HOST } from './settings';

const harness = setupE2e({ outDir: APP_CHECK_OUT_DIR });
const APP_CHECK_ORIGIN = 'https://content-firebaseappcheck.googleapis.com';
const INPUTS = { yourFeatures: '29', partnerFeatures: 'ENFJ', language: 'English' };
const EXHAUSTED = {
  title: 'Error',
  message: 'An error occurred during analysis.\nPlease Try Again.',
};
// Three attempts and their pauses, with room to spare on a busy machine.
const ATTEMPTS_MS = 30_000;

let exchange: AppCheckStandin;
beforeAll(async () => {
  exchange = await startAppCheckStandin({ host: HOST });
});
afterAll(() => exchange.close());
beforeEach(() => {
  exchange.reset();
  harness.gemini.enforceAppCheck(true);
});

/** Opens the build with the SDK's debug provider on `debugToken`, its exchange routed to the stand-in. */
function openWithDebugToken(
  debugToken: string,
  more: (page: Page) => Promise<unknown> = async () => {},
): Promise<AppPage> {
  return harness.openApp({
    beforeGoto: async (page) => {
      // Answered from the stand-in: a route may not move a request from https to http.
      await page.context().route(
        (url) => url.origin === APP_CHECK_ORIGIN,
        async (route) => {
          const url = exchange.url + route.request().url().slice(APP_CHECK_ORIGIN.length);
          const response = await route.fetch({ url }).catch(() => null);
          await (response === null ? route.abort() : route.fulfill({ response })).catch(() => {});
        },
      );
      await page.addInitScript((token) => {
        (globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: string }).FIREBASE_APPCHECK_DEBUG_TOKEN =
          token;
      }, debugToken);
      await more(page);
    },
  });
}

/** Aborts the first download of the script chunk holding `marker`; every other passes. */
async function abortChunkOnce(page: Page, marker: string): Promise<string[]> {
  const aborted: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (aborted.length === 0 && body.includes(marker)) {
      aborted.push(route.request().url());
      await route.abort('connectionreset');
      return;
    }
    await route.fulfill({ response, body });
  });
  return aborted;
}

const appCheckHeaders = () =>
  harness.gemini.requests.map((request) => request.headers['x-firebase-appcheck']);

describe('App Check on the web', () => {
  it('without its reCAPTCHA script fails each attempt at once, unsent, and ends in the normal failure', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);

    expect(await waitForDialog(page, ATTEMPTS_MS)).toEqual(EXHAUSTED);
    const failures = app.consoleLines.filter((line) => line.includes('App Check'));
    expect(failures).toEqual(
      Array(3).fill('Error: App Check token not available: the reCAPTCHA script did not load'),
    );
    // No attempt waited for its time limit.
    expect(app.consoleLines.some((line) => line.includes('timed out'))).toBe(false);
    expect(app.offsiteRequests.some((url) => url.includes('/recaptcha/'))).toBe(true);
    expect(harness.gemini.requests).toHaveLength(0);
  });

  it('with a debug token: exchanged once, its token on every AI Logic and Firestore request, and the answer shows', async () => {
    const earlier = harness.firestore.requests.length;
    const { page } = await openWithDebugToken(REGISTERED_DEBUG_TOKEN);
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);

    expect(exchange.exchanges.map((e) => [e.debugToken, e.answered])).toEqual([
      [REGISTERED_DEBUG_TOKEN, 200],
    ]);
    expect(harness.gemini.requests.length).toBeGreaterThan(0);
    expect(appCheckHeaders().every((token) => isIssuedAppCheckToken(token))).toBe(true);
    const firestore = harness.firestore.requests
      .slice(earlier)
      .filter((r) => r.path.includes('/documents'));
    expect(firestore.length).toBeGreaterThan(0);
    expect(firestore.every((r) => isIssuedAppCheckToken(r.appCheck))).toBe(true);
  });

  it('with a debug token the service refuses, ends in the normal failure, never a hang', async () => {
    const app = await openWithDebugToken('not-registered-debug-token');
    const { page } = app;
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();

    expect(await waitForDialog(page, ATTEMPTS_MS)).toEqual(EXHAUSTED);
    await waitForConsoleLine(app, /^Error: App Check token not available: /);
    expect(exchange.exchanges.every((e) => e.answered === 403)).toBe(true);
    expect(harness.gemini.requests).toHaveLength(0);
  });

  it('loads the App Check and AI Logic code anew after a download that failed once', async () => {
    let appCheckChunk: string[] = [];
    let aiChunk: string[] = [];
    const { page } = await openWithDebugToken(REGISTERED_DEBUG_TOKEN, async (opened) => {
      appCheckChunk = await abortChunkOnce(opened, 'content-firebaseappcheck.googleapis.com');
    });
    await fillMainPage(page, INPUTS);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    aiChunk = await abortChunkOnce(page, 'firebasevertexai.googleapis.com');
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', ATTEMPTS_MS);

    expect([appCheckChunk.length, aiChunk.length]).toEqual([1, 1]);
    expect(harness.gemini.requests.length).toBeGreaterThan(0);
    expect(appCheckHeaders().every((token) => isIssuedAppCheckToken(token))).toBe(true);
  });
});
