// The browser as a home for the app: its history (back, forward, reload, an
// address opened cold, the leave-site question), the page column on wide
// windows, long words on narrow ones, and what assistive technology gets:
// axe-core on every page and the dialog, the focus after each page change,
// `<html lang>`, the announced conversation.
import type { Dialog, Page } from 'playwright-core';

import {
  closeDialog,
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  MESSAGE_PLACEHOLDER,
  openConversation,
  readBubbles,
  readMainInputs,
  send,
  shown,
  waitForDialog,
  waitForWaitingScreen,
  waitingScreenShown,
} from './page_lanes';
import { axeFindings, KNOWN_FINDINGS, type Finding } from './axe_findings';
import {
  mainPageShown,
  photoCircle,
  setupE2e,
  waitForText,
  type AppPage,
  pageAtRest,
  pageSettled,
} from './harness';

/**
 * One harness serves all the tests below. Answers are queued on `harness.gemini` by kind before
 * the click or message that asks for them, so enqueue first, then act in the page.
 */
const harness = setupE2e();

const INPUTS = { yourFeatures: '29, designer', partnerFeatures: '31, chef', language: 'English' };
/**
 * Wraps the value in a Markdown code fence, as a model often does: `answer({ a: 1 })` gives the
 * text "```json", a line with {"a":1}, and "```". The app has to find the JSON inside the fence
 * for these tests to pass.
 */
const answer = (value: object) => ({ text: '```json\n' + JSON.stringify(value) + '\n```' });
const PHOTO_RESULT = {
  You: { Score: 72, reason: 'Warm smile' },
  Partner: { Score: 78, reason: 'Bright expression' },
  'Expected likeability': { Score: 64, reason: 'Easy-going' },
  Language: 'English',
};
/**
 * The likeability is fixed at 70 whatever the text; the last test counts on that number when it
 * looks for "Likeability 70".
 */
const reply = (response: string) => answer({ response, expectedLikeability: 70 });
/**
 * The score of 81 is what the tests wait for as "Conversation Score: 81" to know that the final
 * page is up, so the two must change together.
 */
const ANALYSIS = {
  conversation_analysis: {
    overall_score: 81,
    positives: ['Friendly opening'],
    negatives: ['Short answers'],
    suggestions: [
      {
        suggestion: 'Add a detail.',
        original_talk: 'I hike.',
        revised_talk: 'I hike most weekends.',
      },
    ],
  },
  final_expected_likeability: 76,
};

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The text of the focused element and whether it is a heading. */
function focusedElement(page: Page): Promise<{ heading: boolean; text: string }> {
  // The callback runs in the browser, so it returns plain data rather than the element. With
  // nothing focused it gives `heading: false` and an empty text instead of throwing.
  return page.evaluate(() => {
    const el = document.activeElement;
    return { heading: el?.getAttribute('role') === 'heading', text: el?.textContent ?? '' };
  });
}

async function expectTitleFocused(page: Page, title: string): Promise<void> {
  // Polls instead of reading once, because the focus may move some time after the page change.
  // Role and exact text must hold in the same poll. The title is handed over as an argument, since
  // the callback cannot see variables of the test process.
  await page.waitForFunction(
    (text) =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === text,
    title,
    { timeout: 10_000 },
  );
}

/** From a fresh app: both photos, the analysis (answered after `delayMs`) and its result page. */
async function toResultPage(page: Page, delayMs = 0): Promise<void> {
  // The photo answer is queued between filling the inputs and pressing ANALYZE, so it is ready
  // when the request comes. The helper returns once TALK is there, with the result page up and no
  // conversation opened yet.
  await fillMainPage(page, INPUTS);
  harness.gemini.enqueue('photo', { delayMs, ...answer(PHOTO_RESULT) });
  await shown(page, 'ANALYZE').click();
  await waitForText(page, 'TALK', 20_000);
}

