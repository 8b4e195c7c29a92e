// The ad switches in chromium. The browser has no ads library, and its consent
// service answers that ads may not be requested: a switch that is on asks for
// consent once, gets no, and the page behaves as if the switch were off, with
// one console line saying why. The switches are still read as before.
// One run per settings document; the stand-in counts the settings reads.
import type { Locator, Page } from 'playwright-core';

import {
  fixtures,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
} from './harness';

const harness = setupE2e();

const NO_CONSENT = 'Ads not requested: no consent to request ads (consent status UNKNOWN)';

/** The visible element whose whole text is `text` (pages beneath stay in the DOM). */
function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

interface Foot {
  viewportHeight: number;
  /** The banner slot at the foot of the shown page, or null when there is none. */
  slot: { top: number; width: number; height: number; bottom: number } | null;
  /** Bottom edge of the shown page's scrolling content, when it reaches the foot area. */
  contentBottom: number | null;
}

/**
 * What the page on top shows at the bottom of the window: the element there is
 * either inside a banner slot or inside the page's scrolling content. Hit
 * testing sees only the top page, whatever the pages beneath hold.
 */
function footOf(page: Page): Promise<Foot> {
  return page.evaluate(() => {
    const height = window.innerHeight;
    const x = window.innerWidth / 2;
    const scrollerAt = (y: number) => {
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
        const overflow = getComputedStyle(el).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return el.getBoundingClientRect().bottom;
      }
      return null;
    };
    const slot = document
      .elementFromPoint(x, height - 2)
      ?.closest('[data-testid="banner-ad-slot"]');
    if (!slot) return { viewportHeight: height, slot: null, contentBottom: scrollerAt(height - 2) };
    const r = slot.getBoundingClientRect();
    return {
      viewportHeight: height,
      slot: { top: r.top, width: r.width, height: r.height, bottom: r.bottom },
      contentBottom: scrollerAt(r.top - 2),
    };
  });
}

/** The shown page's scrolling content runs to the bottom of the window. */
async function expectNoArea(page: Page): Promise<void> {
  const foot = await footOf(page);
  expect(foot.slot).toBeNull();
  expect(foot.contentBottom).not.toBeNull();
  expect(Math.abs(foot.contentBottom! - foot.viewportHeight)).toBeLessThanOrEqual(0.5);
}

// The stand-in counts for the whole file.
let readsBefore = 0;
beforeEach(() => {
  readsBefore = harness.firestore.reads;
});
const reads = () => harness.firestore.reads - readsBefore;

/** Waits for the stand-in to have answered `count` reads in this test, and checks there are no more. */
async function expectReads(count: number): Promise<void> {
  const deadline = Date.now() + 5000;
  while (reads() < count && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Room for a stray extra read to arrive.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(reads()).toBe(count);
}

async function analyzePhotos({ page }: AppPage): Promise<void> {
  await pickPhoto(page, 'your', fixtures.jpeg);
  await pickPhoto(page, 'partner', fixtures.png);
  await shown(page, 'ANALYZE').click();
  await waitForText(page, 'TALK', 20_000);
}

async function openConversation({ page }: AppPage): Promise<void> {
  await shown(page, 'TALK').click();
  await page.getByPlaceholder('Please write your message.').waitFor({ state: 'visible' });
}

/** Four exchanges, then the conversation analysis up to the final page. */
async function talkToFinalPage({ page }: AppPage): Promise<void> {
  const input = page.getByPlaceholder('Please write your message.');
  const replies = page.getByText(/^\(sample\) /).filter({ visible: true });
  for (let sent = 1; sent <= 4; sent++) {
    await input.fill(`Message ${sent}`);
    await shown(page, 'SEND').click();
    await replies.nth(sent - 1).waitFor({ state: 'visible', timeout: 10_000 });
  }
  await page.getByRole('button', { name: 'ANALYZE' }).filter({ visible: true }).click();
  await waitForText(page, 'Final Expected Likeability: 82', 15_000);
}

describe('ad switches in the browser', () => {
  it('"banner_ad" true: no page reserves space, and one line says that ads need consent', async () => {
    harness.firestore.setDocument({ banner_ad: true });
    const app = await harness.openApp();
    const { page } = app;

    await waitForConsoleLine(app, 'Reward ad enabled: false');
    await waitForConsoleLine(app, NO_CONSENT);
    await expectReads(2);
    await expectNoArea(page);

    await analyzePhotos(app);
    await expectReads(3);
    await expectNoArea(page);

    await openConversation(app);
    await talkToFinalPage(app);
    await expectReads(4);
    await expectNoArea(page);

    expect(await page.getByTestId('banner-ad-slot').count()).toBe(0);
    // Either reader may answer first.
    expect(app.consoleLines.filter((line) => /^(Reward|BannerAd|Ads )/.test(line)).sort()).toEqual([
      NO_CONSENT,
      'Reward ad enabled: false',
    ]);
    expect(app.pageErrors).toEqual([]);
  });

  it('document absent: no page reserves space and neither reader logs', async () => {
    const app = await harness.openApp();
    const { page } = app;
    const slots = page.getByTestId('banner-ad-slot');

    await expectReads(2);
    await expectNoArea(page);
    await analyzePhotos(app);
    await expectReads(3);
    await expectNoArea(page);
    await openConversation(app);
    await talkToFinalPage(app);
    await expectReads(4);
    await expectNoArea(page);

    // Not even a hidden slot on the pages beneath.
    expect(await slots.count()).toBe(0);
    expect(app.consoleLines.filter((line) => /^(Reward|BannerAd|Ads )/.test(line))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it('"reward_ad" true: no rewarded ad is requested without consent, and the analysis runs', async () => {
    harness.firestore.setDocument({ reward_ad: true });
    const app = await harness.openApp();
    const { page } = app;

    await waitForConsoleLine(app, NO_CONSENT);
    await expectReads(2);
    await expectNoArea(page);
    await analyzePhotos(app);
    await expectReads(3);
    await expectNoArea(page);

    // Off as if its switch were: the analysis asks for no show either.
    expect(app.consoleLines.filter((line) => /^(Reward|Warning|BannerAd|Ads )/.test(line))).toEqual(
      [NO_CONSENT],
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('a refused read leaves the pages working without ads', async () => {
    harness.firestore.refuse(403);
    const app = await harness.openApp();
    const { page } = app;

    await expectReads(2);
    await expectNoArea(page);
    await analyzePhotos(app);
    await expectReads(3);
    await expectNoArea(page);

    expect(app.consoleLines.filter((line) => /^(Reward|BannerAd)/.test(line))).toEqual([]);
    // Left to the platform's handler for unhandled rejections, once per reader.
    expect(app.pageErrors).toHaveLength(3);
    expect(app.pageErrors.every((error) => /insufficient permissions/i.test(error))).toBe(true);
  });
});
