// Pages that each talk to a private Gemini stand-in (a lane, so several pages
// can be scripted at once), and what a person sees and does on them: dialogs,
// the waiting screen, the main page's inputs and the conversation's bubbles.
import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page, Request } from 'playwright-core';

import {
  fixtures,
  offerFile,
  photoCircle,
  photoPath,
  pickPhoto,
  redirectOrigin,
  waitForText,
  type AppPage,
  type Backend,
  type Harness,
  type PhotoSlot,
} from './harness';
import { GEMINI_ORIGIN, HOST } from './settings';
import { startGeminiStandin, type GeminiStandin } from '../standins/gemini_standin';
const RESULTS_DIR = path.resolve(__dirname, '..', 'test-results', 'e2e');

export const YOUR_FEATURES_LABEL = 'Your Features(OPTIONAL. Age, job, MBTI etc..)';
export const PARTNER_FEATURES_LABEL = "Partner's Features(OPTIONAL. Age, job, MBTI etc..)";
export const MESSAGE_PLACEHOLDER = 'Please write your message.';

/** One browser page with a Gemini stand-in of its own. */
export interface Lane {
  app: AppPage;
  page: Page;
  gemini: GeminiStandin;
  /** When each generateContent request reached the browser's network layer (ms since the epoch), in order. */
  requestTimes: number[];
  /**
   * When the page itself called fetch for each generateContent request, read on
   * its own clock: free of the delay with which the browser reports requests to
   * the test, which grows when many pages start requests at once.
   */
  pageRequestTimes(): Promise<number[]>;
  close(): Promise<void>;
}

/**
 * Opens the app with its Gemini traffic sent to a stand-in of its own on a free
 * port, in place of the test file's stand-in.
 */
export async function openLane(
  harness: Harness,
  name: string,
  backend: Backend = 'direct',
): Promise<Lane> {
  const gemini = await startGeminiStandin({ port: 0, host: HOST, enforceAppCheck: false });
  const requestTimes: number[] = [];
  const app = await harness.openApp({
    backend,
    beforeGoto: async (page) => {
      await page.addInitScript({ content: RECORD_FETCH_TIMES });
      await redirectOrigin(page.context(), GEMINI_ORIGIN, gemini.url, (request) => {
        if (request.method() === 'POST') requestTimes.push(Date.now());
      });
    },
  });
  return {
    app,
    page: app.page,
    gemini,
    requestTimes,
    pageRequestTimes: () => app.page.evaluate<number[]>('(window.__geminiPostTimes || []).slice()'),
    async close() {
      saveLaneLog(name, app);
      // The browser closes every context at the end anyway; a slow close must not hold the run.
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        app.context.close().catch(() => {}),
        new Promise((resolve) => (timer = setTimeout(resolve, 10_000))),
      ]);
      clearTimeout(timer);
      await gemini.close();
    },
  };
}

/**
 * Runs in the page before its own scripts and notes when each POST to the
 * Gemini origin is started. Kept as text, out of reach of the test transform.
 */
const RECORD_FETCH_TIMES = `(() => {
  const origin = ${JSON.stringify(GEMINI_ORIGIN)};
  const times = [];
  window.__geminiPostTimes = times;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const method = (init && init.method) || (input instanceof Request ? input.method : 'GET');
    if (url.startsWith(origin) && method.toUpperCase() === 'POST') times.push(Date.now());
    return original(input, init);
  };
})();`;

/** Writes a page's console to test-results/e2e/<name>.log for a look after a failure. */
export function saveLaneLog(name: string, app: AppPage): void {
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const lines = [
    ...app.consoleLines.map((line) => `console: ${line.slice(0, 2000)}`),
    ...app.pageErrors.map((line) => `pageerror: ${line}`),
    ...app.offsiteRequests.map((line) => `offsite (refused): ${line}`),
  ];
  fs.writeFileSync(path.join(RESULTS_DIR, `${name}.log`), lines.join('\n') + '\n');
}

/** The visible element whose whole text is `text` (pages beneath stay in the DOM). */
export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

// ---- dialogs -----------------------------------------------------------------

export interface DialogSeen {
  title: string;
  message: string;
}

/** The open dialog's title and message, or null when none is open. */
export async function readDialog(page: Page): Promise<DialogSeen | null> {
  return page.evaluate(() => {
    const card = document.querySelector('[role="alertdialog"]');
    if (!card) return null;
    const texts = Array.from(card.children).map((child) => child.textContent ?? '');
    return { title: texts[0] ?? '', message: texts[1] ?? '' };
  });
}

export async function waitForDialog(page: Page, timeout: number): Promise<DialogSeen> {
  await page.locator('[role="alertdialog"]').first().waitFor({ state: 'visible', timeout });
  const dialog = await readDialog(page);
  if (dialog === null) throw new Error('The dialog closed before it could be read');
  return dialog;
}

