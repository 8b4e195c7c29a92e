// Importing a real chat into an empty conversation, in chromium against the
// stand-in: a pasted chat read, checked and continued; screenshots sent as
// image parts, prepared in the build that prepares photos and as picked in the
// other; a reading that fails three times; and ANALYZE, the analysis and TRY IT
// over imported turns. Runs on the photo-preparation build (direct backend)
// and the firebase build, which sends files as picked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { axeFindings, loadAxe } from './axe_findings';
import {
  closeDialog,
  conversationAnalyzeButton,
  exchange,
  MESSAGE_PLACEHOLDER,
  openConversation,
  readBubbles,
  shown,
  waitForDialog,
} from './page_lanes';
import {
  fixtures,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
  type Backend,
} from './harness';
import { PHOTOS_OUT_DIR } from './settings';

const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

/** Five turns, three of them the partner's; the first name is the user's. */
const PASTED_CHAT = [
  'Alex: Hi Sam! Was that Lake Bled in your photo?',
  'Sam: It was! Last summer.',
  'Alex: I went there too, the water is so clear.',
  'Sam: Right? Did you swim?',
  'Sam: I was too scared of the cold.',
].join('\n');

/**
 * The lines of `PASTED_CHAT` without the names, in the same order. Sam's last two lines stay two
 * turns, so five lines must give five bubbles, not four.
 */
const PASTED_TURNS = [
  'Hi Sam! Was that Lake Bled in your photo?',
  'It was! Last summer.',
  'I went there too, the water is so clear.',
  'Right? Did you swim?',
  'I was too scared of the cold.',
];

/**
 * Ends with the import sheet open over a conversation without messages and its notice about
 * sending visible; the tests go on from there. The photos are picked first, on the main page,
 * before the conversation is opened.
 */
async function toEmptyConversation(backend: Backend = 'direct'): Promise<AppPage> {
  const app = await harness.openApp({ locale: 'en-US', backend });
  await pickPhoto(app.page, 'your', fixtures.jpeg);
  await pickPhoto(app.page, 'partner', fixtures.png);
  await openConversation(app.page);
  await shown(app.page, 'IMPORT CHAT').click();
  await waitForText(app.page, 'Your chat is sent to Google Gemini to be read.');
  return app;
}

function pastedChatField(page: Page) {
  return page.getByLabel('Pasted chat', { exact: true });
}

/** READ CHAT, then the check of the turns read; USE CHAT takes them. */
async function readAndUse(page: Page, firstTurn: string): Promise<void> {
  // Waiting for `firstTurn` makes sure that the turns read are on show before USE CHAT takes them.
  // The sheet must then be gone from the document, so that what is read afterwards comes from the
  // conversation itself.
  await shown(page, 'READ CHAT').click();
  await waitForText(page, 'Check the messages as they were read. Yours are on the right.', 15_000);
  await waitForText(page, firstTurn);
  await shown(page, 'USE CHAT').click();
  await page.getByTestId('chat-import-sheet').waitFor({ state: 'detached' });
}

/**
 * Gives the bodies of the requests of one kind, in the order in which the harness lists them. The
 * cast describes just the fields used here and checks nothing at run time.
 */
function sentBodies(kind: 'reply' | 'chat' | 'analysis') {
  return harness.gemini.requests
    .filter((r) => r.kind === kind)
    .map(
      (r) =>
        r.body as {
          contents: {
            parts: { text?: string; inlineData?: { data: string; mimeType: string } }[];
          }[];
        },
    );
}

/**
 * Takes the first text part of the first content entry. A body without one gives an empty string,
 * so the later `toContain` fails with a readable message instead of a thrown error.
 */
const promptsOf = (kind: 'reply' | 'analysis') =>
  sentBodies(kind).map((body) => body.contents[0]?.parts[0]?.text ?? '');

