// One walk through every page at a phone's size, and the main page once in a
// desktop window, with realistic scripted answers, taking the docs' and README's
// screenshots on the way. A picture is written
// only when it is missing or UPDATE_SCREENSHOTS=1 is set, so a normal run
// leaves the committed files alone; the walk itself always runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  closeDialog,
  conversationAnalyzeButton,
  exchange,
  fillMainPage,
  shown,
  waitForDialog,
  waitForWaitingScreen,
} from './page_lanes';
import { VIEWPORT } from './chromium';
import { mainPageShown, screenshot, setupE2e, waitForText, pageAtRest } from './harness';

const harness = setupE2e();

const SHOTS_DIR = 'docs/screenshots';
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';
/**
 * Filled by shot() and printed after the run, so a run that wrote nothing prints nothing.
 */
const taken: string[] = [];
const DESKTOP = { width: 1280, height: 800 };

async function shot(page: Page, name: string): Promise<void> {
  const file = path.join(SHOTS_DIR, `${name}.png`);
  // Fades and page transitions finish first.
  await pageAtRest(page);
  // Existence is checked from the project root, not the working directory. Deleting one picture
  // therefore renews just that one, while the environment switch renews all of them.
  if (UPDATE || !fs.existsSync(path.resolve(__dirname, '..', file))) {
    await screenshot(page, file);
    taken.push(file);
  }
}

/** Two portrait-like pictures drawn in the browser, as a gallery would hold them. */
async function drawPortraits(page: Page, dir: string): Promise<{ your: string; partner: string }> {
  // The function is run inside the browser, where variables of this file do not exist, so the
  // colours are passed as an argument. The result comes back as base64 text, with the data URL's
  // prefix before the comma cut off.
  const draw = (colors: { sky: string; skin: string; shirt: string }) =>
    page.evaluate(({ sky, skin, shirt }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 256;
      canvas.height = 256;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no canvas');
      const background = g.createLinearGradient(0, 0, 0, 256);
      background.addColorStop(0, sky);
      background.addColorStop(1, '#ffffff');
      g.fillStyle = background;
      g.fillRect(0, 0, 256, 256);
      g.fillStyle = shirt;
      g.beginPath();
      // Angles from PI to 0 run clockwise over the top, so only the upper half of the ellipse is
      // filled. The shoulders peak at y = 250 - 70 = 180, just under the head, which ends at 112 +
      // 52 = 164.
      g.ellipse(128, 250, 92, 70, 0, Math.PI, 0);
      g.fill();
      g.fillStyle = skin;
      g.beginPath();
      g.arc(128, 112, 52, 0, 2 * Math.PI);
      g.fill();
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    }, colors);
  const write = async (name: string, colors: { sky: string; skin: string; shirt: string }) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, Buffer.from(await draw(colors), 'base64'));
    return file;
  };
  return {
    your: await write('me.png', { sky: '#90caf9', skin: '#f1c27d', shirt: '#3949ab' }),
    partner: await write('them.png', { sky: '#f48fb1', skin: '#e0ac69', shirt: '#00897b' }),
  };
}

const PHOTO_RESULT = {
  You: {
    Score: 72,
    reason: 'Warm smile, neat casual clothes, relaxed and open posture',
    features: 'Friendly',
  },
  Partner: {
    Score: 78,
    reason: 'Bright expression, tidy style, confident pose',
    features: 'Curious',
  },
  'Expected likeability': {
    Score: 64,
    reason:
      'Your easy-going manner suits their curiosity; ask about their interests to build on it.',
  },
  Language: 'English',
};

/**
 * Paired with MESSAGES by position: the first reply answers the first message, and so on. Both
 * lists need the same length, or the queue and the conversation drift apart.
 */
const REPLIES = [
  'Nice to meet you! What do you like to do on weekends?',
  'Hiking sounds lovely. I mostly go to small cafes and read.',
  'Mystery novels, mostly. Do you read at all?',
  'That is a great pick! Maybe you can lend it to me sometime :)',
];
const MESSAGES = [
  'Hi! I am Alex.',
  'I go hiking with friends.',
  'What do you read?',
  'I just finished one by Agatha Christie.',
];

const CONVERSATION_ANALYSIS = {
  conversation_analysis: {
    overall_score: 81,
    positives: [
      'Friendly opening and a clear introduction',
      'Follow-up questions show real interest',
    ],
    negatives: ['Some answers are short and could share more about yourself'],
    suggestions: [
      {
        suggestion: 'Add a detail to invite a follow-up question.',
        original_talk: 'I go hiking with friends.',
        revised_talk: 'I go hiking with friends most weekends. Do you like being outdoors?',
      },
    ],
  },
  final_expected_likeability: 76,
};

