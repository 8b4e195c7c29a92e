// The practice partner in chromium: the three temperaments and the prompts
// they send, a HARD TO IMPRESS partner who leaves, and the verdict on TRY IT
// with each of its outcomes. The stand-in plays the partner and the judge;
// where an outcome needs it, the test scripts the analysis or the judge.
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
import { setupE2e, waitForConsoleLine, waitForText, type AppPage, pageAtRest } from './harness';
import { expectedReplyPrompt } from '../test/golden/reply_prompt';

const harness = setupE2e();

const INPUTS = { yourFeatures: '29, designer', partnerFeatures: '31, chef', language: 'English' };

/**
 * Leaves the app on a fresh conversation with no message sent, the state in which the partner
 * choice is still offered. Each test calls it for a page of its own, so no chat carries over.
 */
async function conversationOpen(): Promise<AppPage> {
  const app = await harness.openApp();
  await fillMainPage(app.page, INPUTS);
  await openConversation(app.page);
  return app;
}

function prompts(kind: 'reply' | 'analysis' | 'verdict'): string[] {
  return harness.gemini.requests
    .filter((r) => r.kind === kind)
    .map(
      (r) => (r.body as { contents: { parts: { text: string }[] }[] }).contents[0]!.parts[0]!.text,
    );
}

const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

/**
 * The history already holds the pending reply bubble, which is why it ends in "Assistant:
 * Writing". This is the whole prompt for EASYGOING and the exact beginning of the prompt for the
 * other two choices.
 */
const FIRST_PROMPT = expectedReplyPrompt(
  ['User: Hello there', 'Assistant: Writing'],
  'Hello there',
  'English',
);

describe('the partner choice', () => {
  // The third column is a phrase from the directive that the choice adds to the reply prompt; null
  // means that nothing may be added.
  it.each<[string, string, string | null]>([
    ['EASYGOING', 'Partner: Easygoing', null],
    ['REALISTIC', 'Partner: Realistic', 'interest is earned'],
    ['HARD TO IMPRESS', 'Partner: Hard to impress', 'You start reserved'],
  ])(
    '%s: the reply prompt, the line that replaces the choice, and the analysis told',
    async (option, line, directive) => {
      const { page, pageErrors } = await conversationOpen();
      const group = page.getByRole('radiogroup', { name: 'Partner' });
      await expect(group.getByRole('radio').count()).resolves.toBe(3);
      await expect(radio(page, 'EASYGOING').getAttribute('aria-checked')).resolves.toBe('true');
      await radio(page, option).click();
      await expect(radio(page, option).getAttribute('aria-checked')).resolves.toBe('true');

      await exchange(page, 'Hello there');
      await waitForText(page, line);
      // The first exchange fixes the partner: the radio group is gone and the line stands in its
      // place.
      await expect(page.getByRole('radiogroup').count()).resolves.toBe(0);
      const [prompt] = prompts('reply');
      if (directive === null) {
        expect(prompt).toBe(FIRST_PROMPT);
      } else {
        expect(prompt?.startsWith(FIRST_PROMPT)).toBe(true);
        // Cutting off the shared beginning proves that the phrase comes from the added directive
        // and not from the common prompt.
        expect(prompt?.slice(FIRST_PROMPT.length)).toContain(directive);
      }
      // With the first message these make four exchanges before ANALYZE is pressed. Each message
      // asks something back, unlike the curt lines that make the HARD TO IMPRESS partner leave.
      for (const message of ['I like hiking, do you?', 'Mostly mountains, and you?', 'See you?']) {
        await exchange(page, message);
      }
      await conversationAnalyzeButton(page).click();
      await waitForText(page, 'Conversation Score: 80', 15_000);
      const [analysis] = prompts('analysis');
      // The analysis is told of the partner exactly when the reply prompt carried a directive, so
      // EASYGOING leaves both prompts without one.
      expect(analysis?.includes('The partner in this conversation was played as')).toBe(
        directive !== null,
      );
      expect(pageErrors).toEqual([]);
    },
  );
});