describe('browser history', () => {
  it('back leaves the result and conversation pages one page at a time; forward comes again; the waiting screen stays', async () => {
    const app = await harness.openApp();
    const { page } = app;
    expect(pathOf(page)).toBe('/');
    // Kept to compare with the inputs after Back: the main page has to come back with the same
    // photos and texts, not merely come back.
    const before = await fillMainPage(page, INPUTS);

    // The 2.5 s delay keeps the waiting screen up while Back is pressed on it. With an immediate
    // answer the result page could replace it first, and Back would be tested on the wrong page.
    harness.gemini.enqueue('photo', { delayMs: 2500, ...answer(PHOTO_RESULT) });
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);
    expect(pathOf(page)).toBe('/analyzing');
    await page.goBack();
    // Lets the page come to rest before looking, so that a Back which did leave the waiting screen
    // would have taken effect by the time of the checks.
    await pageAtRest(page);
    expect(await waitingScreenShown(page)).toBe(true);
    expect(pathOf(page)).toBe('/analyzing');

    // The request went on beneath and ends on the result page.
    await waitForText(page, 'TALK', 20_000);
    expect(pathOf(page)).toBe('/result');
    // One Back goes from /result straight to /, not to /analyzing: the finished waiting screen is
    // no stop in the history.
    await page.goBack();
    await mainPageShown(page);
    expect(await shown(page, 'TALK').isVisible()).toBe(false);
    expect(pathOf(page)).toBe('/');
    expect(await readMainInputs(page)).toEqual(before);

    await page.goForward();
    await waitForText(page, 'TALK');
    expect(pathOf(page)).toBe('/result');

    await shown(page, 'TALK').click();
    harness.gemini.enqueue('reply', reply('Hi!'));
    await exchange(page, 'Hello');
    expect(pathOf(page)).toBe('/conversation');
    await page.goBack();
    await waitForText(page, 'TALK');
    expect(pathOf(page)).toBe('/result');
    // The conversation lived in its page alone: Forward does not open it again, empty.
    await page.goForward();
    // Nothing is expected to happen here, so there is no event to wait for. The half second gives
    // a wrongly reopened conversation time to appear before the checks.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/result');
    expect(await shown(page, 'TALK').isVisible()).toBe(true);
    expect(await page.getByPlaceholder(MESSAGE_PLACEHOLDER).count()).toBe(0);
    // Given as a string, the expression is evaluated in the page, and TypeScript need not know the
    // `navigation` global. False means that the entry ahead is really gone, not just that Forward
    // had no visible effect.
    expect(await page.evaluate('navigation.canGoForward')).toBe(false);
    // And one Back still leads on to the main page.
    await page.goBack();
    await mainPageShown(page);
    // Exactly one photo request in the whole test: coming back to the result with Forward showed
    // the answer already received and did not ask for it again.
    expect(harness.gemini.requests.filter((r) => r.kind === 'photo')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['the result page, with the conversation left by back still ahead', 'result'],
    ['the final page', 'final'],
  ] as const)(
    'TRY AGAIN on %s leaves nothing ahead in the history: forward and back reopen none of the discarded pages',
    async (_where, from) => {
      const app = await harness.openApp();
      const { page } = app;
      await toResultPage(page);
      await shown(page, 'TALK').click();
      // Four replies are queued for both cases. The result case uses just the first; those left
      // over are of another kind than the photo answer that `toResultPage` queues later, so they
      // do not get in its way.
      harness.gemini.enqueue('reply', ...['Hi!', 'Cafes.', 'Novels.', 'Sure.'].map(reply));
      await exchange(page, 'Hello');
      if (from === 'result') {
        await page.goBack();
        await waitForText(page, 'TALK');
      } else {
        // These three and the "Hello" above make four exchanges, the number of replies ANALYZE
        // needs before it can be pressed.
        for (const message of ['Hiking.', 'What do you read?', 'Agatha Christie.']) {
          await exchange(page, message);
        }
        harness.gemini.enqueue('analysis', answer(ANALYSIS));
        await conversationAnalyzeButton(page).click();
        await waitForText(page, 'Conversation Score: 81', 20_000);
      }
      await shown(page, 'TRY AGAIN').click();
      await mainPageShown(page);

      // What the last user left behind: the scores, their photos, the conversation.
      const discardedShown = async () => {
        // Gives the first discarded thing still visible, by name, so a failing check says what
        // came back. For the pattern the name is its source, "/^SCORE:/". Visibility is asked, not
        // presence, as a covered page may still be in the document.
        for (const text of ['TALK', /^SCORE:/, 'Conversation Score: 81', 'Hello', 'Hi!']) {
          if (await shown(page, text).isVisible()) return String(text);
        }
        // The photo has no text to search for, so it is found by its accessible name and counted
        // only where visible. Null means that nothing discarded is on show.
        return (await page
          .getByRole('img', { name: 'Photo of you' })
          .filter({ visible: true })
          .count()) > 0
          ? 'Photo of you'
          : null;
      };
      // With nothing ahead, `goForward` resolves without navigating, so the step is harmless when
      // the history is as it should be. The checks after it would catch a page that came back.
      await page.goForward();
      await pageSettled(page);
      expect(await discardedShown()).toBeNull();
      expect(await page.evaluate('navigation.canGoForward')).toBe(false);
      expect(pathOf(page)).toBe('/');
      // An empty `yourPhoto` shows that the main page was started anew, not uncovered with the
      // last user's photo still in it.
      expect((await readMainInputs(page)).yourPhoto).toBe('');

      // The new start's own history works as before: back to the main page and forward again.
      await toResultPage(page);
      await page.goBack();
      await mainPageShown(page);
      await page.goForward();
      await waitForText(page, 'TALK');
      await page.goBack();
      await mainPageShown(page);

      // Back from the main page never returns to the discarded pages; it leaves the app.
      const visited: string[] = [];
      // Goes back until the address is no longer the app's, at most three times so that a history
      // that never ends cannot hang the test. A step outside records "left", a step inside what
      // `discardedShown` found. Two steps, the first still in the app with nothing discarded on
      // show, would give ["null", "left"].
      while (page.url().startsWith(harness.webUrl) && visited.length < 3) {
        await page.goBack();
        // The settling wait is for app pages alone; once Back has led out of the app there is no
        // app page to wait for.
        if (page.url().startsWith(harness.webUrl)) await pageSettled(page);
        visited.push(
          page.url().startsWith(harness.webUrl) ? String(await discardedShown()) : 'left',
        );
      }
      // The last entry must be "left": three steps that all stay inside the app fail here. The
      // check after it drops "null" and "left", so what remains names the discarded pages that
      // were seen.
      expect(visited.at(-1)).toBe('left');
      expect(
        visited.filter((shownThere) => shownThere !== 'null' && shownThere !== 'left'),
      ).toEqual([]);
      expect(app.pageErrors).toEqual([]);
    },
  );

  it('a reload, or an inner page address opened cold, starts at the splash page and then the main page; nothing is stored', async () => {
    // The main page is not waited for, because the test replaces this first load at once with its
    // own.
    const app = await harness.openApp({ waitForMain: false });
    const { page } = app;
    await page.goto(`${harness.webUrl}/conversation`);
    await waitForText(page, 'TEVARO');
    // The splash and the main page both show TEVARO, so the text alone does not tell them apart.
    // No photo circle yet means that this is still the splash.
    expect(await photoCircle(page, 'your').count()).toBe(0);
    await mainPageShown(page);
    expect(pathOf(page)).toBe('/');

    await toResultPage(page);
    // Without a conversation a reload asks nothing.
    const questions: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the dialog to it, and an unanswered one
    // would block the reload. The listener therefore accepts any that comes and notes its type, so
    // an unwanted question shows up in the list instead of as a timeout.
    page.on('dialog', (dialog: Dialog) => {
      questions.push(dialog.type());
      void dialog.accept();
    });
    await page.reload();
    await waitForText(page, 'TEVARO');
    await mainPageShown(page);
    expect(questions).toEqual([]);
    expect(pathOf(page)).toBe('/');
    expect((await readMainInputs(page)).yourPhoto).toBe('');
    // Both storages are empty, and the state of the history entry has `id` as its one key, so no
    // photo, text or score is kept there. A null state would give an empty key list and fail as
    // well.
    expect(
      await page.evaluate(() => [
        localStorage.length,
        sessionStorage.length,
        Object.keys((history.state as object | null) ?? {}),
      ]),
    ).toEqual([0, 0, ['id']]);
  });

  it('while a conversation has messages, a reload first asks the browser\u2019s leave-site question', async () => {
    const { page } = await harness.openApp();
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    harness.gemini.enqueue('reply', reply('Hi!'));
    await exchange(page, 'Hello');

    // Must be called before the reload, as `once` hears only dialogs that come after it. The
    // promise resolves with the dialog's type, and the same handler then accepts or dismisses it.
    const asked = (accept: boolean) =>
      new Promise<string>((resolve) =>
        page.once('dialog', (dialog: Dialog) => {
          resolve(dialog.type());
          void (accept ? dialog.accept() : dialog.dismiss());
        }),
      );
    const stayed = asked(false);
    // Dismissing the question cancels the navigation, so the reload cannot complete. The short
    // timeout ends the wait and the empty `catch` swallows that expected error; the proof is in
    // the dialog's type and the bubbles still shown.
    await page.reload({ timeout: 2000 }).catch(() => {});
    expect(await stayed).toBe('beforeunload');
    expect(await readBubbles(page)).toEqual(['Hello', 'Hi!']);

    const left = asked(true);
    await page.reload();
    expect(await left).toBe('beforeunload');
    await waitForText(page, 'TEVARO');
    await mainPageShown(page);
  });
});

