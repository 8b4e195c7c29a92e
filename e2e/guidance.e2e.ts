// What a user who only reads the page learns as the practice goes, in chromium:
// the hint of an empty conversation, the countdown to ANALYZE, the partner's
// mood reply by reply, the focus that stays in the message field, the app bar
// title that rings only for the keyboard, and the sample partner of the demo,
// whose TRY IT shows a change. The stand-in's own sample answers play the
// partner here, as in the demo.
import type { Page } from 'playwright-core';

import {
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  MESSAGE_PLACEHOLDER,
  openConversation,
  sendButton,
  shown,
} from './page_lanes';
import { mainPageShown, setupE2e, waitForText, pageAtRest, pageSettled } from './harness';

const harness = setupE2e();

const INPUTS = { yourFeatures: '29, designer', partnerFeatures: '31, chef', language: 'English' };

const HINT = 'Say hello to start. After four replies, ANALYZE shows how you did.';

/** What the shown page offers under ANALYZE, or null when there is no countdown. */
function countdown(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = Array.from(document.querySelectorAll('[data-testid="analyze-countdown"]')).find(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    return shown?.textContent ?? null;
  });
}

/** The mood lines of the shown conversation, top to bottom. */
function moodLines(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="reply-mood-"]'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => el.textContent ?? ''),
  );
}

/** Whether the message field has the focus. */
function fieldFocused(page: Page): Promise<boolean> {
  return page.evaluate(
    (placeholder) => document.activeElement?.getAttribute('placeholder') === placeholder,
    MESSAGE_PLACEHOLDER,
  );
}

/** The focused element's text, whether it is a heading, and whether a ring is drawn round it. */
function focusRing(page: Page): Promise<{ text: string; heading: boolean; ring: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      text: el?.textContent ?? '',
      heading: el?.getAttribute('role') === 'heading',
      // Chromium draws an auto outline whatever its width.
      ring:
        style !== null &&
        style.outlineStyle !== 'none' &&
        (style.outlineStyle === 'auto' || style.outlineWidth !== '0px'),
    };
  });
}

async function titleFocused(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === text,
    title,
    { timeout: 10_000 },
  );
}

describe('the next step on the conversation page', () => {
  it('hints at the start, counts down to ANALYZE and shows the partner mood reply by reply', async () => {
    const { page, pageErrors } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    await waitForText(page, HINT);
    expect(await countdown(page)).toBe('4 more replies to ANALYZE');

    // The sample partner likes a longer line, and a question, more than a short one.
    const steps = [
      ['Hello there', '3 more replies to ANALYZE', 'Likeability 63'],
      ['I like hiking', '2 more replies to ANALYZE', 'Likeability 64 ↑'],
      ['ok', '1 more reply to ANALYZE', 'Likeability 60 ↓'],
      ['What do you like to do on weekends?', null, 'Likeability 81 ↑'],
    ] as const;
    const seen: string[] = [];
    for (const [message, left, mood] of steps) {
      await exchange(page, message);
      expect(await shown(page, HINT).count()).toBe(0);
      expect(await countdown(page)).toBe(left);
      seen.push(mood);
      expect(await moodLines(page)).toEqual(seen);
    }
    expect(await conversationAnalyzeButton(page).isEnabled()).toBe(true);

    // A screen reader hears each mood once, as part of its reply in the log.
    const log = await page.getByRole('log', { name: 'CONVERSATION' }).ariaSnapshot();
    for (const mood of seen) expect(log.split(mood)).toHaveLength(2);
    expect(pageErrors).toEqual([]);
  });

  it('Enter neither sends nor moves the focus; after SEND the focus is in the field while the reply comes', async () => {
    const { page } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    const field = page.getByPlaceholder(MESSAGE_PLACEHOLDER);
    await field.click();
    await page.keyboard.type('Hello');
    await page.keyboard.press('Enter');
    await pageSettled(page);
    expect(await fieldFocused(page)).toBe(true);
    expect(await field.inputValue()).toBe('Hello');
    expect(harness.gemini.requests.filter((r) => r.kind === 'reply')).toHaveLength(0);

    harness.gemini.enqueue('reply', {
      delayMs: 1500,
      text: JSON.stringify({ response: 'Hi! How are you?', expectedLikeability: 70 }),
    });
    await sendButton(page).click();
    expect(await fieldFocused(page)).toBe(true);
    // The next message can be typed at once, while the partner is still writing.
    await page.keyboard.type('Fine');
    await waitForText(page, 'Hi! How are you?');
    await pageAtRest(page);
    expect(await fieldFocused(page)).toBe(true);
    expect(await field.inputValue()).toBe('Fine');

    // A SEND from the keyboard hands the focus back too.
    await sendButton(page).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.body.innerText.includes('Fine'));
    expect(await fieldFocused(page)).toBe(true);
  });
});

describe('the focus ring on the page titles', () => {
  it('is not drawn on a cold start, nor after a click, but is for a page opened from the keyboard', async () => {
    const { page } = await harness.openApp({ waitForMain: false });
    await mainPageShown(page);
    await titleFocused(page, 'TEVARO');
    expect(await focusRing(page)).toEqual({ text: 'TEVARO', heading: true, ring: false });

    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);
    await titleFocused(page, 'ANALYSIS RESULT');
    expect((await focusRing(page)).ring).toBe(false);

    for (let i = 0; i < 20 && (await focusRing(page)).text !== 'TALK'; i++) {
      await page.keyboard.press('Tab');
    }
    expect((await focusRing(page)).text).toBe('TALK');
    await page.keyboard.press('Enter');
    await titleFocused(page, 'CONVERSATION');
    expect(await focusRing(page)).toEqual({ text: 'CONVERSATION', heading: true, ring: true });
  });
});

describe('the demo partner', () => {
  it('quotes one of the messages in its analysis, and TRY IT shows the likeability change judged better', async () => {
    const { page, pageErrors } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    for (const message of ['Hello there', 'I like hiking', 'Mostly mountains', 'See you soon']) {
      await exchange(page, message);
    }
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Origin Talk: See you soon', 15_000);
    const revised = 'See you soon! I would love to tell you more about it. What about you?';
    await waitForText(page, `Revised Talk: ${revised}`);

    await shown(page, 'TRY IT').click();
    // The revised line asks back and says more: the sample judge prefers it in both orders.
    await waitForText(page, 'Likeability 64 → 93 · Judged better', 15_000);
    // The replayed reply's likeability stands in its comparison line only.
    expect(await moodLines(page)).toEqual([
      'Likeability 63',
      'Likeability 64 ↑',
      'Likeability 65 ↑',
    ]);
    // The replay's reply stands in for the fourth: ANALYZE is on again.
    expect(await countdown(page)).toBeNull();
    expect(pageErrors).toEqual([]);
  });
});