describe('a HARD TO IMPRESS partner', () => {
  it('leaves after two poor lines: SEND and the field close, ANALYZE opens, and TRY IT brings them back', async () => {
    const { page, pageErrors } = await conversationOpen();
    await radio(page, 'HARD TO IMPRESS').click();
    await exchange(page, 'hey');
    await exchange(page, 'ok');
    await waitForText(page, 'Your match left the chat.');
    await waitForText(page, '(sample) I have to go. Good luck out there.');
    await expect(sendButton(page).isDisabled()).resolves.toBe(true);
    // The field says why it is closed, looks switched off and takes no focus.
    const field = page.getByLabel('Message', { exact: true }).filter({ visible: true });
    await expect(field.getAttribute('placeholder')).resolves.toBe('Your match left the chat.');
    await expect(field.isDisabled()).resolves.toBe(true);
    await expect(field.evaluate((el) => getComputedStyle(el).backgroundColor)).resolves.not.toBe(
      'rgba(0, 0, 0, 0)',
    );
    // A plain click would wait for the field to become enabled and time out; force skips that
    // wait. The keys then go to whatever has focus, so an empty field shows that the click gave it
    // none.
    await field.click({ force: true });
    await page.keyboard.type('still here?');
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(false);
    await expect(field.inputValue()).resolves.toBe('');
    await expect(conversationAnalyzeButton(page).isEnabled()).resolves.toBe(true);

    await conversationAnalyzeButton(page).click();
    // The suggestion names "ok", the line after which the partner left, so TRY IT replays from
    // there and the chat opens again.
    await waitForText(page, 'Origin Talk: ok', 15_000);
    await shown(page, 'TRY IT').click();
    // As the README's demo section tells it.
    await waitForText(page, 'Likeability 30 → 84 · Judged better', 15_000);
    await expect(page.getByText('Your match left the chat.').count()).resolves.toBe(0);
    await expect(sendButton(page).isEnabled()).resolves.toBe(true);
    await expect(page.getByPlaceholder(MESSAGE_PLACEHOLDER).isEditable()).resolves.toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

// ---- the TRY IT verdict --------------------------------------------------------

/** An analysis whose one suggestion replaces `original` with `revised`. */
function analysisNaming(original: string, revised: string) {
  // The analysis is passed as JSON text, the form in which the model's answer arrives. `original`
  // has to be the wording of a message in the chat, since that is the line TRY IT replaces.
  return {
    text: JSON.stringify({
      conversation_analysis: {
        overall_score: 70,
        positives: [],
        negatives: [],
        suggestions: [{ suggestion: 'Try this', original_talk: original, revised_talk: revised }],
      },
      final_expected_likeability: 70,
    }),
  };
}

/** The comparison line under the reply at `index`, as shown, and whether it lies in the list's view. */
function comparisonSeen(page: Page, index: number) {
  // Pages beneath stay in the DOM, so several elements can share a test id; a null offsetParent
  // rules out those that are not rendered. Gives null when the line, its bubble or the surrounding
  // list is missing. The index is handed over as an argument because the callback runs in the
  // browser and cannot see the test's variables.
  return page.evaluate((i) => {
    const line = Array.from(
      document.querySelectorAll(`[data-testid="likeability-comparison-${i}"]`),
    ).find((el) => (el as HTMLElement).offsetParent !== null);
    const bubble = Array.from(
      document.querySelectorAll(`[data-testid="message-bubble-${i}"]`),
    ).find((el) => (el as HTMLElement).offsetParent !== null);
    const list = line?.closest('[role="log"]');
    if (!line || !bubble || !list) return null;
    const view = list.getBoundingClientRect();
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      // One pixel of slack on each edge absorbs fractional layout positions.
      return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
    };
    return {
      text: line.textContent ?? '',
      live: Array.from(line.querySelectorAll('[aria-live]')).map((el) => el.textContent),
      inView: inView(line) && inView(bubble),
    };
  }, index);
}

describe('the TRY IT verdict', () => {
  it('reads Judged better, Judged worse or No clear difference, with Comparing… meanwhile', async () => {
    const app = await conversationOpen();
    const { page, pageErrors } = app;
    for (const message of ['Hello there', 'I like hiking', 'Mostly mountains', 'See you soon']) {
      await exchange(page, message);
    }
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => dialogs.push(dialog.message()));

    // Each round: ANALYZE, a suggestion for the fourth message, TRY IT, the verdict.
    let current = 'See you soon';
    const round = async (revised: string, verdicts: object[], verdict: string) => {
      harness.gemini.enqueue('analysis', analysisNaming(current, revised));
      if (verdicts.length > 0) harness.gemini.enqueue('verdict', ...(verdicts as never[]));
      await conversationAnalyzeButton(page).click();
      await shown(page, 'TRY IT').click();
      current = revised;
      // Anchored at both ends, the pattern cannot match while the line still ends in "Comparing…".
      await waitForText(page, new RegExp(`^Likeability \\d+ → \\d+ · ${verdict}$`), 15_000);
      // Settled: the reply and its whole line in view, and only the settled words live.
      await pageAtRest(page);
      // Four exchanges make eight bubbles, numbered 0 to 7, so the fourth reply is 7. A replay
      // replaces the last message and its reply, which keeps that number the same in each round.
      const seen = await comparisonSeen(page, 7);
      expect(seen?.inView).toBe(true);
      expect(seen?.live).toEqual([` · ${verdict}`]);
    };

    // The stand-in's judge prefers the take that asks back and says more, in both orders.
    await round('See you soon! Shall we pick a trail for Saturday?', [], 'Judged better');
    await round('ok', [], 'Judged worse');
    // Two answers that each prefer "the second" disagree on the takes.
    await round(
      'Maybe later?',
      [
        { delayMs: 1500, text: '{"better": "second"}' },
        { delayMs: 1500, text: '{"better": "second"}' },
      ],
      'No clear difference',
    );
    // A failed comparison and one out of shape: no verdict, a console line, no dialog.
    const failed = app.consoleLines.length;
    await round(
      'Fine',
      [
        { status: 500, body: { error: { code: 500, message: 'boom', status: 'INTERNAL' } } },
        { text: '{"better": "SECOND"}' },
      ],
      'No clear difference',
    );
    await waitForConsoleLine(app, 'TRY IT comparison without a verdict: {"better":"SECOND"}');
    expect(app.consoleLines.slice(failed)).toContain(
      'TRY IT comparison without a verdict: no answer',
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(dialogs).toEqual([]);
    // Four rounds of two comparisons each. The failed request counts as one of them, so a repeated
    // attempt after the 500 would break this number.
    expect(prompts('verdict')).toHaveLength(8);
    expect(pageErrors).toEqual([]);
  });

  it('shows Comparing… while the two answers are out', async () => {
    const { page } = await conversationOpen();
    for (const message of ['Hello there', 'I like hiking', 'Mostly mountains', 'See you soon']) {
      await exchange(page, message);
    }
    harness.gemini.enqueue('analysis', analysisNaming('See you soon', 'See you soon, and you?'));
    // The two comparisons show the takes in opposite orders, so "second" and then "first" name the
    // same take and settle on Judged better. The delay keeps the waiting state on screen long
    // enough to be read.
    harness.gemini.enqueue(
      'verdict',
      { delayMs: 3000, text: '{"better": "second"}' },
      { delayMs: 3000, text: '{"better": "first"}' },
    );
    await conversationAnalyzeButton(page).click();
    await shown(page, 'TRY IT').click();
    await waitForText(page, /^Likeability \d+ → \d+ · Comparing…$/, 10_000);
    // Nothing is in a live region yet: a screen reader is told the verdict once it is settled, not
    // the waiting word.
    expect((await comparisonSeen(page, 7))?.live).toEqual([]);
    await waitForText(page, /^Likeability \d+ → \d+ · Judged better$/, 10_000);
  });
});