describe('window sizes', () => {
  it('on a 1280 px window the page is a centred 480 px column under an app bar across the window', async () => {
    const { page } = await harness.openApp();
    const measure = () =>
      page.evaluate(() => {
        const main = document.querySelector('main')?.getBoundingClientRect();
        const select = document.querySelector('select')?.getBoundingClientRect();
        // The bar is recognised by its background colour and by touching the top of the window. A
        // change of the app's colour has to be made here too, or the width reads as 0.
        const bar = Array.from(document.querySelectorAll('div')).find(
          (el) =>
            getComputedStyle(el).backgroundColor === 'rgb(233, 30, 99)' &&
            el.getBoundingClientRect().top === 0,
        );
        return {
          main: main && { left: main.left, width: main.width },
          selectRight: select?.right ?? 0,
          barWidth: bar?.getBoundingClientRect().width ?? 0,
        };
      });
    expect(await measure()).toMatchObject({ main: { left: 0, width: 412 }, barWidth: 412 });

    await page.setViewportSize({ width: 1280, height: 800 });
    await pageAtRest(page);
    const wide = await measure();
    // The column is centred: (1280 - 480) / 2 = 400 px on the left, which puts its right edge at
    // 400 + 480 = 880, the limit for the language select below.
    expect(wide.main).toEqual({ left: 400, width: 480 });
    expect(wide.selectRight).toBeLessThanOrEqual(880);
    expect(wide.barWidth).toBe(1280);
  });

  it('a 600-character word wraps in the bubbles and on the final page: nothing scrolls sideways at 412 px', async () => {
    const { page } = await harness.openApp();
    const word = (letter: string) => letter.repeat(600);
    await toResultPage(page);
    await shown(page, 'TALK').click();
    // One long reply for each of the four long messages, so both sides' bubbles are tried. The
    // fourth reply also makes ANALYZE available for the final page.
    harness.gemini.enqueue('reply', ...['p', 'q', 'r', 's'].map((l) => reply(word(l))));
    for (const letter of ['a', 'b', 'c', 'd']) await exchange(page, word(letter));
    const overflow = (scroller: string) =>
      page.evaluate((selector) => {
        const root = document.documentElement;
        // `offsetParent` is null for an element that is not displayed, so a hidden page's scroller
        // is passed over and the first displayed one is measured.
        const shownScroller = Array.from(document.querySelectorAll(selector)).find(
          (el) => (el as HTMLElement).offsetParent !== null,
        );
        // Overflow is the content width less the visible width: 430 px of content in 412 px gives
        // 18. A scroller that is not found gives -1, so a renamed test id fails the check for 0
        // instead of passing it.
        return {
          page: root.scrollWidth - root.clientWidth,
          scroller: shownScroller ? shownScroller.scrollWidth - shownScroller.clientWidth : -1,
        };
      }, scroller);
    expect(await overflow('[data-testid="message-list"]')).toEqual({ page: 0, scroller: 0 });

    // A deep copy, since the lists are replaced below and `ANALYSIS` is shared with the other
    // tests.
    const long = JSON.parse(JSON.stringify(ANALYSIS)) as typeof ANALYSIS;
    long.conversation_analysis.positives = [word('e')];
    long.conversation_analysis.suggestions = [
      { suggestion: word('f'), original_talk: word('g'), revised_talk: word('h') },
    ];
    harness.gemini.enqueue('analysis', answer(long));
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 81', 20_000);
    expect(await overflow('[data-testid="final-analysis-scroll"]')).toEqual({
      page: 0,
      scroller: 0,
    });
  });
});

