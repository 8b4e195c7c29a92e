// The pages at the window's edges in chromium: drawn under a phone's system
// bars (Chromium's safe-area override stands in for them), a phone on its side,
// and a wide window, where the app bar's controls end with the page column.
import type { Locator, Page } from 'playwright-core';

import { pageAtRest, setupE2e, waitForText } from './harness';
import {
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  MESSAGE_PLACEHOLDER,
  openConversation,
  sendButton,
  shown,
} from './page_lanes';

const harness = setupE2e();

const PHONE = { width: 400, height: 800 };
/**
 * With PHONE's height of 800, these insets leave the band from y = 48 to y = 768 clear; the side
 * insets stay 0 because the phone is upright.
 */
const BARS = { top: 48, bottom: 32, left: 0, right: 0 };
const INPUTS = { yourFeatures: 'INTJ', partnerFeatures: 'ENFP', language: 'English' };

/** Draws a status bar and a navigation bar over the page, as a phone's browser reports them. */
async function drawSystemBars(page: Page, insets: typeof BARS): Promise<void> {
  // Playwright has no call of its own for safe-area insets, so the override goes through a
  // DevTools session, which only Chromium offers. The page must come to rest afterwards, or the
  // boxes could be measured before the new insets have moved the layout.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await pageAtRest(page);
}

/**
 * Edges are in CSS pixels from the window's top left corner, so they compare directly with the
 * viewport size. An element without a box throws here instead of giving the checks nothing to
 * compare, and the first match is taken when a locator finds several.
 */
async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  if (found === null) throw new Error('not drawn');
  return {
    top: found.y,
    bottom: found.y + found.height,
    left: found.x,
    right: found.x + found.width,
  };
}

const appBarTitle = (page: Page) => page.locator('[role="heading"]').filter({ visible: true });

describe('under a phone’s system bars', () => {
  it('the conversation and final pages keep the app bar and the bottom controls clear of them', async () => {
    const { page, pageErrors } = await harness.openApp();
    await page.setViewportSize(PHONE);
    await drawSystemBars(page, BARS);
    await fillMainPage(page, INPUTS);
    await openConversation(page);

    // 800 − 32 = 768: the lowest y a bottom control may reach before it runs under the navigation
    // bar.
    const below = PHONE.height - BARS.bottom;
    expect((await box(appBarTitle(page))).top).toBeGreaterThanOrEqual(BARS.top);
    for (const control of [
      page.getByPlaceholder(MESSAGE_PLACEHOLDER),
      sendButton(page),
      conversationAnalyzeButton(page),
    ]) {
      expect((await box(control)).bottom).toBeLessThanOrEqual(below);
    }

    for (const message of ['Hi!', 'How are you?', 'What do you like?', 'Coffee sometime?']) {
      await exchange(page, message);
    }
    await conversationAnalyzeButton(page).click();
    const scroll = page.getByTestId('final-analysis-scroll').filter({ visible: true });
    await scroll.waitFor({ timeout: 20_000 });
    await pageAtRest(page);
    expect((await box(appBarTitle(page))).top).toBeGreaterThanOrEqual(BARS.top);
    // This measures the scrolling box itself, not its content: if the box ended below 768, its
    // last lines would stay under the bar even when scrolled to the end.
    expect((await box(scroll)).bottom).toBeLessThanOrEqual(below);
    const tryAgain = shown(page, 'TRY AGAIN');
    // A box is reported even for an element scrolled out of view, so without this step the check
    // below could fail on a button that is merely further down.
    await tryAgain.scrollIntoViewIfNeeded();
    expect((await box(tryAgain)).bottom).toBeLessThanOrEqual(below);
    expect(pageErrors).toEqual([]);
  });
});

describe('a phone on its side, 800 × 360', () => {
  it('the main page scrolls to ANALYZE, and the conversation keeps its list, field, SEND and ANALYZE in the window', async () => {
    const { page } = await harness.openApp();
    await page.setViewportSize({ width: 800, height: 360 });
    await pageAtRest(page);
    const main = page.locator('main').filter({ visible: true });
    // Content taller than its box shows that the main page really overflows at this height, so
    // that reaching ANALYZE below depends on scrolling.
    expect(await main.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await fillMainPage(page, INPUTS);
    const analyze = shown(page, 'ANALYZE');
    await analyze.scrollIntoViewIfNeeded();
    expect((await box(analyze)).bottom).toBeLessThanOrEqual(360);

    await openConversation(page);
    await exchange(page, 'Hi!');
    const list = await box(page.getByTestId('message-list').filter({ visible: true }));
    expect(list.bottom - list.top).toBeGreaterThan(40);
    for (const control of [
      page.getByPlaceholder(MESSAGE_PLACEHOLDER),
      sendButton(page),
      conversationAnalyzeButton(page),
    ]) {
      const seen = await box(control);
      // Each control starts where the list ends or lower, with one pixel allowed for fractional
      // edges; together with the next check this keeps it between the list and the window's
      // bottom.
      expect(seen.top).toBeGreaterThanOrEqual(list.bottom - 1);
      expect(seen.bottom).toBeLessThanOrEqual(360);
    }
  });
});

describe('a wide window', () => {
  it('ends the app bar’s Report where the page column ends, as a phone’s ends at its edge', async () => {
    const { page } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);
    const report = page.getByTestId('report-analysis').filter({ visible: true });

    await page.setViewportSize({ width: 480, height: 800 });
    await pageAtRest(page);
    // The gap between Report and the window's right edge: a right edge at 464, for example, gives
    // 16, and a column ending at 880 would then need Report to end at 864.
    const onPhone = 480 - (await box(report)).right;

    await page.setViewportSize({ width: 1280, height: 800 });
    await pageAtRest(page);
    const column = await box(page.locator('main').filter({ visible: true }));
    // The column must be exactly as wide as the narrow window above, or the two gaps would come
    // from different layouts; a new column width has to change both numbers.
    expect(column.right - column.left).toBe(480);
    expect(column.right - (await box(report)).right).toBe(onPhone);
  });
});