describe('importing a chat', () => {
  it('reads a pasted chat, continues it in the prompt and shows the reply with its mood', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    await pastedChatField(page).fill(PASTED_CHAT);
    await readAndUse(page, PASTED_TURNS[0]!);

    expect(await readBubbles(page)).toEqual(PASTED_TURNS);
    // The import is offered for an empty conversation; once turns are in, its button is gone.
    expect(await shown(page, 'IMPORT CHAT').count()).toBe(0);
    // Three of the five imported turns are the partner's and ANALYZE needs four, hence disabled
    // and "1 more reply". Imported partner turns count just like received ones.
    await expect(conversationAnalyzeButton(page).isDisabled()).resolves.toBe(true);
    await waitForText(page, '1 more reply to ANALYZE');
    // Imported turns carry no likeability.
    const moods = page.locator('[data-testid^="reply-mood-"]').filter({ visible: true });
    await expect(moods.count()).resolves.toBe(0);

    harness.gemini.enqueue('reply', {
      text: JSON.stringify({
        response: 'Haha, brave! I only dipped my toes.',
        expectedLikeability: 68,
      }),
    });
    await exchange(page, 'I did, for about ten seconds!');
    const [prompt] = promptsOf('reply');
    // Pins the prompt to the character: the imported names are turned into User and Assistant, the
    // first history line is indented while the following ones are not, and the new message stands
    // both at the end of the history and on its own after it. "Assistant: Writing" is the
    // placeholder bubble of the reply being waited for.
    expect(prompt).toContain(
      '    Previous conversation:\n' +
        '    User: Hi Sam! Was that Lake Bled in your photo?\n' +
        'Assistant: It was! Last summer.\n' +
        'User: I went there too, the water is so clear.\n' +
        'Assistant: Right? Did you swim?\n' +
        'Assistant: I was too scared of the cold.\n' +
        'User: I did, for about ten seconds!\n' +
        'Assistant: Writing\n\n' +
        '    User: I did, for about ten seconds!\n\n',
    );
    await waitForText(page, 'Haha, brave! I only dipped my toes.');
    // One mood for six messages before the reply and the reply itself: 68 belongs to the new
    // reply, and the imported partner turns still have none.
    await expect(moods.allTextContents()).resolves.toEqual(['Likeability 68']);
    await expect(conversationAnalyzeButton(page).isEnabled()).resolves.toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it.each<[Backend, string]>([
    ['direct', 'prepared'],
    ['firebase', 'as picked'],
  ])('%s build: sends two screenshots as image parts, %s', async (backend, how) => {
    const app = await toEmptyConversation(backend);
    const { page } = app;
    // Waiting for the chooser starts together with the click; if the click were awaited first, the
    // event could pass before anyone listened.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page, 'ADD SCREENSHOTS').click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([fixtures.png, fixtures.jpeg]);
    // The second thumbnail shows that both files have been taken in. Pressing READ CHAT earlier
    // could send one screenshot or none.
    await page.getByLabel('Screenshot 2', { exact: true }).waitFor();
    await readAndUse(page, '(sample) Hey! How was the concert last night?');

    const [body] = sentBodies('chat');
    // The last content entry is the one with the pictures: a text part giving their number comes
    // first, then one `inlineData` part for each, in the order picked.
    const parts = body?.contents.at(-1)?.parts ?? [];
    expect(parts[0]).toEqual({ text: 'Screenshots: 2' });
    const images = parts.slice(1).map((part) => part.inlineData);
    expect(images).toHaveLength(2);
    const picked = [fixtures.png, fixtures.jpeg].map((file) => fs.readFileSync(file));
    if (how === 'prepared') {
      // Drawn afresh as JPEGs: the PNG's bytes are gone, the JPEG's re-encoded.
      for (const [i, image] of images.entries()) {
        expect(image?.mimeType).toBe('image/jpeg');
        const bytes = Buffer.from(image?.data ?? '', 'base64');
        // FF D8 are the two bytes every JPEG starts with, so this looks at the data itself and not
        // just at the declared type. The comparison after it shows that the picked file was not
        // passed through unchanged.
        expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
        expect(bytes.equals(picked[i]!)).toBe(false);
      }
    } else {
      // Here the bytes have to match the files exactly, and each keeps its own type: the PNG is
      // sent as a PNG, not as a JPEG.
      expect(images).toEqual([
        { mimeType: 'image/png', data: picked[0]!.toString('base64') },
        { mimeType: 'image/jpeg', data: picked[1]!.toString('base64') },
      ]);
    }
    expect((await readBubbles(page))[0]).toBe('(sample) Hey! How was the concert last night?');
    expect(app.pageErrors).toEqual([]);
  });

  it('ends a reading that fails three times on its dialog, with the text kept', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    const notJson = { text: 'Sorry, I cannot read this chat.' };
    // One unreadable answer for each attempt. With fewer, a later attempt would get the default
    // answer and the reading could succeed.
    harness.gemini.enqueue('chat', notJson, notJson, notJson);
    await pastedChatField(page).fill(PASTED_CHAT);
    await shown(page, 'READ CHAT').click();
    await waitForText(page, 'ANALYZING...');

    const dialog = await waitForDialog(page, 20_000);
    expect(dialog.message).toBe('The chat could not be read. Please try again.');
    // Exactly three requests: the app tries again twice after the first failure and then stops.
    expect(sentBodies('chat')).toHaveLength(3);
    // The console line carries the raw answer, which helps in tracing a failure, while the dialog
    // gives the user a plain message without it.
    await waitForConsoleLine(
      app,
      '응답이 유효한 JSON 형식이 아닙니다: Sorry, I cannot read this chat.',
    );
    await closeDialog(page, 'ok');
    // The pasted text is still in the field after the dialog, so the user can press READ CHAT
    // again without pasting anew.
    await expect(pastedChatField(page).inputValue()).resolves.toBe(PASTED_CHAT);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps ANALYZE off until the fourth partner turn, then analyses and replays imported lines', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    // Two of the four lines are the partner's. The default reply to the first message makes three,
    // and ANALYZE stays off; the second makes four and turns it on.
    await pastedChatField(page).fill(
      'Alex: Hi Sam!\nSam: Hey Alex :)\nAlex: I like sports too.\nSam: Oh, which?',
    );
    await readAndUse(page, 'Hi Sam!');

    await expect(conversationAnalyzeButton(page).isDisabled()).resolves.toBe(true);
    await exchange(page, 'Football, mostly.');
    await expect(conversationAnalyzeButton(page).isDisabled()).resolves.toBe(true);
    await exchange(page, 'Do you play anything?');
    await expect(conversationAnalyzeButton(page).isEnabled()).resolves.toBe(true);

    // The line that TRY IT has to put in place of the original; the bubbles at the end are
    // compared with this same string.
    const revised = 'I like sports too! I play football most weekends. And you?';
    harness.gemini.enqueue('analysis', {
      text: JSON.stringify({
        conversation_analysis: {
          overall_score: 70,
          positives: [],
          negatives: [],
          suggestions: [
            { suggestion: 'Say more.', original_talk: 'I like sports too.', revised_talk: revised },
          ],
        },
        final_expected_likeability: 72,
      }),
    });
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 70', 15_000);
    // The analysis gets the imported turns and the newly written ones as a single history, with
    // nothing to tell them apart.
    expect(promptsOf('analysis')[0]).toContain(
      '      User: Hi Sam!\nAssistant: Hey Alex :)\nUser: I like sports too.\nAssistant: Oh, which?\n' +
        'User: Football, mostly.\n',
    );

    harness.gemini.enqueue('reply', {
      text: JSON.stringify({ response: 'Football! Which team?', expectedLikeability: 71 }),
    });
    await page.getByRole('button', { name: 'TRY IT' }).filter({ visible: true }).click();
    await shown(page, 'Football! Which team?').waitFor({ state: 'visible' });
    expect(await readBubbles(page)).toEqual([
      'Hi Sam!',
      'Hey Alex :)',
      revised,
      'Football! Which team?',
    ]);
    await page.getByPlaceholder(MESSAGE_PLACEHOLDER).waitFor({ state: 'visible' });
    expect(app.pageErrors).toEqual([]);
  });
});

