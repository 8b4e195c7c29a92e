// The ad switches in chromium. The browser has no ads library, and its consent
// service answers that ads may not be requested: a switch that is on asks for
// consent once, gets no, and the page behaves as if the switch were off, with
// one console line saying why. The switches are still read as before.
// One walk per settings document, in one table; the stand-in counts the settings reads.
import type { Locator, Page } from 'playwright-core';

import {
  fixtures,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
  pageSettled,
  until,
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

/**
 * Waits for the stand-in to have answered `count` reads in this test, and for the
 * page to settle, so that a stray extra read has shown itself; checks there are no more.
 */
async function expectReads(page: Page, count: number): Promise<void> {
  await until(
    () => reads() >= count,
    () => `${reads()} of ${count} settings reads`,
    5000,
  );
  await pageSettled(page);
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

interface AdsCase {
  name: string;
  /** The settings service as the case has it. */
  arrange: () => void;
  /** Console lines the app writes once it has started. */
  startLines: string[];
  /** Whether the walk goes on through the conversation to the final page. */
  toFinalPage: boolean;
  /** Every ad line of the walk, in any order: either reader may answer first. */
  adLines: string[];
  /** The page's uncaught errors, each matched by one pattern. */
  pageErrors: RegExp[];
}

const CASES: AdsCase[] = [
  {
    name: '"banner_ad" true: no page reserves space, and one line says that ads need consent',
    arrange: () => harness.firestore.setDocument({ banner_ad: true }),
    startLines: ['Reward ad enabled: false', NO_CONSENT],
    toFinalPage: true,
    adLines: [NO_CONSENT, 'Reward ad enabled: false'],
    pageErrors: [],
  },
  {
    name: 'document absent: no page reserves space and neither reader logs',
    arrange: () => {},
    startLines: [],
    toFinalPage: true,
    adLines: [],
    pageErrors: [],
  },
  {
    // Off as if its switch were: the analysis asks for no show either.
    name: '"reward_ad" true: no rewarded ad is requested without consent, and the analysis runs',
    arrange: () => harness.firestore.setDocument({ reward_ad: true }),
    startLines: [NO_CONSENT],
    toFinalPage: false,
    adLines: [NO_CONSENT],
    pageErrors: [],
  },
  {
    name: 'a refused read leaves the pages working without ads',
    arrange: () => harness.firestore.refuse(403),
    startLines: [],
    toFinalPage: false,
    adLines: [],
    // Left to the platform's handler for unhandled rejections, once per reader.
    pageErrors: Array<RegExp>(3).fill(/insufficient permissions/i),
  },
];

describe('ad switches in the browser', () => {
  it.each(CASES)('$name', async (c) => {
    c.arrange();
    const app = await harness.openApp();
    const { page } = app;

    for (const line of c.startLines) await waitForConsoleLine(app, line);
    await expectReads(page, 2);
    await expectNoArea(page);

    await analyzePhotos(app);
    await expectReads(page, 3);
    await expectNoArea(page);

    if (c.toFinalPage) {
      await openConversation(app);
      await talkToFinalPage(app);
      await expectReads(page, 4);
      await expectNoArea(page);
    }

    // Not even a hidden slot on the pages beneath.
    expect(await page.getByTestId('banner-ad-slot').count()).toBe(0);
    expect(
      app.consoleLines.filter((line) => /^(Reward|Warning|BannerAd|Ads )/.test(line)).sort(),
    ).toEqual([...c.adLines].sort());
    expect(app.pageErrors).toEqual(c.pageErrors.map((error) => expect.stringMatching(error)));
  });
});
