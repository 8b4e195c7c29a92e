// Bad photos and a bad settings service, in chromium against the stand-ins:
// a picked photo that can no longer be read when it is sent, files named like
// photos that hold no picture (refused when picked), a file that is no image
// at all, and a settings read that is refused, slow or holds a text where a
// switch belongs. Nothing may crash and nothing typed may be lost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  fillMainPage,
  mainPageOnTop,
  pickRefusedFile,
  readMainInputs,
  shown,
  waitForDialog,
} from './page_lanes';
import {
  BACKENDS,
  cancelPick,
  fixtures,
  offerFile,
  photoAddress,
  photoCircleContent,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
  type PhotoSlot,
  pageSettled,
} from './harness';

const harness = setupE2e();

const INPUTS = {
  yourFeatures: '27, nurse\nINFJ',
  partnerFeatures: '30, 음악가',
  language: '日本語',
};
const NOT_A_PHOTO = 'This file is not a photo the app can read: ';
/** Files with a photo's name that hold no picture. */
const BAD_FILES: [name: string, content: string | Buffer][] = [
  ['empty.jpg', ''],
  ['notes.jpg', 'Shopping list: eggs, milk, bread\n'],
  // Bytes that are the same on every run, and no picture.
  ['noise.png', Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 251))],
];

let scratch: string;
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bad-files-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

function scratchFile(name: string, content: string | Buffer): string {
  const file = path.join(scratch, name);
  fs.writeFileSync(file, content);
  return file;
}