/**
 * Chooses `file` in a slot's gallery and waits for the dialog that refuses
 * it; resolves with that dialog, still open.
 */
export async function pickRefusedFile(
  page: Page,
  which: PhotoSlot,
  file: string,
): Promise<DialogSeen> {
  await offerFile(page, which, file);
  return waitForDialog(page, 10_000);
}

/** Closes the dialog with its OK button, or by a tap outside it. */
export async function closeDialog(page: Page, how: 'ok' | 'outside'): Promise<void> {
  if (how === 'ok') {
    await page.locator('[role="alertdialog"]').getByText('OK', { exact: true }).click();
  } else {
    await page.getByTestId('dialog-backdrop').click({ position: { x: 4, y: 4 } });
  }
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached', timeout: 5000 });
}

// ---- pages -------------------------------------------------------------------

/** True while the waiting screen (its shimmering bars) is on the page. */
export async function waitingScreenShown(page: Page): Promise<boolean> {
  return (await page.getByTestId('shimmer-bar').count()) > 0;
}

export async function waitForWaitingScreen(page: Page, timeout = 10_000): Promise<void> {
  await page.getByTestId('shimmer-bar').first().waitFor({ state: 'visible', timeout });
}

export async function mainPageOnTop(page: Page): Promise<boolean> {
  return (
    (await photoCircle(page, 'your').isVisible()) && (await shown(page, 'ANALYZE').isVisible())
  );
}

/** What the user has put into the main page. */
export interface MainInputs {
  yourFeatures: string;
  partnerFeatures: string;
  language: string;
  yourPhoto: string;
  partnerPhoto: string;
}

export async function readMainInputs(page: Page): Promise<MainInputs> {
  return {
    yourFeatures: await page.getByLabel(YOUR_FEATURES_LABEL, { exact: true }).inputValue(),
    partnerFeatures: await page.getByLabel(PARTNER_FEATURES_LABEL, { exact: true }).inputValue(),
    language: await page.locator('select').first().inputValue(),
    yourPhoto: await photoPath(page, 'your'),
    partnerPhoto: await photoPath(page, 'partner'),
  };
}

/** Picks both photos, types both descriptions and chooses a language. */
export async function fillMainPage(
  page: Page,
  inputs: { yourFeatures: string; partnerFeatures: string; language: string },
  photos: { your: string; partner: string } = { your: fixtures.jpeg, partner: fixtures.png },
): Promise<MainInputs> {
  await pickPhoto(page, 'your', photos.your);
  await pickPhoto(page, 'partner', photos.partner);
  await page.getByLabel(YOUR_FEATURES_LABEL, { exact: true }).fill(inputs.yourFeatures);
  await page.getByLabel(PARTNER_FEATURES_LABEL, { exact: true }).fill(inputs.partnerFeatures);
  await page.locator('select').first().selectOption({ label: inputs.language });
  return readMainInputs(page);
}

/** From a filled main page: the photo analysis (stand-in's sample) and TALK. */
export async function openConversation(page: Page): Promise<void> {
  await shown(page, 'ANALYZE').click();
  await waitForText(page, 'TALK', 20_000);
  await shown(page, 'TALK').click();
  await page.getByPlaceholder(MESSAGE_PLACEHOLDER).waitFor({ state: 'visible' });
}

/** The texts of the conversation's bubbles, top to bottom. */
export async function readBubbles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="message-bubble-"]'))
      .sort(
        (a, b) =>
          Number(a.getAttribute('data-testid')?.slice(15)) -
          Number(b.getAttribute('data-testid')?.slice(15)),
      )
      .map((bubble) => bubble.textContent ?? ''),
  );
}

export function sendButton(page: Page): Locator {
  return page.getByTestId('send-button').filter({ visible: true });
}

export function conversationAnalyzeButton(page: Page): Locator {
  return page.getByTestId('analyze-button').filter({ visible: true });
}

/** Types a message and presses SEND (does not wait for the reply). */
export async function send(page: Page, message: string): Promise<void> {
  await page.getByPlaceholder(MESSAGE_PLACEHOLDER).fill(message);
  await sendButton(page).click();
}

/** Sends a message and waits until the partner's reply stands as the last bubble. */
export async function exchange(page: Page, message: string): Promise<string> {
  const before = (await readBubbles(page)).length;
  await send(page, message);
  await page.waitForFunction(
    (count) => {
      const bubbles = document.querySelectorAll('[data-testid^="message-bubble-"]');
      const last = bubbles[bubbles.length - 1];
      return bubbles.length === count + 2 && !/^Writing/.test(last?.textContent ?? '');
    },
    before,
    { timeout: 15_000 },
  );
  const bubbles = await readBubbles(page);
  return bubbles[bubbles.length - 1] ?? '';
}

/** Every generateContent request address a page made, for checks on what it sent. */
export function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request: Request) => urls.push(request.url()));
  return urls;
}
