// The conversation practice in chromium: from the photo analysis through four
// exchanges and the conversation analysis to the final page, on each Gemini
// backend with the model and the thinking levels set in settings/gemini, and a
// run whose analysis fails three times. The stand-in plays the partner and the analyst.
import type { Locator, Page } from 'playwright-core';

import {
  BACKENDS,
  fixtures,
  mainPageShown,
  photoPath,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
  type Backend,
  pageAtRest,
} from './harness';
import { readBubbles } from './page_lanes';
import { SENTINEL_API_KEY } from './settings';
import { expectedReplyPrompt } from '../test/golden/reply_prompt';

/**
 * Shared by all the tests below: its gemini side holds the request log that promptsOf reads and
 * takes queued answers by kind, and its firestore side holds the settings document and counts the
 * reads of it.
 */
const harness = setupE2e();

/**
 * In the order the replies arrive when nothing is queued, so entry i answers MESSAGES[i]. The
 * texts must differ from one another, because exchange recognises a reply by its text alone.
 */
const SAMPLE_REPLIES = [
  '(sample) Nice to meet you! What do you like to do on weekends?',
  '(sample) That sounds fun. I like quiet cafes and long walks myself.',
  '(sample) Really? Tell me more about that!',
  '(sample) Haha, you are funny. What kind of music do you listen to?',
];

/**
 * The third message is two spaces: a blank message is sent as it stands and counts as an exchange.
 */
const MESSAGES = ['Hello there', 'I like hiking', '  ', 'Mostly mountains nearby'];

