// One press is one action: every control that pushes a page or starts a request
// is pressed twice within one task, as a busy phone delivers two taps before the
// page redraws, and exactly one page is pushed and one request is made.
import type { Locator, Page } from 'playwright-core';

import {
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  MESSAGE_PLACEHOLDER,
  openConversation,
  readBubbles,
  shown,
} from './page_lanes';
import { fixtures, mainPageShown, pageSettled, pickPhoto, setupE2e, waitForText } from './harness';
import type { GeminiRequestKind } from '../standins/gemini_standin';

const harness = setupE2e();

const INPUTS = { yourFeatures: '29, designer', partnerFeatures: '31, chef', language: 'English' };
const MESSAGES = ['Hello there', 'I like hiking', 'Mostly mountains', 'See you soon'];
const REVISED = 'See you soon! I would love to tell you more about it. What about you?';

/** Two clicks in one task: the page has no chance to redraw between them. */
async function pressTwice(control: Locator): Promise<void> {
  await control.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

const historyLength = (page: Page) => page.evaluate(() => window.history.length);

const requestsOf = (kind: GeminiRequestKind) =>
  harness.gemini.requests.filter((request) => request.kind === kind).length;

const shownInput = (page: Page) =>
  page.getByPlaceholder(MESSAGE_PLACEHOLDER).filter({ visible: true });

/** Pages of one kind in the document (the pages beneath stay in it). */
const messageInputs = (page: Page) => page.getByPlaceholder(MESSAGE_PLACEHOLDER).count();
const finalPages = (page: Page) => page.getByTestId('final-analysis-scroll').count();

/** Four exchanges, the first sent with SEND pressed twice, and the conversation analysis; ANALYZE is pressed twice. */
async function toFinalPage(page: Page): Promise<void> {
  const [first, ...rest] = MESSAGES;
  await shownInput(page).fill(first ?? '');
  await pressTwice(button(page, 'SEND'));
  await page
    .locator('[data-testid="message-bubble-1"]')
    .filter({ hasNotText: /^Writing/ })
    .waitFor();
  expect(requestsOf('reply')).toBe(1);
  expect(await readBubbles(page)).toHaveLength(2);
  for (const message of rest) await exchange(page, message);
  harness.gemini.enqueue('analysis', { delayMs: 800 });
  const before = await historyLength(page);
  await pressTwice(conversationAnalyzeButton(page));
  await waitForText(page, `Revised Talk: ${REVISED}`, 15_000);
  // A second run, had one started, has come to its end too.
  await pageSettled(page);
  expect(requestsOf('analysis')).toBe(1);
  expect(await finalPages(page)).toBe(1);
  expect(await historyLength(page)).toBe(before + 1);
}

describe('a double press', () => {
  it('ANALYZE on the main page and TALK each act once: one request, one result page, one conversation', async () => {
    const { page, pageErrors } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    const start = await historyLength(page);
    harness.gemini.enqueue('photo', { delayMs: 800 });
    await pressTwice(button(page, 'ANALYZE'));
    await waitForText(page, 'TALK', 20_000);
    await pageSettled(page);
    expect(requestsOf('photo')).toBe(1);
    expect(await historyLength(page)).toBe(start + 1);

    await pressTwice(button(page, 'TALK'));
    await shownInput(page).waitFor({ state: 'visible' });
    await pageSettled(page);
    expect(await messageInputs(page)).toBe(1);
    expect(await historyLength(page)).toBe(start + 2);
    // Back leads straight to the result page, where TALK works again.
    await page.goBack();
    await waitForText(page, 'TALK');
    await button(page, 'TALK').click();
    await shownInput(page).waitFor({ state: 'visible' });
    expect(await messageInputs(page)).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('SEND and ANALYZE on the conversation page each run once, and TRY IT on its final page replays once on the conversation', async () => {
    const { page, pageErrors } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    await toFinalPage(page);
    const firstTake = await readBubbles(page);

    harness.gemini.enqueue('reply', { delayMs: 500 });
    const replies = requestsOf('reply');
    await pressTwice(button(page, 'TRY IT'));
    await waitForText(page, /^Likeability \d+ → \d+ · Judged better$/, 15_000);
    await pageSettled(page);
    expect(requestsOf('reply')).toBe(replies + 1);
    // One replay, one verdict: its two comparisons.
    expect(requestsOf('verdict')).toBe(2);
    expect(await finalPages(page)).toBe(0);
    // The last message is replayed once: the three exchanges before it, the revised line, its reply.
    const bubbles = await readBubbles(page);
    expect(bubbles).toHaveLength(8);
    expect(bubbles.slice(0, 7)).toEqual([...firstTake.slice(0, 6), REVISED]);
    await expect(page.getByPlaceholder(MESSAGE_PLACEHOLDER).isVisible()).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['the result page', 'result'],
    ['the final page', 'final'],
  ] as const)('TRY AGAIN on %s opens one fresh main page', async (_where, from) => {
    const { page, pageErrors } = await harness.openApp();
    // The entry the app opened on; the fresh main page stands one entry after it.
    const start = await historyLength(page);
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);
    if (from === 'final') {
      await shown(page, 'TALK').click();
      await page.getByPlaceholder(MESSAGE_PLACEHOLDER).waitFor({ state: 'visible' });
      await toFinalPage(page);
    }
    await pressTwice(button(page, 'TRY AGAIN'));
    await mainPageShown(page);
    await pageSettled(page);
    // The fresh main page stands alone, with one history entry of its own.
    expect(await page.locator('select').count()).toBe(1);
    expect(await page.getByText('TALK', { exact: true }).count()).toBe(0);
    expect(await historyLength(page)).toBe(start + 1);
    expect(pageErrors).toEqual([]);
  });

  it('IMPORT CHAT, READ CHAT and USE CHAT each act once', async () => {
    const { page, pageErrors } = await harness.openApp();
    await pickPhoto(page, 'your', fixtures.jpeg);
    await pickPhoto(page, 'partner', fixtures.png);
    await openConversation(page);
    await pressTwice(button(page, 'IMPORT CHAT'));
    await waitForText(page, 'Your chat is sent to Google Gemini to be read.');
    await expect(page.getByTestId('chat-import-sheet').count()).resolves.toBe(1);

    await page
      .getByLabel('Pasted chat', { exact: true })
      .fill('Alex: Hi Sam!\nSam: Hi! How are you?\nAlex: Fine, thanks.');
    const before = await historyLength(page);
    harness.gemini.enqueue('chat', { delayMs: 800 });
    await pressTwice(button(page, 'READ CHAT'));
    await waitForText(
      page,
      'Check the messages as they were read. Yours are on the right.',
      15_000,
    );
    await pageSettled(page);
    expect(requestsOf('chat')).toBe(1);
    expect(await historyLength(page)).toBe(before + 1);
    await expect(
      page.getByText('Check the messages as they were read. Yours are on the right.').count(),
    ).resolves.toBe(1);

    await pressTwice(button(page, 'USE CHAT'));
    await page.getByTestId('chat-import-sheet').waitFor({ state: 'detached' });
    expect(await readBubbles(page)).toEqual(['Hi Sam!', 'Hi! How are you?', 'Fine, thanks.']);
    expect(pageErrors).toEqual([]);
  });

  it('SEND REPORT writes one report', async () => {
    const { page, pageErrors } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);
    await page
      .getByRole('button', { name: 'Report', exact: true })
      .filter({ visible: true })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Report' });
    await sheet.getByRole('radio', { name: 'Wrong or unhelpful' }).click();
    await pressTwice(sheet.getByRole('button', { name: 'SEND REPORT' }));
    await waitForText(page, 'Thank you. Your report was sent.', 15_000);
    await pageSettled(page);
    expect(harness.firestore.writtenTo('reports')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});
