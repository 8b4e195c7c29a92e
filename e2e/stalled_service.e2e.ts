// A Gemini service that never answers, in chromium: the waiting page says
// which attempt is under way after 5 s and offers CANCEL after 20 s; CANCEL
// leads back to the page that started the wait with everything kept, and
// nothing comes later from the cancelled run. Once for the photo analysis and
// once for the conversation analysis, each on another backend.
//
// The e2e build's time limit is 4 s an attempt, so three attempts and their
// pauses last 21 s: CANCEL is on the page for one second before the run would
// end by itself. The page runs on Playwright's clock, which the test stops
// once the waiting page is up and then moves on a quarter second at a time, so
// that second is never missed, and no test waits out 20 s of real time.
import type { Page } from 'playwright-core';

import {
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  mainPageOnTop,
  openConversation,
  readBubbles,
  readDialog,
  readMainInputs,
  shown,
  waitForWaitingScreen,
  waitingScreenShown,
} from './page_lanes';
import {
  isTextShown,
  setupE2e,
  waitForText,
  type AppPage,
  type Backend,
  pageSettled,
} from './harness';

const harness = setupE2e();

const INPUTS = { yourFeatures: '29, chef', partnerFeatures: 'ENFJ', language: '한국어' };
const STEP_MS = 250;
const NO_ANSWER = { hang: true } as const;

interface WaitSeen {
  /** Each attempt line as it first showed, with the time the page had waited then. */
  lines: { text: string; atMs: number }[];
  /** How long the page had waited when CANCEL showed. */
  cancelAtMs: number;
}

const pageTime = (page: Page) => page.evaluate(() => performance.now());

/** Opens the app on a clock the test can stop and move; it runs on its own until then. */
function openOnTestClock(backend: Backend): Promise<AppPage> {
  return harness.openApp({ backend, beforeGoto: (page) => page.clock.install() });
}

/**
 * With the waiting page up: stops the page's clock and moves it on in steps,
 * noting the attempt lines and the moment CANCEL shows, until it does.
 */
async function waitForCancel(page: Page): Promise<WaitSeen> {
  await waitForWaitingScreen(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + STEP_MS);
  const start = await pageTime(page);
  const seen: WaitSeen = { lines: [], cancelAtMs: -1 };
  while (seen.cancelAtMs < 0) {
    const waitedMs = (await pageTime(page)) - start;
    if (waitedMs > 25_000) throw new Error('CANCEL never showed');
    if (!(await waitingScreenShown(page))) throw new Error('The run left the waiting page');
    const line = await page
      .getByText(/^Still working… attempt \d of 3$/)
      .filter({ visible: true })
      .allTextContents();
    for (const text of line) {
      if (seen.lines.at(-1)?.text !== text) seen.lines.push({ text, atMs: waitedMs });
    }
    if (await isTextShown(page, 'CANCEL')) seen.cancelAtMs = waitedMs;
    else await page.clock.runFor(STEP_MS);
  }
  return seen;
}

/** What the waiting page showed: the line from 5 s on, counting with the attempts, CANCEL at 20 s. */
function expectExplainedWait(seen: WaitSeen): void {
  expect(seen.lines.map((line) => line.text)).toEqual([
    'Still working… attempt 1 of 3',
    'Still working… attempt 2 of 3',
    'Still working… attempt 3 of 3',
  ]);
  // The waiting page came up a moment before the clock stopped.
  expect(seen.lines[0]?.atMs).toBeGreaterThan(5000 - 1000);
  expect(seen.lines[0]?.atMs).toBeLessThanOrEqual(5000 + STEP_MS);
  expect(seen.cancelAtMs).toBeGreaterThan(20_000 - 1000);
  expect(seen.cancelAtMs).toBeLessThanOrEqual(20_000 + STEP_MS);
}

/** Long after CANCEL: no page and no dialog came from the cancelled run. */
async function expectNothingLater(page: Page): Promise<void> {
  await page.clock.runFor(60_000);
  await page.clock.resume();
  await pageSettled(page);
  expect(await readDialog(page)).toBeNull();
  expect(await waitingScreenShown(page)).toBe(false);
}

const requestsOf = (kind: 'photo' | 'analysis') =>
  harness.gemini.requests.filter((request) => request.kind === kind);

describe('a stalled service', () => {
  it('photo analysis (direct build): the wait explains itself; CANCEL after 20 s keeps every input', async () => {
    const app = await openOnTestClock('direct');
    const { page } = app;
    const before = await fillMainPage(page, INPUTS);
    harness.gemini.enqueue('photo', NO_ANSWER, NO_ANSWER, NO_ANSWER);
    await shown(page, 'ANALYZE').click();

    expectExplainedWait(await waitForCancel(page));
    await shown(page, 'CANCEL').click();
    await page.getByTestId('shimmer-bar').first().waitFor({ state: 'detached' });

    expect(await mainPageOnTop(page)).toBe(true);
    expect(await readMainInputs(page)).toEqual(before);
    await expectNothingLater(page);
    expect(requestsOf('photo')).toHaveLength(3);
    expect(await readMainInputs(page)).toEqual(before);

    // The service answers again: the same inputs go straight to a result.
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 15_000);
    expect(requestsOf('photo')).toHaveLength(4);
    expect(app.pageErrors).toEqual([]);
  });

  it('conversation analysis (firebase build): CANCEL after 20 s keeps the conversation, with ANALYZE on', async () => {
    const app = await openOnTestClock('firebase');
    const { page } = app;
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    for (const message of ['Hi', 'I cook', 'Mostly noodles', 'Tonight?']) {
      await exchange(page, message);
    }
    const bubbles = await readBubbles(page);
    harness.gemini.enqueue('analysis', NO_ANSWER, NO_ANSWER, NO_ANSWER);
    await conversationAnalyzeButton(page).click();

    expectExplainedWait(await waitForCancel(page));
    await shown(page, 'CANCEL').click();
    await page.getByTestId('shimmer-bar').first().waitFor({ state: 'detached' });

    expect(await readBubbles(page)).toEqual(bubbles);
    expect(await conversationAnalyzeButton(page).isEnabled()).toBe(true);
    await expectNothingLater(page);
    expect(requestsOf('analysis')).toHaveLength(3);
    expect(await readBubbles(page)).toEqual(bubbles);

    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Final Expected Likeability: 82', 15_000);
    expect(app.pageErrors).toEqual([]);
  });
});