/** The visible element whose whole text is `text` (pages beneath stay in the DOM). */
function shown(page: Page, text: string | RegExp): Locator {
  // The visibility filter has to come before first(), or a hidden copy in a page beneath could be
  // the one picked. The locator is looked up anew at each use, so it may be built before the
  // element exists.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/**
 * Needs the main page on screen and leaves one photo request in the log. Waiting for the message
 * field means that callers can type at once.
 */
async function openConversation({ page }: AppPage): Promise<void> {
  await pickPhoto(page, 'your', fixtures.jpeg);
  await pickPhoto(page, 'partner', fixtures.png);
  await shown(page, 'ANALYZE').click();
  await waitForText(page, 'TALK', 20_000);
  await shown(page, 'TALK').click();
  await page.getByPlaceholder('Please write your message.').waitFor({ state: 'visible' });
}

/**
 * Returns only when the reply is on screen, so the next message never overtakes it. A reply text
 * already visible in the conversation would satisfy the wait immediately.
 */
async function exchange(page: Page, message: string, reply: string): Promise<void> {
  await page.getByPlaceholder('Please write your message.').fill(message);
  await shown(page, 'SEND').click();
  await shown(page, reply).waitFor({ state: 'visible', timeout: 10_000 });
}

function promptsOf(kind: 'reply' | 'analysis'): string[] {
  // Prompts come back in the order of the requests, so an index is the turn: promptsOf('reply')[2]
  // belongs to the third message. A request without a text yields '' and keeps its place.
  return harness.gemini.requests
    .filter((r) => r.kind === kind)
    .map((r) => {
      const body = r.body as { contents: { parts: { text: string }[] }[] };
      return body.contents[0]?.parts[0]?.text ?? '';
    });
}

/**
 * The transcript already holds the message just sent, followed by "Assistant: Writing" in the
 * place of the reply still awaited. The message is then passed a second time by itself.
 */
const FIRST_PROMPT = expectedReplyPrompt(
  ['User: Hello there', 'Assistant: Writing'],
  'Hello there',
  'English',
);

/**
 * Stored in settings/gemini and expected again in the request paths, which ties the requests to
 * the remote setting.
 */
const REMOTE_MODEL = 'gemini-remote-e2e';

/**
 * A request without a thinkingConfig gives undefined, which then shows up as a mismatch in the
 * compared list instead of throwing.
 */
function thinkingLevelOf(body: unknown): string | undefined {
  return (body as { generationConfig: { thinkingConfig?: { thinkingLevel: string } } })
    .generationConfig.thinkingConfig?.thinkingLevel;
}

/**
 * Typed by Backend, so a new backend does not compile here until its path is given.
 */
const ADDRESS: Record<Backend, string> = {
  direct: `/v1beta/models/${REMOTE_MODEL}:generateContent`,
  firebase: `/v1beta/projects/tevaro-e2e/models/${REMOTE_MODEL}:generateContent`,
};

describe('conversation practice', () => {
  it.each(BACKENDS)(
    '%s backend: talks four times, analyses the conversation and starts over',
    async (backend) => {
      // Must be in place before the app opens, since the app reads it during startup. The two
      // levels differ so that a mix-up between replies and analyses would show.
      harness.firestore.setDocument(
        { model: REMOTE_MODEL, thinkingLevel: 'HIGH', replyThinkingLevel: 'MINIMAL' },
        'settings/gemini',
      );
      // A baseline: only the reads made after this point are counted.
      const modelReads = harness.firestore.readsOf('settings/gemini');
      const app = await harness.openApp({ locale: 'en-US', backend });
      const { page } = app;
      // Read beside the splash, before any request asks for it.
      expect(harness.firestore.readsOf('settings/gemini') - modelReads).toBe(1);
      await openConversation(app);

      const analyze = () => page.getByRole('button', { name: 'ANALYZE' }).filter({ visible: true });
      // ANALYZE is checked before each send, that is with 0, 1, 2 and 3 replies standing, and must
      // be disabled each time.
      for (const [i, message] of MESSAGES.entries()) {
        await expect(analyze().isDisabled()).resolves.toBe(true);
        await exchange(page, message, SAMPLE_REPLIES[i] ?? '');
      }
      // isEnabled looks once and does not wait, so the button has to be enabled by the time the
      // fourth reply is visible.
      await expect(analyze().isEnabled()).resolves.toBe(true);

      const replies = promptsOf('reply');
      expect(replies).toHaveLength(4);
      expect(replies[0]).toBe(FIRST_PROMPT);
      expect(replies[2]).toContain(
        '\nAssistant: (sample) That sounds fun. I like quiet cafes and long walks myself.\n' +
          'User:   \nAssistant: Writing\n\n    User:   \n\n',
      );

      await analyze().click();
      await waitForText(page, 'Conversation Score: 80', 15_000);
      for (const line of [
        '• Sample analysis from the Gemini stand-in: a calm, polite tone',
        'Origin Talk: I like hiking',
        'Final Expected Likeability: 82',
      ]) {
        await waitForText(page, line);
      }

      const [analysisPrompt] = promptsOf('analysis');
      // There is no m flag, so ^ is the very start of the prompt. Only the first transcript line
      // is indented; the following ones begin at the margin.
      expect(analysisPrompt).toMatch(
        /^ {2}\{\n {4}"conversations": \[\n {6}User: Hello there\nAssistant: \(sample\) Nice/,
      );
      // The last reply stands where "Writing" stood in the reply prompts, and the list closes
      // right after it.
      expect(analysisPrompt).toContain(
        `User: Mostly mountains nearby\nAssistant: ${SAMPLE_REPLIES[3]}\n    ],\n`,
      );
      expect(analysisPrompt).toContain('    You have to speak in English. \n');

      await shown(page, 'TRY AGAIN').click();
      await mainPageShown(page);
      expect(await photoPath(page, 'your')).toBe('');
      expect(app.pageErrors).toEqual([]);

      // Every request named the remote model, which was read once; only direct sends the key.
      const requests = harness.gemini.requests;
      // The exact sequence also rules out a repeated or additional request: one photo, four
      // replies, one analysis.
      expect(requests.map((r) => r.kind)).toEqual([
        'photo',
        ...replies.map(() => 'reply'),
        'analysis',
      ]);
      // As a set, all six requests must share one path for this to match.
      expect(new Set(requests.map((r) => r.path))).toEqual(new Set([ADDRESS[backend]]));
      expect(harness.firestore.readsOf('settings/gemini') - modelReads).toBe(1);
      // The partner replies think at their own level, the analyses at the general one.
      expect(requests.map((r) => [r.kind, thinkingLevelOf(r.body)])).toEqual([
        ['photo', 'HIGH'],
        ...replies.map(() => ['reply', 'MINIMAL']),
        ['analysis', 'HIGH'],
      ]);
      const keys = new Set(requests.map((r) => r.headers['x-goog-api-key']));
      expect(keys).toEqual(
        new Set([backend === 'direct' ? SENTINEL_API_KEY : 'tevaro-e2e-firebase-api-key']),
      );
    },
  );

  it('sets the result buttons 20 from the edges and keeps the newest row in view', async () => {
    const app = await harness.openApp({ locale: 'en-US' });
    const { page } = app;
    await pickPhoto(page, 'your', fixtures.jpeg);
    await pickPhoto(page, 'partner', fixtures.png);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);

    // A missing viewport gives 0 and a missing button box gives null; either way the expectations
    // below fail rather than pass by accident.
    const width = page.viewportSize()?.width ?? 0;
    const talk = await page
      .getByRole('button', { name: 'TALK' })
      .filter({ visible: true })
      .boundingBox();
    const tryAgain = await page
      .getByRole('button', { name: 'TRY AGAIN' })
      .filter({ visible: true })
      .boundingBox();
    expect(talk && Math.round(talk.x)).toBe(20);
    // The gap on the right is the window's width less the button's right edge: in a window 412
    // wide, a button at x 212 that is 180 wide leaves 412 - 212 - 180 = 20.
    expect(tryAgain && Math.round(width - tryAgain.x - tryAgain.width)).toBe(20);

    await shown(page, 'TALK').click();
    await page.getByPlaceholder('Please write your message.').waitFor({ state: 'visible' });
    // 67 characters six times is 402, which wraps over many lines yet stays well under the field's
    // limit of 1,000.
    const long = 'A long message about mountains, lakes and the trails between them. '.repeat(6);
    for (const [i, reply] of SAMPLE_REPLIES.slice(0, 3).entries()) {
      await exchange(page, `${i + 1}. ${long}`, reply);
    }
    // The list has grown past its height and stands at its end.
    const list = page.getByTestId('message-list').filter({ visible: true });
    // The gap is what remains below the visible part: content 1500 high in a list 600 high,
    // scrolled to 900, leaves 0.
    const atEnd = () =>
      list.evaluate((el) => ({
        overflows: el.scrollHeight > el.clientHeight,
        gap: el.scrollHeight - el.clientHeight - el.scrollTop,
      }));
    // Its scroll to the end has run its course.
    await pageAtRest(page);
    const seen = await atEnd();
    // Without overflow the gap would be 0 in any case and the next check would prove nothing.
    expect(seen.overflows).toBe(true);
    // One pixel is allowed because scrollTop can be fractional while the two heights are rounded.
    expect(seen.gap).toBeLessThanOrEqual(1);
    expect(app.pageErrors).toEqual([]);
  });

  it('cuts a message typed past its limit after the last whole emoji', async () => {
    const app = await harness.openApp({ locale: 'en-US' });
    await openConversation(app);
    const field = app.page.getByPlaceholder('Please write your message.');
    // The field's limit is 1,000; the family emoji would straddle it.
    await field.fill('a'.repeat(997) + '👨‍👩‍👧' + 'b');
    // The emoji is three characters of two UTF-16 units with two joiners between them, 8 units in
    // all, so 997 + 8 passes 1,000. A plain cut at 1,000 would keep its first figure and a
    // dangling joiner; here the whole emoji goes, and the "b" after it too.
    await expect(field.inputValue()).resolves.toBe('a'.repeat(997));
  });

  it('returns to the result page when OK closes the exhausted analysis dialog', async () => {
    const app = await harness.openApp({ locale: 'en-US' });
    const { page } = app;
    await openConversation(app);
    for (const [i, message] of MESSAGES.entries()) {
      await exchange(page, message, SAMPLE_REPLIES[i] ?? '');
    }
    const notJson = { text: 'Sorry, I cannot analyse this.' };
    // One unusable answer for each of the three attempts the app makes. They are queued by kind,
    // so only analysis requests take them.
    harness.gemini.enqueue('analysis', notJson, notJson, notJson);

    await page.getByRole('button', { name: 'ANALYZE' }).filter({ visible: true }).click();
    // The timeout spans all three attempts, as the dialog appears only after the last one fails.
    await waitForText(page, /^An error occurred during analysis\.\s+Please Try Again\.$/, 20_000);
    expect(promptsOf('analysis')).toHaveLength(3);
    await waitForConsoleLine(app, 'Error: Exception: Null response from Gemini API');

    await shown(page, 'OK').click();
    await waitForText(page, 'TALK');
    // The closed conversation is gone for Forward too: the result page stays.
    await page.waitForTimeout(300);
    await page.goForward();
    // Leaves time for a late navigation to show itself before the path is read.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/result');
    expect(await page.evaluate('navigation.canGoForward')).toBe(false);
    await shown(page, 'TALK').click();
    await page.getByPlaceholder('Please write your message.').waitFor({ state: 'visible' });
    // count() does not wait; the message field seen just above establishes that the new
    // conversation is open. It must start without the old replies.
    expect(await shown(page, SAMPLE_REPLIES[0] ?? '').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('replays the conversation from a suggestion and compares the likeability', async () => {
    const app = await harness.openApp({ locale: 'en-US' });
    const { page } = app;
    await openConversation(app);
    // Builds a reply in the JSON form that carries a likeability, which the comparison after the
    // replay needs.
    const said = (response: string, expectedLikeability: number) => ({
      text: JSON.stringify({ response, expectedLikeability }),
    });
    const messages = ['Hello there', 'I like sports too.', 'Mostly football', 'See you'];
    harness.gemini.enqueue(
      'reply',
      ...[60, 62, 66, 68].map((n, i) => said(SAMPLE_REPLIES[i] ?? '', n)),
    );
    for (const [i, message] of messages.entries()) {
      await exchange(page, message, SAMPLE_REPLIES[i] ?? '');
    }

    const revised = 'I like sports too! I play football most weekends. And you?';
    // The first original_talk matches the second message apart from the spaces around it; the
    // other was never sent. So just one suggestion can be replayed.
    harness.gemini.enqueue('analysis', {
      text: JSON.stringify({
        conversation_analysis: {
          overall_score: 70,
          positives: [],
          negatives: [],
          suggestions: [
            {
              suggestion: 'Share more.',
              original_talk: ' I like sports too. ',
              revised_talk: revised,
            },
            { suggestion: 'Never said.', original_talk: 'I love cats', revised_talk: 'Cats!' },
          ],
        },
        final_expected_likeability: 72,
      }),
    });
    const analyze = () => page.getByRole('button', { name: 'ANALYZE' }).filter({ visible: true });
    await analyze().click();
    await waitForText(page, 'Conversation Score: 70', 15_000);

    // One action, and it stands in the block of the suggestion that names a message.
    const tryIt = page.getByRole('button', { name: 'TRY IT' }).filter({ visible: true });
    await expect(tryIt.count()).resolves.toBe(1);
    // A missing box becomes NaN, which fails both the greater-than and the less-than check.
    const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? NaN;
    const tryItTop = await top(tryIt);
    expect(tryItTop).toBeGreaterThan(await top(shown(page, `Revised Talk: ${revised}`)));
    expect(tryItTop).toBeLessThan(await top(shown(page, 'Never said.')));

    // Queued before the click, because TRY IT itself sends the reply request.
    harness.gemini.enqueue('reply', said('Football! Which team do you support?', 71));
    await tryIt.click();
    await shown(page, 'Football! Which team do you support?').waitFor({ state: 'visible' });
    // The replay keeps what came before the chosen message, puts the revised line in its place and
    // drops everything after it: eight bubbles become four.
    expect(await readBubbles(page)).toEqual([
      'Hello there',
      SAMPLE_REPLIES[0],
      revised,
      'Football! Which team do you support?',
    ]);
    // The revised line says more and asks back: the stand-in's judge prefers it in both orders.
    await waitForText(page, 'Likeability 62 → 71 · Judged better', 15_000);

    // Indexes 0 to 3 are the original four replies, so 4 is the replayed one. Its transcript must
    // hold nothing of the dropped turns.
    const replayPrompt = promptsOf('reply')[4];
    expect(replayPrompt).toBe(
      expectedReplyPrompt(
        [
          'User: Hello there',
          `Assistant: ${SAMPLE_REPLIES[0]}`,
          `User: ${revised}`,
          'Assistant: Writing',
        ],
        revised,
        'English',
      ),
    );

    // Two replies stand now; ANALYZE waits for four again.
    harness.gemini.enqueue('reply', said('Nice.', 73), said('Sounds great!', 75));
    await expect(analyze().isDisabled()).resolves.toBe(true);
    await exchange(page, 'Arsenal', 'Nice.');
    await expect(analyze().isDisabled()).resolves.toBe(true);
    await exchange(page, 'Want to watch a game?', 'Sounds great!');
    // The two replies kept or made by the replay and the two just received make four.
    await expect(analyze().isEnabled()).resolves.toBe(true);

    await analyze().click();
    await waitForText(page, 'Conversation Score: 80', 15_000);
    // Index 1 is the second analysis; the judging of the replay is not logged under this kind. The
    // transcript must be the replayed conversation alone.
    expect(promptsOf('analysis')[1]).toContain(
      `User: Hello there\nAssistant: ${SAMPLE_REPLIES[0]}\nUser: ${revised}\n` +
        'Assistant: Football! Which team do you support?\nUser: Arsenal\nAssistant: Nice.\n' +
        'User: Want to watch a game?\nAssistant: Sounds great!\n    ],\n',
    );
    await shown(page, 'TRY AGAIN').click();
    await mainPageShown(page);
    expect(app.pageErrors).toEqual([]);
  });
});
