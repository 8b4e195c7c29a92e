// The partner's profile, in chromium against the stand-in: THEIR PROFILE,
// READ PROFILE on a screenshot, the card checked and corrected, USE PROFILE,
// the first lines and USE, SEND to a partner grounded in the card, and IDEAS;
// what each request carried, checked at the stand-in. Then the texts of the
// two sections when their answers come malformed, with no dialog.
import type { Page } from 'playwright-core';

import { openConversation, readBubbles, sendButton, shown } from './page_lanes';
import {
  fixtures,
  pickPhoto,
  setupE2e,
  waitForConsoleLine,
  waitForText,
  type AppPage,
} from './harness';
import { PHOTOS_OUT_DIR } from './settings';

const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

async function toEmptyConversation(): Promise<AppPage> {
  const app = await harness.openApp({ locale: 'en-US' });
  await pickPhoto(app.page, 'your', fixtures.jpeg);
  await pickPhoto(app.page, 'partner', fixtures.png);
  await openConversation(app.page);
  return app;
}

/** THEIR PROFILE, one screenshot, READ PROFILE; the card once it shows. */
async function readProfile(page: Page): Promise<void> {
  await shown(page, 'THEIR PROFILE').click();
  await waitForText(page, "Their screenshots go to Google's Gemini to be read; nothing is kept.");
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page, 'ADD SCREENSHOTS').click(),
  ]);
  await chooser.setFiles([fixtures.png]);
  await page.getByLabel('Screenshot 1', { exact: true }).waitFor();
  await shown(page, 'READ PROFILE').click();
  await waitForText(page, 'Check what was read, and correct it where needed.', 15_000);
}

function promptsOf(kind: 'reply' | 'openers' | 'ideas' | 'profile') {
  return harness.gemini.requests
    .filter((r) => r.kind === kind)
    .map((r) => {
      const body = r.body as {
        systemInstruction?: { parts: { text: string }[] };
        contents: { parts: { text?: string; inlineData?: { mimeType: string } }[] }[];
      };
      return {
        instruction: body.systemInstruction?.parts[0]?.text ?? '',
        parts: body.contents.at(-1)?.parts ?? [],
        text: body.contents[0]?.parts[0]?.text ?? '',
      };
    });
}

const field = (page: Page) => page.getByPlaceholder('Please write your message.');

describe('the partner profile', () => {
  it('reads a profile, offers first lines, grounds the partner and gives ideas', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    await readProfile(page);

    // The stand-in's sample card, to check: one interest removed and the name corrected.
    const sheet = page.getByTestId('profile-sheet');
    await expect(sheet.getByTestId('profile-name').inputValue()).resolves.toBe('Mia');
    await expect(sheet.getByTestId('profile-age').inputValue()).resolves.toBe('29');
    await sheet.getByRole('button', { name: 'Remove interest 3', exact: true }).click();
    await sheet.getByTestId('profile-name').fill('Mia R.');
    await shown(page, 'USE PROFILE').click();
    await sheet.waitFor({ state: 'detached' });

    const [reading] = promptsOf('profile');
    expect(reading?.instruction.startsWith('### Profile reading ###')).toBe(true);
    expect(reading?.parts[0]).toEqual({ text: 'Screenshots: 1' });
    expect(reading?.parts[1]?.inlineData?.mimeType).toBe('image/jpeg');

    await waitForText(page, 'Profile: Mia R.');
    await waitForText(page, 'First lines', 10_000);
    const [openers] = promptsOf('openers');
    expect(openers?.text).toContain(
      '"name":"Mia R.","age":29,"about":"(sample) Nurse, early riser, always up for a trail.",' +
        '"interests":["climbing","jazz"]',
    );
    expect(openers?.text).toContain('Write the messages in English');
    expect(await shown(page, 'THEIR PROFILE').count()).toBe(0);

    // USE puts the line into the field, to be changed before SEND.
    const first = '(sample) Hi Mia R.! You love climbing too? What got you into it?';
    await page.getByRole('button', { name: 'Use first line 1', exact: true }).click();
    await expect(field(page).inputValue()).resolves.toBe(first);
    await field(page).fill(first + ' :)');
    await sendButton(page).click();
    await page.getByTestId('first-lines').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="message-bubble-"]').length === 2,
    );
    await page.waitForFunction(
      () =>
        /by the way/.test(
          document.querySelector('[data-testid="message-bubble-1"]')?.textContent ?? '',
        ),
      undefined,
      { timeout: 15_000 },
    );
    // The partner answers as the person of the card: one of its interests comes up.
    const [, reply] = await readBubbles(page);
    expect(reply).toMatch(/I love (climbing|jazz), by the way\.$/);
    const [replyPrompt] = promptsOf('reply');
    expect(replyPrompt?.text).toContain("    ### the partner's dating profile ###\n");
    expect(replyPrompt?.text).toContain('"name":"Mia R."');

    // IDEAS on its own line under the input row; one press, one request.
    const ideas = page.getByTestId('ideas-button').filter({ visible: true });
    await ideas.click();
    await ideas.click({ force: true });
    await page.getByTestId('ideas-lines').waitFor();
    expect(promptsOf('ideas')).toHaveLength(1);
    const [ideasPrompt] = promptsOf('ideas');
    expect(ideasPrompt?.text).toContain(`User: ${first} :)\nAssistant: ${reply}`);
    expect(ideasPrompt?.text).toContain('"interests":["climbing","jazz"]');
    await page.getByRole('button', { name: 'Use idea 2', exact: true }).click();
    await expect(field(page).inputValue()).resolves.toMatch(/^\(sample\) I spent my weekend/);
    // SEND clears the ideas.
    await sendButton(page).click();
    await page.getByTestId('ideas-lines').waitFor({ state: 'detached' });
    expect(app.pageErrors).toEqual([]);
  });

  it('says so when the first lines and the ideas come malformed, with no dialog', async () => {
    const app = await toEmptyConversation();
    const { page } = app;
    harness.gemini.enqueue('openers', { text: JSON.stringify({ openers: ['only one'] }) });
    harness.gemini.enqueue('ideas', { text: 'Here are some ideas!' });
    await readProfile(page);
    await shown(page, 'USE PROFILE').click();
    await waitForText(page, 'No first lines this time.', 10_000);
    await waitForConsoleLine(app, 'Error: Exception: Invalid response format');

    await field(page).fill('Hi Mia!');
    await sendButton(page).click();
    await page.waitForFunction(
      () =>
        !/^Writing/.test(
          document.querySelector('[data-testid="message-bubble-1"]')?.textContent ?? 'Writing',
        ),
      undefined,
      { timeout: 15_000 },
    );
    await page.getByTestId('ideas-button').filter({ visible: true }).click();
    await waitForText(page, 'No ideas this time.', 10_000);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    // The page goes on: SEND is open, and IDEAS asks anew.
    await expect(sendButton(page).isEnabled()).resolves.toBe(true);
    await page.getByTestId('ideas-button').filter({ visible: true }).click();
    await page.getByTestId('ideas-lines').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