/** The accessible name of the focused element, or what holds the focus when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // When the focused element is removed, the browser lets the focus fall back to the body.
    // Returning "<body>" for this makes a lost focus readable in a failed comparison.
    if (active === null || active === document.body) return '<body>';
    // The label comes before the text, since a button showing just × would otherwise be named by
    // that sign. The operator falls through on null alone, so an empty label or text is returned
    // as it is.
    return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
  });
}

interface AxeRuleResult {
  nodes: { target: string[] }[];
}
type AxeInPage = {
  axe: {
    run: (
      context: Document,
      options: object,
    ) => Promise<{ violations: AxeRuleResult[]; incomplete: AxeRuleResult[] }>;
  };
};

/** Elements named where their role allows no name, as axe finds them, found or left for review. */
function prohibitedNames(page: Page): Promise<string[]> {
  // Needs axe in the page already, so call it after `loadAxe`. Just the one rule is run, and
  // results axe could not decide are joined to the violations. A target may be a path of several
  // selectors, which is joined into one string.
  return page.evaluate(() =>
    (window as unknown as AxeInPage).axe
      .run(document, { runOnly: ['aria-prohibited-attr'] })
      .then((result) =>
        [...result.violations, ...result.incomplete].flatMap((rule) =>
          rule.nodes.map((node) => node.target.join(' ')),
        ),
      ),
  );
}