// ---- accessibility -------------------------------------------------------------

/** The shown scales beside the scores: how many, and how many a screen reader would reach. */
function scales(page: Page): Promise<{ shown: number; exposed: number }> {
  return page.evaluate(() => {
    // The same `offsetParent` filter as above keeps out scales on pages that are not displayed.
    // `closest` starts at the element itself, so `aria-hidden` on the scale or on any ancestor
    // takes it out of the exposed count.
    const shown = Array.from(document.querySelectorAll('[data-testid="score-scale"]')).filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    return {
      shown: shown.length,
      exposed: shown.filter((el) => !el.closest('[aria-hidden="true"]')).length,
    };
  });
}

/** Landmarks of the shown page: how many main regions, and the complementary ones' names. */
function landmarks(page: Page): Promise<{ main: number; complementary: string[] }> {
  return page.evaluate(() => {
    // Pages beneath may remain in the document while not displayed; without this filter their main
    // regions would be counted too, and the expected single one would not hold.
    const visible = (el: Element) => (el as HTMLElement).offsetParent !== null;
    return {
      main: Array.from(document.querySelectorAll('main, [role="main"]')).filter(visible).length,
      complementary: Array.from(document.querySelectorAll('aside, [role="complementary"]'))
        .filter(visible)
        .map((el) => el.getAttribute('aria-label') ?? ''),
    };
  });
}

