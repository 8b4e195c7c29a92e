// Reports of generated answers in chromium, against the stand-ins: the result
// page, a partner reply and the final page each reported once, what reaches
// the Firestore stand-in, the mark, the keyboard and screen-reader way
// through the sheet, and a write the database refuses.
import type { Locator, Page } from 'playwright-core';

import { axeFindings } from './axe_findings';
import {
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  openConversation,
  readBubbles,
  shown,
} from './page_lanes';
import {
  GEMINI_TIMEOUT_MS,
  setupE2e,
  until,
  waitForConsoleLine,
  waitForText,
  pageSettled,
} from './harness';

const harness = setupE2e();

/**
 * Put into settings/gemini by the first test; finding it in the reports shows that they name the
 * model from the settings.
 */
const REMOTE_MODEL = 'gemini-remote-e2e';
/**
 * The two feature texts serve a second time below, as strings that must not turn up in any report.
 */
const INPUTS = { yourFeatures: '29, designer', partnerFeatures: '31, chef', language: 'español' };
const SENT = 'Thank you. Your report was sent.';
const FAILED = 'The report could not be sent. Please try again.';

/** What the stand-in's sample photo analysis says, in the Spanish asked for, as the page reports it. */
const REPORTED_PHOTO_ANALYSIS = JSON.stringify({
  You: {
    Score: 72,
    reason: 'Análisis de ejemplo del simulador de Gemini: sonrisa cálida, ropa cuidada',
  },
  Partner: {
    Score: 78,
    reason: 'Análisis de ejemplo del simulador de Gemini: expresión alegre, postura relajada',
  },
  'Expected likeability': {
    Score: 64,
    reason:
      'Análisis de ejemplo del simulador de Gemini: un trato tranquilo en común es un buen comienzo.',
  },
  Language: 'español',
});

/**
 * The full set of fields, compared sorted, so order is free but an extra field fails as much as a
 * missing one. A field added to the reports has to be added here too.
 */
const FIELDS = [
  'page',
  'kind',
  'text',
  'reason',
  'comment',
  'model',
  'language',
  'appVersion',
  'platform',
  'temperament',
  'createdAt',
];

/** The sheet while it is open. */
function reportSheet(page: Page): Locator {
  // Matches nothing while the sheet is closed, so a count of 0 or a wait for detached means
  // closed.
  return page.getByRole('dialog', { name: 'Report' });
}

/** Waits until the stand-in has taken `count` reports; returns them. */
async function reportsTaken(count: number) {
  // Waits for at least count and returns the whole log, not just the newest report. A surplus
  // report does not fail here; a test that needs an exact number checks the length itself.
  await until(
    () => harness.firestore.writtenTo('reports').length >= count,
    `fewer than ${count} reports arrived`,
  );
  return harness.firestore.writtenTo('reports');
}

/** Reports with the mouse: Report, a reason, a comment, SEND REPORT, and the thank-you. */
async function report(page: Page, control: Locator, reason: string, comment: string) {
  // The reason is the label on the sheet; the database gets a short code for it, so "Wrong or
  // unhelpful" arrives as "wrong". The last wait keeps the closing sheet from covering whatever
  // the test clicks next.
  await control.click();
  const sheet = reportSheet(page);
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: reason }).click();
  await sheet.getByLabel('Comment (optional)').fill(comment);
  await sheet.getByRole('button', { name: 'SEND REPORT' }).click();
  await waitForText(page, SENT);
  await sheet.waitFor({ state: 'detached' });
}

/** Whether a Report control can be used; a reported answer's stays, switched off. */
async function offered(control: Locator): Promise<boolean> {
  // A control without the attribute gives null and counts as offered. Counting controls would not
  // tell, since a reported one stays in the document.
  return (await control.getAttribute('aria-disabled')) !== 'true';
}

/** The Report control of the shown page (pages beneath stay in the document). */
const pageControl = (page: Page) =>
  page.getByRole('button', { name: 'Report', exact: true }).filter({ visible: true });