describe('screenshots of every page', () => {
  let scratch: string;
  beforeAll(() => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-shots-'));
  });
  afterAll(() => {
    fs.rmSync(scratch, { recursive: true, force: true });
    if (taken.length > 0) process.stdout.write(`\nScreenshots written: ${taken.join(', ')}\n`);
  });

  it('walks from the splash page to the final analysis and an error dialog', async () => {
    // Opening without waiting for the main page leaves the splash page on show, so that it can be
    // photographed first.
    const app = await harness.openApp({ waitForMain: false });
    const { page } = app;
    await waitForText(page, 'TEVARO');
    await shot(page, 'splash');

    const portraits = await drawPortraits(page, scratch);
    await mainPageShown(page);
    const inputs = {
      yourFeatures: '29, designer, ENFP',
      partnerFeatures: '31, chef, INTJ',
      language: 'English',
    };
    await fillMainPage(page, inputs, portraits);
    // Dropping the focus keeps a blinking caret or focus ring out of the picture, which would
    // otherwise differ between runs.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'main');
    // The same page in a desktop window: a centred column under the app bar.
    await page.setViewportSize(DESKTOP);
    await shot(page, 'main_desktop');
    // Back to the phone's size before going on, as the pictures that follow are meant to show that
    // layout.
    await page.setViewportSize(VIEWPORT);

    // Wraps the JSON in a Markdown code fence, so the app's parser has to cope with fenced answers
    // throughout this walk.
    const answer = (value: object) => ({ text: '```json\n' + JSON.stringify(value) + '\n```' });
    // The delay of 2.5 seconds holds the waiting screen open long enough to be photographed. It
    // has to be queued before the click, because the click starts the request.
    harness.gemini.enqueue('photo', { delayMs: 2500, ...answer(PHOTO_RESULT) });
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);
    await shot(page, 'waiting');
    await waitForText(page, 'TALK', 20_000);
    await shot(page, 'analysis_result');

    await shown(page, 'TALK').click();
    // The likeability values come out as 70, 72, 74 and 76. The second, 72, is the "before" value
    // in the replay text below, and the last equals the final likeability in
    // CONVERSATION_ANALYSIS.
    harness.gemini.enqueue(
      'reply',
      ...REPLIES.map((response, i) => answer({ response, expectedLikeability: 70 + 2 * i })),
    );
    for (const message of MESSAGES) await exchange(page, message);
    await shot(page, 'conversation');

    harness.gemini.enqueue('analysis', answer(CONVERSATION_ANALYSIS));
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 81', 20_000);
    await shot(page, 'final_analysis');

    // TRY IT on the suggestion for the second message: the partner answers the better line.
    harness.gemini.enqueue(
      'reply',
      answer({
        response: 'Oh, I love being outdoors! Where do you usually go?',
        expectedLikeability: 81,
      }),
    );
    await shown(page, 'TRY IT').click();
    await waitForText(page, 'Likeability 72 → 81 · Judged better', 15_000);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await shot(page, 'replay');

    // Four replies again before the next analysis.
    for (const message of ['Mostly the hills up north.', 'Would you like to come along?']) {
      await exchange(page, message);
    }
    harness.gemini.enqueue('analysis', answer(CONVERSATION_ANALYSIS));
    await conversationAnalyzeButton(page).click();
    await waitForText(page, 'Conversation Score: 81', 20_000);

    // A fresh main page, and a photo analysis the service keeps refusing.
    await shown(page, 'TRY AGAIN').click();
    await mainPageShown(page);
    await fillMainPage(page, inputs, portraits);
    const overloaded = {
      status: 503,
      body: {
        error: { code: 503, message: 'The model is overloaded.', status: 'UNAVAILABLE' },
      },
    };
    // One refusal would not be enough: the app asks again after a failed photo analysis, as the
    // request list in secrets.e2e.ts shows, and the next answer could succeed.
    harness.gemini.enqueue('photo', overloaded, overloaded, overloaded);
    await shown(page, 'ANALYZE').click();
    await waitForDialog(page, 30_000);
    await shot(page, 'error_dialog');
    await closeDialog(page, 'ok');
    // The refused analysis must end in the dialog alone, without an uncaught error in the page.
    expect(app.pageErrors).toEqual([]);

    // Holds on a normal run too, since a picture was either there already or has just been
    // written. A new shot() call needs its name added here to be checked.
    for (const name of [
      'splash',
      'main',
      'main_desktop',
      'waiting',
      'analysis_result',
      'conversation',
      'final_analysis',
      'replay',
      'error_dialog',
    ]) {
      expect(fs.existsSync(path.resolve(__dirname, '..', SHOTS_DIR, `${name}.png`))).toBe(true);
    }
  });
});