describe('accessibility', () => {
  it('every page and the dialog: the title takes the focus, landmarks are there, and axe finds nothing new', async () => {
    harness.firestore.setDocument({ banner_ad: true });
    const app = await harness.openApp({ waitForMain: false });
    const { page } = app;
    // Collected under the names given to `check`. `KNOWN_FINDINGS` refers to the same names, so
    // renaming a page here means renaming it there.
    const seen: Record<string, Finding[]> = {};
    // The banner switch is on, but a browser never has consent to request ads, so no
    // page keeps a slot: its complementary region is checked in the app tier.
    const check = async (name: string, title: string | null) => {
      // A null title skips the focus check, for the splash and for states reached without a page
      // change.
      if (title !== null) await expectTitleFocused(page, title);
      expect(await landmarks(page)).toEqual({ main: 1, complementary: [] });
      seen[name] = await axeFindings(page, name);
    };

    await waitForText(page, 'TEVARO');
    await check('splash', null);
    await mainPageShown(page);
    await check('main', 'TEVARO');
    await fillMainPage(page, INPUTS);
    // No page change here: the focus stays where the typing left it.
    await check('main with photos', null);

    // Held back for 2.5 s so that the focus, landmark and axe checks can run while the waiting
    // screen is still there.
    harness.gemini.enqueue('photo', { delayMs: 2500, ...answer(PHOTO_RESULT) });
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);
    await check('waiting', 'ANALYZING...');
    await waitForText(page, 'TALK', 20_000);
    await check('result', 'ANALYSIS RESULT');
    // The photo answer carries three scores and three scales are shown; the final page below has
    // two, for 81 and 76. None is exposed to a screen reader.
    expect(await scales(page)).toEqual({ shown: 3, exposed: 0 });
    for (const name of ['Photo of you', 'Photo of your partner']) {
      await page.getByRole('img', { name, exact: true }).filter({ visible: true }).waitFor();
    }

    await shown(page, 'TALK').click();
    await check('empty conversation', 'CONVERSATION');
    await waitForText(page, 'Say hello to start. After four replies, ANALYZE shows how you did.');
    await waitForText(page, '4 more replies to ANALYZE');
    harness.gemini.enqueue(
      'reply',
      ...['Hi!', 'Cafes.', 'Novels.', 'Sure.'].map((text, i) => ({
        delayMs: i === 3 ? 2000 : 0,
        ...reply(text),
      })),
    );
    for (const message of ['Hello', 'Hiking.', 'What do you read?']) await exchange(page, message);
    // Sent with `send` rather than `exchange`: the fourth reply is held for 2 s, and the check
    // below is meant to see the conversation while it is still being written.
    await send(page, 'Agatha Christie.');
    await check('conversation', null);
    await page.waitForFunction(() => !/Writing/.test(document.body.innerText), undefined, {
      timeout: 15_000,
    });

    harness.gemini.enqueue('analysis', answer(ANALYSIS));
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 81', 20_000);
    await check('final analysis', 'FINAL ANALYSIS');
    expect(await scales(page)).toEqual({ shown: 2, exposed: 0 });

    // Back returns the focus to the page beneath's title.
    await page.goBack();
    await expectTitleFocused(page, 'CONVERSATION');

    // Unlike a conversation left by Back, the final page is opened again by Forward. TRY AGAIN
    // there clears the photos, which is what makes the next ANALYZE end in the error dialog.
    await page.goForward();
    await waitForText(page, 'Conversation Score: 81');
    await shown(page, 'TRY AGAIN').click();
    await mainPageShown(page);
    await expectTitleFocused(page, 'TEVARO');
    await shown(page, 'ANALYZE').click();
    await waitForDialog(page, 10_000);
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    expect(
      await dialog.evaluate((el) => {
        const description = document.getElementById(el.getAttribute('aria-describedby') ?? '');
        return { modal: el.getAttribute('aria-modal'), description: description?.textContent };
      }),
    ).toEqual({ modal: 'true', description: 'Please select both photos.' });
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK', undefined, {
      timeout: 2000,
    });
    expect(await focusedElement(page)).toEqual({ heading: false, text: 'OK' });
    seen['dialog'] = await axeFindings(page, 'dialog');
    await closeDialog(page, 'ok');

    // Findings are gathered over all the pages and compared once at the end, so one run lists
    // every new one with its page, rule, impact and place.
    const unexpected = Object.entries(seen).flatMap(([name, findings]) =>
      findings
        .filter((f) => !f.known)
        .map((f) => `${name}: ${f.rule} (${f.impact}) at ${f.target}`),
    );
    expect(unexpected).toEqual([]);
    // The known findings are still there: when one goes, take it off the list.
    for (const known of KNOWN_FINDINGS) {
      // A known finding on a page that was never checked gives undefined here, not true, so a
      // misspelt page name in the list fails as well.
      expect(seen[known.page]?.some((f) => f.known && f.rule === known.rule)).toBe(true);
    }
    expect(app.pageErrors).toEqual([]);
  });

  it.each([
    ['en-US', 'en', 'Choose your photo', "Choose your partner's photo"],
    ['ja-JP', 'ja', 'あなたの写真を選ぶ', 'パートナーの写真を選ぶ'],
  ])(
    'in %s, <html lang> is %s and the photo buttons are named in that language',
    async (locale, lang, yourButton, partnerButton) => {
      const { page } = await harness.openApp({ locale, waitForMain: false });
      await page
        .getByRole('button', { name: yourButton, exact: true })
        .waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: partnerButton, exact: true }).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    },
  );

  it('the conversation is a polite log, and the typing indicator is announced once, not at each dot', async () => {
    const app: AppPage = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, INPUTS);
    await openConversation(page);
    const log = page.getByRole('log', { name: 'CONVERSATION' });
    expect(await log.getAttribute('aria-live')).toBe('polite');

    // The reply is held for 2.5 s so that two states of the typing indicator can be seen before it
    // replaces them.
    harness.gemini.enqueue('reply', { delayMs: 2500, ...reply('Hi!') });
    await page.getByLabel('Message', { exact: true }).fill('Hello');
    await shown(page, 'SEND').click();
    // Two ticks of the indicator change the bubble, not what the log says.
    await waitForText(page, 'Writing.');
    // The snapshot is the log's accessibility tree as text. Equal snapshots at one dot and at two
    // mean that the ticking dots are kept out of what is announced.
    const first = await log.ariaSnapshot();
    await waitForText(page, 'Writing..');
    expect(await log.ariaSnapshot()).toBe(first);
    expect(first).toContain('Writing');
    expect(first).not.toContain('Writing.');

    await waitForText(page, 'Hi!', 10_000);
    // The partner's mood comes with the reply, once.
    const withReply = await log.ariaSnapshot();
    expect(withReply).toContain('Hi!');
    // Splitting at the text gives one piece more than there are matches, so a length of 2 means
    // exactly once; 1 would be none and 3 a repeat.
    expect(withReply.split('Likeability 70')).toHaveLength(2);
  });
});