/** Presses an item's ×, by its name, from the keyboard. */
async function removeByKeyboard(page: Page, name: string): Promise<void> {
  // The button is focused and pressed with Enter, so the focus is on the very element that
  // disappears. This is the case in which it could get lost.
  await page.getByRole('button', { name, exact: true }).focus();
  await page.keyboard.press('Enter');
}

/** Offers `files` to ADD SCREENSHOTS' file chooser. */
async function offerScreenshots(page: Page, files: string[]): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page, 'ADD SCREENSHOTS').click(),
  ]);
  // Returns as soon as the files are handed over, without waiting for thumbnails or a refusal; the
  // caller waits for whichever it expects.
  await chooser.setFiles(files);
}

describe('the import sheet at its edges', () => {
  // Made once when the tests are collected and shared by those below, so file names in it must not
  // clash: the copies use 1 to 4, the text file is notes.jpg.
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-import-'));
  const copyOf = (file: string, name: string) => {
    const copy = path.join(scratch, name);
    fs.copyFileSync(file, copy);
    return copy;
  };

  it('screenshots: four picked keep three and say so, each × named for its screenshot, the focus kept on removal, and axe finds nothing', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    // The contents alternate to match the extensions: even indexes (1.png, 3.png) get the PNG, odd
    // ones (2.jpg, 4.jpg) the JPEG.
    const four = ['1.png', '2.jpg', '3.png', '4.jpg'].map((name, i) =>
      copyOf(i % 2 === 0 ? fixtures.png : fixtures.jpeg, name),
    );
    await offerScreenshots(page, four);
    await page.getByLabel('Screenshot 3', { exact: true }).waitFor();
    await waitForText(page, 'Only three screenshots are used.');
    expect(await page.getByLabel('Screenshot 4', { exact: true }).count()).toBe(0);
    const removeNames = await page
      .getByRole('button', { name: /^Remove screenshot/ })
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(removeNames).toEqual([
      'Remove screenshot 1',
      'Remove screenshot 2',
      'Remove screenshot 3',
    ]);

    // The web renderer's modal gives up its dialog role for a moment as the
    // thumbnails come in, and takes it back: axe looks at the sheet once it has.
    await loadAxe(page);
    await page.getByRole('dialog', { name: 'Import a chat' }).first().waitFor();
    const sheet = await axeFindings(page, 'import sheet');
    expect(sheet.filter((finding) => !finding.known)).toEqual([]);
    // A name on an element whose role takes none: axe leaves it for review, so it is asked here.
    await expect(prohibitedNames(page)).resolves.toEqual([]);

    // The last one goes: the one before takes the focus; another goes: the next one.
    await removeByKeyboard(page, 'Remove screenshot 3');
    await expect(focusedName(page)).resolves.toBe('Remove screenshot 2');
    await removeByKeyboard(page, 'Remove screenshot 1');
    // Same name, another picture: with 1 and 2 left, removing 1 renumbers the second to 1, and it
    // takes the focus. Once that goes too there is no × left, and the sheet's introduction takes
    // it.
    await expect(focusedName(page)).resolves.toBe('Remove screenshot 1');
    await removeByKeyboard(page, 'Remove screenshot 1');
    await expect(focusedName(page)).resolves.toBe(
      'Add up to three screenshots of your chat, or paste it as text.',
    );
    expect(app.pageErrors).toEqual([]);
  });

  it('a file that is no picture is refused at the pick by name, as on the main page; the pictures stay', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    // A picture's extension on a plain text file: going by the name alone would let it through, so
    // the refusal has to come from the content.
    const notes = path.join(scratch, 'notes.jpg');
    fs.writeFileSync(notes, 'Shopping list: eggs, milk, bread\n');
    await offerScreenshots(page, [notes, fixtures.png]);
    const refusal = await waitForDialog(page, 10_000);
    expect(refusal).toEqual({
      title: 'Error',
      message: 'This file is not a photo the app can read: notes.jpg',
    });
    await closeDialog(page, 'ok');
    // The good file of the same pick is still taken, and as screenshot 1: the refused one uses up
    // no number.
    await page.getByLabel('Screenshot 1', { exact: true }).waitFor();
    expect(await page.getByLabel('Screenshot 2', { exact: true }).count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  it('the pasted chat: a placeholder drawn as one, the form said under it, and a long paste keeps its latest lines', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    const colours = await pastedChatField(page).evaluate((field) => ({
      text: getComputedStyle(field).color,
      placeholder: getComputedStyle(field, '::placeholder').color,
    }));
    // Compared with the colour of typed text rather than a fixed value, so the check outlives a
    // change of palette but fails if the placeholder looks like real input.
    expect(colours.placeholder).not.toBe(colours.text);
    await waitForText(page, 'One message per line, as "Name: text".');

    // 600 lines come to 14,289 characters with their line breaks, well over the 10,000 kept, so
    // the start has to be cut.
    const lines = Array.from({ length: 600 }, (_, i) => `Sam: message number ${i}`);
    await pastedChatField(page).fill(lines.join('\n'));
    const kept = await pastedChatField(page).inputValue();
    expect(kept.length).toBeLessThanOrEqual(10_000);
    expect(kept.endsWith('Sam: message number 599')).toBe(true);
    // The first line kept must be one of the lines pasted, so the cut falls between lines. A half
    // line would lose its name and could no longer be read as "Name: text".
    expect(lines).toContain(kept.split('\n')[0]);
    await waitForText(page, 'Only the latest part of a long chat is used.');
    expect(app.pageErrors).toEqual([]);
  });

  it('turns: each × named for its message, the focus kept on removal; each reply Report named for its reply', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    await pastedChatField(page).fill(
      'Alex: Hi Sam!\nSam: Hey Alex :)\nAlex: I like sports too.\nSam: Oh, which?',
    );
    await shown(page, 'READ CHAT').click();
    await waitForText(
      page,
      'Check the messages as they were read. Yours are on the right.',
      15_000,
    );
    const removeNames = await page
      .getByRole('button', { name: /^Remove message/ })
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(removeNames).toEqual([
      'Remove message 1',
      'Remove message 2',
      'Remove message 3',
      'Remove message 4',
    ]);
    // The numbers follow the list as it shrinks. Removing 2 of 4 makes the old 3 the new 2, which
    // takes the focus; removing 3, now the last, sends the focus back to 2.
    await removeByKeyboard(page, 'Remove message 2');
    await expect(focusedName(page)).resolves.toBe('Remove message 2');
    await removeByKeyboard(page, 'Remove message 3');
    await expect(focusedName(page)).resolves.toBe('Remove message 2');
    // Down to one, no × is left: the message itself takes the focus.
    await removeByKeyboard(page, 'Remove message 2');
    await expect(
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '<body>'),
    ).resolves.toBe('imported-turn-0');

    // Of the four turns only "Hi Sam!" is left to be taken over. The numbering of Report starts
    // with the replies received after the import, so the first one is "Report reply 1".
    await shown(page, 'USE CHAT').click();
    await page.getByTestId('chat-import-sheet').waitFor({ state: 'detached' });
    harness.gemini.enqueue('reply', {
      text: JSON.stringify({ response: 'Nice to meet you', expectedLikeability: 60 }),
    });
    await exchange(page, 'Tennis!');
    await waitForText(page, 'Nice to meet you');
    // The imported partner turn is not the model's and has no Report; the new reply is reply 1.
    await page.getByRole('button', { name: 'Report reply 1', exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