/** Marks in the page whether the waiting screen was ever shown. */
function watchWaitingScreen(page: Page) {
  return page.addInitScript(() => {
    const seen = { waiting: false };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="shimmer-bar"]')) seen.waiting = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const waitingScreenWasShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: { waiting: boolean } }).__seen.waiting);

function photoRequests() {
  return harness.gemini.requests.filter((r) => r.kind === 'photo');
}

function sentImages(index: number): { data: string; mimeType: string }[] {
  const body = photoRequests()[index]?.body as {
    contents: { parts: { inlineData?: { data: string; mimeType: string } }[] }[];
  };
  const parts = body.contents.at(-1)?.parts ?? [];
  return parts.flatMap((part) => (part.inlineData ? [part.inlineData] : []));
}

/** Chooses `file` in a slot's gallery and waits until the page has taken or refused it. */
async function offerFileAndWait(page: Page, which: PhotoSlot, file: string): Promise<void> {
  await offerFile(page, which, file);
  await pageSettled(page);
}

/**
 * Runs in the page before its own scripts: while `__photosUnreadable` is set,
 * reading a picked photo (a blob: address) fails as a deleted file's read does.
 * Kept as text, out of reach of the test transform.
 */
const UNREADABLE_PHOTOS = `(() => {
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (window.__photosUnreadable && url.startsWith('blob:')) {
      return Promise.reject(new TypeError('Failed to fetch'));
    }
    return original(input, init);
  };
})();`;

async function analyzeToResult(app: AppPage): Promise<void> {
  await shown(app.page, 'ANALYZE').click();
  await waitForText(app.page, 'TALK', 15_000);
}

describe('photos', () => {
  it('a photo that cannot be read once picked fails before anything is sent, and the inputs stay', async () => {
    const app = await harness.openApp({
      beforeGoto: async (page) => {
        await watchWaitingScreen(page);
        await page.addInitScript({ content: UNREADABLE_PHOTOS });
      },
    });
    const { page } = app;
    await fillMainPage(page, INPUTS);
    // The web's form of a file deleted once it was chosen: its address no longer reads.
    await page.evaluate('window.__photosUnreadable = true');
    await pickPhoto(page, 'partner', fixtures.png);
    const before = await readMainInputs(page);
    const partnerAddress = await photoAddress(page, 'partner');
    await shown(page, 'ANALYZE').click();

    const dialog = await waitForDialog(page, 10_000);
    expect(dialog.title).toBe('Error');
    const prefix = 'An error occurred during analysis: ';
    expect(dialog.message.startsWith(prefix)).toBe(true);
    expect(dialog.message.endsWith('\nPlease Try Again')).toBe(true);
    const failure = dialog.message.slice(prefix.length, -'\nPlease Try Again'.length);
    expect(failure).toContain(partnerAddress);
    expect(app.consoleLines).toContain(`Error: ${failure}`);
    expect(await waitingScreenWasShown(page)).toBe(false);
    expect(harness.gemini.requests).toEqual([]);

    await closeDialog(page, 'ok');
    expect(await mainPageOnTop(page)).toBe(true);
    expect(await readMainInputs(page)).toEqual(before);

    // Once the file reads again, the next press sends it.
    await page.evaluate('window.__photosUnreadable = false');
    await analyzeToResult(app);
    expect(photoRequests()).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it.each(BACKENDS)(
    '%s build: a file that is no picture is refused when it is picked, by name; the photos sent are the files as picked',
    async (backend) => {
      const app = await harness.openApp({ backend });
      const { page } = app;
      await pickPhoto(page, 'your', fixtures.jpeg);
      const before = await readMainInputs(page);
      const refusals = [];
      for (const [name, content] of BAD_FILES) {
        const file = scratchFile(name, content);
        // Into a slot with a photo, which keeps it, and into an empty one, which stays empty.
        for (const slot of ['your', 'partner'] as const) {
          refusals.push(await pickRefusedFile(page, slot, file));
          await closeDialog(page, 'ok');
          expect(await readMainInputs(page)).toEqual(before);
        }
      }
      expect(refusals).toEqual(
        BAD_FILES.flatMap(([name]) => {
          const refusal = { title: 'Error', message: `${NOT_A_PHOTO}${name}` };
          return [refusal, refusal];
        }),
      );
      expect(await photoCircleContent(page, 'partner')).toMatchObject({ imageSources: [] });

      await pickPhoto(page, 'partner', fixtures.png);
      await analyzeToResult(app);
      expect(harness.gemini.requests).toHaveLength(1);
      expect(sentImages(0)).toEqual(
        [fixtures.jpeg, fixtures.png].map((file) => ({
          data: fs.readFileSync(file).toString('base64'),
          mimeType: 'image/jpeg',
        })),
      );
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('a file that is not an image is refused by the gallery: the slots stay as they were', async () => {
    const app = await harness.openApp();
    const { page } = app;
    const notes = scratchFile('notes.txt', 'Shopping list: eggs, milk, bread\n');
    const before = await fillMainPage(page, INPUTS);
    await offerFileAndWait(page, 'your', notes);
    expect(await readMainInputs(page)).toEqual(before);

    // Into an empty slot: it stays empty, and ANALYZE asks for both photos.
    await cancelPick(page, 'partner');
    await offerFileAndWait(page, 'partner', notes);
    expect(await readMainInputs(page)).toEqual({ ...before, partnerPhoto: '' });
    await shown(page, 'ANALYZE').click();
    expect(await waitForDialog(page, 5000)).toEqual({
      title: 'Error',
      message: 'Please select both photos.',
    });
    await closeDialog(page, 'ok');
    expect(harness.gemini.requests).toEqual([]);
    expect(await mainPageOnTop(page)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the settings service', () => {
  const BANNER_SLOT = '[data-testid="banner-ad-slot"]';
  const adLines = (app: AppPage) =>
    app.consoleLines.filter((l) => /Reward ad enabled|Rewarded ad|BannerAd|reward/i.test(l));

  it.each([
    ['refusing the read (403)', () => harness.firestore.refuse(403)],
    [
      'holding the text "true" in both switches',
      () => harness.firestore.setDocument({ banner_ad: 'true', reward_ad: 'true' }),
    ],
  ])('%s: the pages and the analysis go on without ads', async (_name, arrange) => {
    arrange();
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, INPUTS);
    await analyzeToResult(app);
    await shown(page, 'TALK').click();
    await page.getByPlaceholder('Please write your message.').waitFor({ state: 'visible' });

    expect(harness.firestore.reads).toBeGreaterThanOrEqual(3);
    expect(await page.locator(BANNER_SLOT).count()).toBe(0);
    expect(adLines(app)).toEqual([]);
    // Each failed read is left to the browser's handler for uncaught errors.
    expect(app.pageErrors.length).toBeGreaterThan(0);
  });

  it('slower than the analysis: the analysis does not wait, and the late answer breaks nothing', async () => {
    harness.firestore.setDocument({ banner_ad: true, reward_ad: true });
    harness.firestore.setDelay(8000);
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, INPUTS);

    const started = Date.now();
    await analyzeToResult(app);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(adLines(app)).toEqual([]);
    expect(await page.locator(BANNER_SLOT).count()).toBe(0);

    // The late answer switches the ads on; a browser gives no consent to ads, so
    // none is requested and no space is kept.
    await waitForConsoleLine(app, /^Ads not requested: /, 15_000);
    expect(adLines(app)).toEqual([]);
    expect(await page.locator(BANNER_SLOT).count()).toBe(0);
    expect(app.consoleLines).not.toContain('Warning: attempt to show rewarded before loaded.');
    expect(await shown(page, 'TALK').isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});