describe('reports', () => {
  it('the result page, a partner reply and the final page each reach the database once, with exactly their fields', async () => {
    // Has to be set before openApp, because the app reads the model setting at start-up.
    harness.firestore.setDocument({ model: REMOTE_MODEL }, 'settings/gemini');
    const app = await harness.openApp();
    const { page } = app;
    // This build sets no privacy policy: the main page has no line about it.
    await expect(page.getByRole('link').count()).resolves.toBe(0);
    await fillMainPage(page, INPUTS);
    await shown(page, 'ANALYZE').click();
    await waitForText(page, 'TALK', 20_000);

    await report(page, pageControl(page), 'Wrong or unhelpful', 'Scores look random');
    let taken = await reportsTaken(1);
    await expect(offered(pageControl(page))).resolves.toBe(false);
    await expect(shown(page, 'Reported').isVisible()).resolves.toBe(true);

    await shown(page, 'TALK').click();
    await page.getByPlaceholder('Please write your message.').waitFor();
    // Nothing to report yet: the user's own message and the typing indicator have no control.
    // The partner's temperament goes with the reports of this conversation.
    await page.getByRole('radio', { name: 'REALISTIC', exact: true }).click();
    // The delay of 1.5 s keeps the typing indicator up long enough to check that nothing can be
    // reported meanwhile. It has to be queued before SEND.
    harness.gemini.enqueue('reply', { delayMs: 1500, text: '{"response": "¡Hola!"}' });
    await page.getByPlaceholder('Please write your message.').fill('Hola');
    await shown(page, 'SEND').click();
    await waitForText(page, /^Writing/, 5000);
    // A reply's control is named for its reply ("Report reply 1").
    await expect(
      page
        .getByRole('button', { name: /^Report/ })
        .filter({ visible: true })
        .count(),
    ).resolves.toBe(0);
    await waitForText(page, '¡Hola!', 10_000);
    for (const message of ['Me gusta el mar', 'Y a ti?', 'Vale']) await exchange(page, message);

    const rows = page.locator('[data-testid^="message-row-"]');
    // Four exchanges of two rows each: the user's messages are rows 0, 2, 4 and 6, the replies
    // rows 1, 3, 5 and 7.
    await expect(rows.count()).resolves.toBe(8);
    await expect(page.getByTestId('message-row-0').getByRole('button').count()).resolves.toBe(0);
    const secondReply = page.getByTestId('message-row-3');
    // Bubbles are numbered like the rows, so index 3 is the text of the reply reported next.
    const secondReplyText = (await readBubbles(page))[3];
    await report(
      page,
      secondReply.getByRole('button', { name: 'Report' }),
      'Offensive or hateful',
      '',
    );
    taken = await reportsTaken(2);
    await secondReply.getByText('Reported', { exact: true }).waitFor();
    // Once reported, it is not offered again; the other replies still are.
    await expect(offered(secondReply.getByRole('button', { name: 'Report' }))).resolves.toBe(false);
    // force skips Playwright's wait for an enabled control, so the click is really tried on one
    // that is switched off.
    await secondReply.getByRole('button', { name: 'Report' }).click({ force: true });
    await expect(reportSheet(page).count()).resolves.toBe(0);
    await expect(
      offered(page.getByTestId('message-row-5').getByRole('button', { name: 'Report' })),
    ).resolves.toBe(true);

    // The reported reply stays in the conversation and in what the model is sent.
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 80', 20_000);
    const analysis = harness.gemini.requests.find((r) => r.kind === 'analysis');
    // A search in the JSON text, which works as long as the reply holds no character that JSON
    // escapes, such as a quote or a line break.
    expect(JSON.stringify(analysis?.body)).toContain(secondReplyText);

    await report(page, pageControl(page), 'Harmful or dangerous', 'Bad advice');
    taken = await reportsTaken(3);
    // reportsTaken would also accept more than three; this rules out a report written twice.
    expect(taken).toHaveLength(3);

    const common = {
      model: REMOTE_MODEL,
      language: 'español',
      appVersion: '1.0.0',
      platform: 'web',
    };
    // In the order they were sent. The first report has an empty temperament because REALISTIC is
    // chosen only later, on the conversation page; the other two carry it. A comment left blank
    // arrives as an empty string, not as a missing field.
    expect(taken.map((write) => write.fields)).toEqual([
      {
        page: 'analysis',
        kind: 'analysis',
        text: REPORTED_PHOTO_ANALYSIS,
        reason: 'wrong',
        comment: 'Scores look random',
        ...common,
        temperament: '',
      },
      {
        page: 'conversation',
        kind: 'reply',
        text: secondReplyText,
        reason: 'offensive',
        comment: '',
        ...common,
        temperament: 'realistic',
      },
      {
        page: 'final',
        kind: 'analysis',
        text: JSON.stringify({
          conversation_analysis: {
            overall_score: 80,
            positives: [
              'Análisis de ejemplo del simulador de Gemini: las preguntas amables mantienen viva la conversación',
              'Análisis de ejemplo del simulador de Gemini: un tono tranquilo y educado',
            ],
            negatives: [
              'Análisis de ejemplo del simulador de Gemini: algunas respuestas son muy cortas',
            ],
            suggestions: [
              {
                suggestion: 'Sugerencia de ejemplo: cuenta algo de ti y haz una pregunta.',
                // The sample's original_talk quotes the user's last message: it is left out.
                revised_talk: '¡Vale! Me encantaría contarte más. ¿Y tú?',
              },
            ],
          },
          final_expected_likeability: 82,
        }),
        reason: 'harmful',
        comment: 'Bad advice',
        ...common,
        temperament: 'realistic',
      },
    ]);
    // The first 200 base64 characters of each photo sent to the model, enough to recognise it if a
    // report carried it.
    const photos = harness.gemini.requests
      .filter((r) => r.kind === 'photo')
      .flatMap((r) => {
        const body = r.body as { contents: { parts: { inlineData?: { data: string } }[] }[] };
        return body.contents.at(-1)?.parts ?? [];
      })
      .flatMap((part) => (part.inlineData ? [part.inlineData.data.slice(0, 200)] : []));
    // Also guards the loop below: with an empty list, the check that no photo is in a report would
    // pass without testing anything.
    expect(photos).toHaveLength(2);
    for (const write of taken) {
      expect(write.document).toMatch(/^reports\/\w{20}$/);
      // A report is written under its own id; the rules refuse to write it twice.
      expect(write.currentDocument).toBeNull();
      // Plain fields and fields set by the server are recorded apart, so both lists are joined
      // before the comparison.
      expect([...Object.keys(write.fields), ...write.serverTimeFields].sort()).toEqual(
        [...FIELDS].sort(),
      );
      // The time comes from the database and not from the browser's clock.
      expect(write.serverTimeFields).toEqual(['createdAt']);
      const all = JSON.stringify(write.fields);
      expect(all).not.toContain('original_talk');
      for (const userText of [
        ...photos,
        INPUTS.yourFeatures,
        INPUTS.partnerFeatures,
        'Me gusta el mar',
      ]) {
        expect(all).not.toContain(userText);
      }
    }
    expect(app.pageErrors).toEqual([]);
  });

  it('by keyboard: a refused write keeps the sheet, its reason and comment, and says so; the next try is taken', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, { ...INPUTS, language: 'English' });
    await openConversation(page);
    await exchange(page, 'Hello');

    const control = page.getByTestId('message-row-1').getByRole('button', { name: 'Report' });
    // Opened from the keyboard, so that focus starts on this control; where it goes after the
    // sheet closes is checked at the end.
    await control.focus();
    await page.keyboard.press('Enter');
    const sheet = reportSheet(page);
    await sheet.waitFor();
    await expect(sheet.getAttribute('aria-modal')).resolves.toBe('true');
    // The page beneath keeps its known findings; the sheet adds none.
    expect((await axeFindings(page, 'conversation')).filter((f) => !f.known)).toEqual([]);
    await expect(
      sheet.getByRole('radiogroup', { name: 'Report' }).getByRole('radio').count(),
    ).resolves.toBe(4);
    const send = sheet.getByRole('button', { name: 'SEND REPORT' });
    // No reason is chosen yet, and a report cannot be sent without one.
    await expect(send.isDisabled()).resolves.toBe(true);

    // Tab through the reasons to the third and choose it with the space bar.
    await sheet.getByRole('radio', { name: 'Offensive or hateful' }).focus();
    // Each reason is a Tab stop of its own, so two presses lead from the first to the third.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    const harmful = sheet.getByRole('radio', { name: 'Harmful or dangerous' });
    await expect(harmful.getAttribute('aria-checked')).resolves.toBe('true');
    // From the third reason, one Tab reaches the fourth and the next one the comment field.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Typed key by key, like a user, so the limit has to hold during input: of 520 characters 500
    // stay.
    await page.keyboard.type('x'.repeat(520));
    const comment = sheet.getByLabel('Comment (optional)');
    await expect(comment.inputValue()).resolves.toBe('x'.repeat(500));

    harness.firestore.refuseWrites(403);
    await send.focus();
    await page.keyboard.press('Enter');
    await sheet.getByRole('alert').getByText(FAILED, { exact: true }).waitFor();
    await expect(harmful.getAttribute('aria-checked')).resolves.toBe('true');
    await expect(comment.inputValue()).resolves.toBe('x'.repeat(500));
    await expect(send.isEnabled()).resolves.toBe(true);
    expect(harness.firestore.writtenTo('reports')).toEqual([]);
    await expect(offered(control)).resolves.toBe(true);

    harness.firestore.refuseWrites(false);
    // Nothing is chosen or typed again: the report must go out with the reason and comment that
    // survived the refusal.
    await send.click();
    await waitForText(page, SENT);
    await sheet.waitFor({ state: 'detached' });
    const [taken] = await reportsTaken(1);
    expect(taken?.fields).toMatchObject({
      page: 'conversation',
      reason: 'harmful',
      comment: 'x'.repeat(500),
    });
    const mark = page.getByTestId('message-row-1').getByText('Reported', { exact: true });
    await mark.waitFor();
    // The control that opened the sheet is switched off now: its mark holds the focus.
    await expect(mark.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await expect(offered(control)).resolves.toBe(false);
    expect(app.pageErrors).toEqual([]);
  });

  it('a write the database never answers fails at the time limit, open or cancelled, and the answer stays reportable', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, { ...INPUTS, language: 'English' });
    await openConversation(page);
    await exchange(page, 'Hello');
    // The database takes the write and never answers.
    await page.route(
      (url) => url.pathname.endsWith('/documents:commit'),
      () => {},
    );

    const control = page.getByTestId('message-row-1').getByRole('button', { name: 'Report' });
    await control.click();
    const sheet = reportSheet(page);
    await sheet.getByRole('radio', { name: 'Wrong or unhelpful' }).click();
    await sheet.getByLabel('Comment (optional)').fill('Never arrives');
    const send = sheet.getByRole('button', { name: 'SEND REPORT' });
    await send.click();
    // SEND REPORT is off while a write is under way, so a second press cannot start another.
    await expect(send.isDisabled()).resolves.toBe(true);
    // The message comes only once the app's own time limit has passed, so the wait is that limit
    // plus 5 s of slack.
    await sheet
      .getByRole('alert')
      .getByText(FAILED, { exact: true })
      .waitFor({ timeout: GEMINI_TIMEOUT_MS + 5000 });
    await expect(sheet.getByLabel('Comment (optional)').inputValue()).resolves.toBe(
      'Never arrives',
    );
    await expect(send.isEnabled()).resolves.toBe(true);

    // The route above still swallows writes, so this second try hangs as well, this time with the
    // sheet closed over it.
    await send.click();
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Cancelling closes the sheet but leaves the write pending, and until it ends the reply cannot
    // be reported again.
    await expect(offered(control)).resolves.toBe(false);
    // The control comes back by itself when the time limit ends the pending write, although no
    // sheet is open to show the failure.
    await page.waitForFunction(
      (el) => el.getAttribute('aria-disabled') !== 'true',
      await control.elementHandle(),
      { timeout: GEMINI_TIMEOUT_MS + 5000 },
    );
    await control.click();
    await sheet.waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('a write that lands but is answered after the time limit is stored once: the retry finds it and ends on Reported', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, { ...INPUTS, language: 'English' });
    await openConversation(page);
    await exchange(page, 'Hello');
    // Two seconds beyond the app's limit: the app gives up first, and the answer arrives after
    // that.
    harness.firestore.setWriteDelay(GEMINI_TIMEOUT_MS + 2000);

    const row = page.getByTestId('message-row-1');
    await row.getByRole('button', { name: 'Report' }).click();
    const sheet = reportSheet(page);
    await sheet.getByRole('radio', { name: 'Offensive or hateful' }).click();
    const send = sheet.getByRole('button', { name: 'SEND REPORT' });
    await send.click();
    await sheet
      .getByRole('alert')
      .getByText(FAILED, { exact: true })
      .waitFor({ timeout: GEMINI_TIMEOUT_MS + 5000 });
    // The page has just said the report failed, yet the database holds it. Its path is kept for
    // the comparison below.
    const [stored] = await reportsTaken(1);

    // Lifted before the retry, which would otherwise run into the time limit as well.
    harness.firestore.setWriteDelay(0);
    await send.click();
    await waitForText(page, SENT);
    await sheet.waitFor({ state: 'detached' });
    await row.getByText('Reported', { exact: true }).waitFor();
    // The late answer of the first try comes too (the page waits for it, unless it gave
    // the request up), and changes nothing.
    await pageSettled(page);
    // One entry with the same path: the retry has to use the id of the first try. A fresh id would
    // leave two reports of one answer.
    expect(harness.firestore.writtenTo('reports').map((write) => write.document)).toEqual([
      stored?.document,
    ]);
    // Shows that the first try failed through the time limit and not for some other reason.
    await waitForConsoleLine(
      app,
      `Report not sent: Request timed out after ${GEMINI_TIMEOUT_MS} ms`,
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('a failed download of the Firestore code is fetched again by the next read, and the report is taken', async () => {
    let firestoreChunks = 0;
    const app = await harness.openApp({
      // The route must be in place before the page loads, since the Firestore code is already
      // asked for at start-up.
      beforeGoto: (page) =>
        page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
          // File names carry only a hash, so the response is fetched and the right chunk is
          // recognised by an address in its text. Other scripts pass through unchanged.
          const response = await route.fetch();
          const body = await response.text();
          if (!body.includes('firestore.googleapis.com')) return route.fulfill({ response, body });
          firestoreChunks += 1;
          // The first request for the chunk fails as a network error would; from the second on,
          // the real code is delivered.
          return firestoreChunks === 1 ? route.abort('failed') : route.fulfill({ response, body });
        }),
    });
    const { page } = app;
    await fillMainPage(page, { ...INPUTS, language: 'English' });
    await openConversation(page);
    await exchange(page, 'Hello');
    // The model settings' read at start-up met the failed download.
    await waitForConsoleLine(app, /^Gemini model setting not read, using /);

    await report(
      page,
      page.getByTestId('message-row-1').getByRole('button', { name: 'Report' }),
      'Wrong or unhelpful',
      'Second download',
    );
    const [taken] = await reportsTaken(1);
    expect(taken?.fields).toMatchObject({ reason: 'wrong', comment: 'Second download' });
    // One failed download and one good one: the failure was not kept for good, and the code was
    // not fetched a third time.
    expect(firestoreChunks).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });
});
