// How the pages fit a phone and a desktop window in chromium: the language
// selector beside the fields, the app bar title over the page column, a long
// description inside its field; and one walk through every page, sheet and
// dialog in each of the five languages at 360 px (English also at 320 px, and
// at 800 × 360, 1280 × 800 and 800 × 1280),
// where at each stop no text lies over another or is cut, every filled
// button's label keeps its inner margin, and the conversation's newest row is
// in view.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { YOUR_FEATURES_LABEL } from './page_lanes';
import { fixtures, GEMINI_TIMEOUT_MS, setupE2e, waitForText, pageAtRest } from './harness';
import { textFitFaults } from './text_fit';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { allAppTexts, appTextsFor, type AppTexts } from '../src/gen_l10n/app_texts';

const harness = setupE2e();

/** A JPEG cut off before its end, which the main page refuses at the pick. */
let cutJpeg: string;
beforeAll(() => {
  const bytes = fs.readFileSync(fixtures.jpeg);
  cutJpeg = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-layout-')), 'cut.jpg');
  // Cut within its image data, as a download that broke off is: its headers whole.
  fs.writeFileSync(cutJpeg, bytes.subarray(0, bytes.length - 60));
});
afterAll(() => fs.rmSync(path.dirname(cutJpeg), { recursive: true, force: true }));

const DESKTOP = { width: 1280, height: 800 };
const NARROW_PHONE = { width: 360, height: 800 };
/** The thank-you line that follows a report sent, for a few seconds. */
const THANKS = '[data-testid="report-thanks"] > *';

/** The box of the first shown element that `selector` finds. */
function boxOf(page: Page, selector: string) {
  return page.evaluate((css) => {
    const el = Array.from(document.querySelectorAll(css)).find(
      (candidate) => (candidate as HTMLElement).offsetParent !== null,
    );
    const rect = el?.getBoundingClientRect();
    return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
  }, selector);
}

describe('the main page', () => {
  it('sets the language selector as tall as the fields, the whole box its tap target', async () => {
    const { page } = await harness.openApp();
    const select = await boxOf(page, 'select');
    const field = await boxOf(page, '[data-testid="features-field"]');
    expect(field?.height).toBe(44);
    expect(select?.height).toBeGreaterThanOrEqual(42);
    // The select fills its outlined box: the box is its 1 px outline around it.
    const outline = await page.evaluate(() => {
      const box = document.querySelector('select')?.parentElement?.getBoundingClientRect();
      return box ? { height: box.height, left: box.left, width: box.width } : null;
    });
    expect(outline?.height).toBe(44);
    expect(select?.width).toBe((outline?.width ?? 0) - 2);

    await page.locator('select').first().selectOption({ label: '日本語' });
    expect(await page.locator('select').first().inputValue()).toBe('日本語');
  });

  it('scrolls a long description inside its field, clear of its label', async () => {
    const { page } = await harness.openApp();
    const field = page.getByLabel(YOUR_FEATURES_LABEL, { exact: true });
    await field.click();
    await page.keyboard.type(
      Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of a long description`).join('\n'),
    );
    const seen = await field.evaluate((textarea) => {
      const label = Array.from(textarea.parentElement?.children ?? []).find(
        (el) => el !== textarea && el.textContent !== '',
      );
      const area = textarea.getBoundingClientRect();
      const labelBox = label?.getBoundingClientRect();
      return {
        scrolled: textarea.scrollTop > 0,
        // Where the text is drawn: inside the input's borders, which do not scroll.
        textTop: area.top + textarea.clientTop,
        textBottom: area.top + textarea.clientTop + textarea.clientHeight,
        areaBottom: area.bottom,
        labelBottom: labelBox?.bottom ?? NaN,
        labelTop: labelBox?.top ?? NaN,
        fieldTop: textarea.parentElement?.getBoundingClientRect().top ?? NaN,
        lineHeight: parseFloat(getComputedStyle(textarea).lineHeight),
      };
    });
    expect(seen.scrolled).toBe(true);
    // Three lines show; the label sits on the outline, above the text.
    expect(Math.round(seen.textBottom - seen.textTop)).toBe(3 * seen.lineHeight);
    expect(seen.labelBottom).toBeLessThanOrEqual(seen.textTop);
    expect(seen.labelTop).toBeLessThan(seen.fieldTop);
    expect(seen.textBottom).toBeLessThan(seen.areaBottom);
  });
});

describe('the app bar title', () => {
  it.each([
    ['a phone', null],
    ['a desktop window', DESKTOP],
  ])('on %s starts where the page content does', async (_name, size) => {
    const { page } = await harness.openApp();
    if (size) await page.setViewportSize(size);
    await pageAtRest(page);
    const title = await boxOf(page, '[role="heading"]');
    const label = await page
      .getByText('Select Language', { exact: true })
      .filter({ visible: true })
      .boundingBox();
    const main = await boxOf(page, 'main');
    expect(title?.left).toBe(label?.x);
    expect(title?.left).toBe((main?.left ?? NaN) + 16);
  });
});

// ---- what each stop of the walk checks ---------------------------------------------

interface LabelFault {
  label: string;
  fault: string;
}

/**
 * Every shown button (or option drawn as one) with a visible label: each line of the label inside the
 * button's inner margin of at least `margin`, centred, and nothing cut. A
 * line's extent runs from its first word to its last, so that the space where
 * a line breaks does not count.
 */
function buttonLabelFaults(page: Page, margin = 8): Promise<LabelFault[]> {
  return page.evaluate((inner) => {
    const faults: { label: string; fault: string }[] = [];
    // Filled buttons, and the options of a choice drawn as buttons; a text-only
    // action (CANCEL, Report) has no edges to keep clear of.
    const buttons = Array.from(document.querySelectorAll('[role="button"], [role="radio"]')).filter(
      (el) =>
        (el as HTMLElement).offsetParent !== null &&
        !el.hasAttribute('aria-label') &&
        (el.textContent ?? '').trim() !== '' &&
        getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)',
    );
    for (const button of buttons) {
      const label = button.textContent ?? '';
      const box = button.getBoundingClientRect();
      const lines = new Map<number, { left: number; right: number; top: number; bottom: number }>();
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index ?? 0);
          range.setEnd(node, (word.index ?? 0) + word[0].length);
          for (const rect of Array.from(range.getClientRects())) {
            const key = Math.round(rect.top);
            const line = lines.get(key);
            lines.set(key, {
              left: Math.min(line?.left ?? rect.left, rect.left),
              right: Math.max(line?.right ?? rect.right, rect.right),
              top: rect.top,
              bottom: rect.bottom,
            });
          }
        }
        const element = node.parentElement;
        if (
          element &&
          (element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1)
        ) {
          faults.push({ label, fault: 'the label is cut' });
        }
      }
      for (const line of lines.values()) {
        if (line.left < box.left + inner - 0.5 || line.right > box.right - inner + 0.5) {
          faults.push({
            label,
            fault: `a line runs into the margin (${line.left}–${line.right} in ${box.left}–${box.right})`,
          });
        }
        if (Math.abs((line.left + line.right) / 2 - (box.left + box.right) / 2) > 1) {
          faults.push({ label, fault: 'a line is not centred' });
        }
        if (line.top < box.top || line.bottom > box.bottom) {
          faults.push({ label, fault: 'a line runs out of the button' });
        }
      }
    }
    return faults;
  }, margin);
}

/** How many lines each shown button's label takes, by label. */
function labelLines(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll('[role="button"]'))
        .filter((el) => (el as HTMLElement).offsetParent !== null && !el.hasAttribute('aria-label'))
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          return [el.textContent ?? '', tops.size];
        }),
    ),
  );
}

async function pickIn(page: Page, buttonName: string, file: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    page.getByRole('button', { name: buttonName, exact: true }).click(),
  ]);
  await chooser.setFiles(file);
  await page
    .getByRole('button', { name: buttonName, exact: true })
    .locator('img')
    .waitFor({ state: 'attached', timeout: 10_000 });
}

/**
 * Each description field's label: one line on the outline, or, when it takes
 * more, wholly above it.
 */
function fieldLabelFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const fields = Array.from(document.querySelectorAll('[data-testid="features-field"]'));
    const labels = Array.from(document.querySelectorAll('[data-testid="features-label"]'));
    fields.forEach((field, i) => {
      const label = labels[i];
      if (!label) return;
      const outline = field.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      const lines = Math.round(box.height / parseFloat(getComputedStyle(label).lineHeight));
      if (lines > 1 && box.bottom > outline.top + 0.5) {
        faults.push(`the label of ${lines} lines lies on the outline: ${label.textContent}`);
      }
    });
    return faults;
  });
}

/**
 * The newest row of the conversation, and every line under it, inside what
 * the list shows.
 */
function newestRowFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll('[data-testid^="message-row-"]')).filter(
      (row) => row.checkVisibility(),
    );
    const index = (row: Element) => Number(row.getAttribute('data-testid')?.slice(12));
    const newest = rows.sort((a, b) => index(a) - index(b)).at(-1);
    if (!newest) return ['no row is shown'];
    let list = newest.parentElement;
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    if (!list) return ['the rows are in no scrolling list'];
    const shownBottom = list.getBoundingClientRect().top + list.clientTop + list.clientHeight;
    const below = newest.getBoundingClientRect().bottom - shownBottom;
    return below > 1 ? [`the newest row ends ${Math.round(below)} px below the list's edge`] : [];
  });
}

// ---- one journey through every page, sheet and dialog ----------------------------

interface Journey {
  page: Page;
  strings: ReturnType<typeof lookupAppLocalizations>;
  texts: AppTexts;
  partner: AppTexts;
  /** Shown buttons, by their whole label. */
  button(name: string): Locator;
}

interface JourneyStep {
  /** The state the step leaves the app in, as the faults name it. */
  state: string;
  /** From the state before to this one, as a person would. */
  reach(journey: Journey): Promise<void>;
  /** What this state must show besides fitting texts; each fault as a line. */
  alsoCheck?(journey: Journey): Promise<string[]>;
}

const REPLIES = [
  'That sounds lovely! I have always wanted to go there, tell me more about it.',
  'Haha, I would love that. What kind of food do you like best?',
];

/** The shown controls that the box of `selector` lies over, by their text or name. */
function controlsUnder(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((css) => {
    const over = Array.from(document.querySelectorAll(css))
      .filter((el) => el.checkVisibility())
      .map((el) => el.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.height > 0);
    const controls = Array.from(
      document.querySelectorAll(
        'button, input, textarea, select, a[href], [role="button"], [role="radio"], [role="link"]',
      ),
    ).filter((el) => el.checkVisibility() && !el.closest(css));
    const names: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const covered = over.some(
        (o) =>
          Math.min(o.right, box.right) - Math.max(o.left, box.left) > 0.5 &&
          Math.min(o.bottom, box.bottom) - Math.max(o.top, box.top) > 0.5,
      );
      if (covered) {
        names.push(
          control.getAttribute('aria-label') ??
            control.getAttribute('placeholder') ??
            (control.textContent ?? '').trim(),
        );
      }
    }
    return names;
  }, selector);
}

/**
 * Report, a reason and SEND REPORT, until the control shows the answer as
 * reported; the thank-you line that follows lies over no control.
 */
async function reportWith(journey: Journey, control: Locator): Promise<void> {
  const { page, texts } = journey;
  await control.click();
  const sheet = page.getByRole('dialog', { name: texts.report });
  await sheet.getByRole('radio', { name: texts.report_offensive }).click();
  await sheet.getByRole('button', { name: texts.send_report }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText(texts.reported, { exact: true }).filter({ visible: true }).first().waitFor();
  const thanks = page.getByText(texts.report_sent, { exact: true }).filter({ visible: true });
  await thanks.waitFor();
  await pageAtRest(page);
  expect(await controlsUnder(page, THANKS)).toEqual([]);
}

async function exchangeWith(
  journey: Journey,
  message: string,
  reply: string,
  ended = false,
): Promise<void> {
  const { page, strings } = journey;
  harness.gemini.enqueue('reply', {
    text: JSON.stringify({
      response: reply,
      expectedLikeability: ended ? 12 : 64,
      ...(ended ? { ended: true } : {}),
    }),
  });
  await page.getByPlaceholder(strings.write_msg).fill(message);
  await page.getByTestId('send-button').filter({ visible: true }).click();
  await waitForText(page, reply);
}

/**
 * The states in the order a person meets them; each step starts where the one
 * before left off. A new page, sheet or dialog is one more step.
 */
const JOURNEY: JourneyStep[] = [
  { state: 'main page', reach: async () => {} },
  {
    state: 'main page, both described',
    reach: async ({ page, strings }) => {
      await page.getByLabel(strings.your_features, { exact: true }).fill('28, designer, INFP');
      await page.getByLabel(strings.partner_features, { exact: true }).fill('30, chef');
    },
    alsoCheck: ({ page }) => fieldLabelFaults(page),
  },
  {
    state: 'main page, the missing photos dialog',
    reach: async ({ button, strings }) => {
      await button(strings.analyze).click();
      await button('OK').waitFor();
    },
  },
  {
    state: 'main page, a damaged photo refused',
    reach: async ({ page, button, texts }) => {
      await button('OK').click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser', { timeout: 10_000 }),
        page.getByRole('button', { name: texts.choose_your_photo, exact: true }).click(),
      ]);
      await chooser.setFiles(cutJpeg);
      await page.getByText(texts.damaged_photo, { exact: true }).waitFor();
    },
  },
  {
    state: 'waiting page',
    reach: async ({ page, button, strings, texts }) => {
      await button('OK').click();
      await pickIn(page, texts.choose_your_photo, fixtures.jpeg);
      await pickIn(page, texts.choose_partner_photo, fixtures.png);
      // Long enough to look at the page at both widths, within the request's time limit.
      harness.gemini.enqueue('photo', { delayMs: GEMINI_TIMEOUT_MS - 1000 });
      await button(strings.analyze).click();
      await page.getByTestId('shimmer-bar').first().waitFor({ state: 'visible' });
    },
  },
  {
    state: 'result page',
    reach: async ({ button, strings }) => {
      await button(strings.talk).waitFor({ timeout: 20_000 });
    },
  },
  {
    state: 'report sheet',
    reach: async ({ page, button, texts }) => {
      await button(texts.report).click();
      const sheet = page.getByRole('dialog', { name: texts.report });
      await sheet.getByRole('radio', { name: texts.report_offensive }).click();
    },
  },
  {
    state: 'result page, reported',
    reach: async ({ page, texts }) => {
      const sheet = page.getByRole('dialog', { name: texts.report });
      await sheet.getByRole('button', { name: texts.send_report }).click();
      await sheet.waitFor({ state: 'detached' });
      await waitForText(page, texts.reported);
      await waitForText(page, texts.report_sent);
      await pageAtRest(page);
      expect(await controlsUnder(page, THANKS)).toEqual([]);
    },
  },
  {
    state: 'conversation, empty',
    reach: async ({ page, button, strings }) => {
      await button(strings.talk).click();
      await page.getByPlaceholder(strings.write_msg).waitFor();
    },
  },
  {
    state: 'conversation, HARD TO IMPRESS chosen',
    reach: async ({ page, partner }) => {
      await page
        .getByRole('radio', { name: partner.hard_to_impress, exact: true })
        .filter({ visible: true })
        .click();
    },
  },
  {
    state: 'profile sheet, a screenshot',
    reach: async ({ page, button, texts }) => {
      await button(texts.their_profile).click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(texts.add_screenshots).click(),
      ]);
      await chooser.setFiles([fixtures.png]);
      await page.getByLabel(`${texts.screenshot} 1`, { exact: true }).waitFor();
    },
  },
  {
    state: 'profile sheet, the card read',
    reach: async ({ page, button, texts }) => {
      await button(texts.read_profile).click();
      await waitForText(page, texts.check_profile, 15_000);
    },
  },
  {
    state: 'conversation, the profile used, its first lines',
    reach: async ({ page, button, texts }) => {
      await button(texts.use_profile).click();
      await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('openers-lines').filter({ visible: true }).waitFor();
    },
  },
  {
    state: 'import sheet, pasted text',
    reach: async ({ page, button, texts }) => {
      await button(texts.import_chat).click();
      await page
        .getByLabel(texts.pasted_chat, { exact: true })
        .fill('Alex: Hi Sam! Was that Lake Bled in your photo?\nSam: It was! Last summer.');
    },
  },
  {
    state: 'import sheet, screenshots',
    reach: async ({ page, button, texts }) => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        button(texts.add_screenshots).click(),
      ]);
      await chooser.setFiles([fixtures.png, fixtures.jpeg]);
      await page.getByLabel(`${texts.screenshot} 2`, { exact: true }).waitFor();
    },
  },
  {
    state: 'import sheet, the turns read',
    reach: async ({ page, button, texts }) => {
      await button(texts.read_chat).click();
      await waitForText(page, texts.check_turns, 15_000);
    },
  },
  {
    state: 'conversation, imported',
    reach: async ({ page, button, texts }) => {
      await button(texts.use_chat).click();
      await page.getByTestId('chat-import-sheet').waitFor({ state: 'detached' });
    },
    alsoCheck: async ({ page, partner }) => [
      ...(await newestRowFaults(page)),
      // The choice made before the import holds, and the line at the top says which.
      ...((await page.getByText(partner.partner_is('hard'), { exact: true }).count()) === 1
        ? []
        : ['the partner line is missing']),
      // The profile used before the import stays, named under it.
      ...((await page.getByText(partner.profile_is('Mia'), { exact: true }).count()) === 1
        ? []
        : ['the profile line is missing']),
    ],
  },
  {
    state: 'conversation with replies',
    reach: async (journey) => {
      await exchangeWith(journey, 'I went there too, the water is so clear.', REPLIES[0]!);
      await exchangeWith(journey, 'We should go together some time!', REPLIES[1]!);
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
  {
    state: 'conversation, a reply reported',
    reach: (journey) => {
      // Each reply's control is named for its reply: "Report reply n".
      const [before, after] = journey.texts.report_reply_n(0).split('0') as [string, string];
      const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      const name = new RegExp(`^${escaped(before)}\\d+${escaped(after)}$`);
      return reportWith(journey, journey.page.getByRole('button', { name }).last());
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
  {
    state: 'conversation, its ideas',
    reach: async ({ page }) => {
      await page.getByTestId('ideas-button').filter({ visible: true }).click();
      await page.getByTestId('ideas-lines').filter({ visible: true }).waitFor();
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
  {
    state: 'final page',
    reach: async ({ page, button, texts }) => {
      await page.getByTestId('analyze-button').filter({ visible: true }).click();
      await button(texts.try_it).first().waitFor({ timeout: 15_000 });
    },
  },
  {
    state: 'final page, reported',
    reach: (journey) => reportWith(journey, journey.button(journey.texts.report)),
  },
  {
    state: 'conversation after TRY IT',
    reach: async ({ page, button, texts }) => {
      harness.gemini.enqueue('reply', {
        text: JSON.stringify({ response: REPLIES[0], expectedLikeability: 71 }),
      });
      await button(texts.try_it).first().click();
      await page
        .locator('[data-testid^="likeability-comparison-"]')
        .filter({ visible: true })
        .first()
        .waitFor();
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
  {
    state: 'conversation, the replay judged',
    reach: async ({ page, partner }) => {
      const settled = [partner.judged_better, partner.judged_worse, partner.no_clear_difference];
      await page
        .locator('[data-testid^="likeability-comparison-"]')
        .filter({ visible: true, hasText: new RegExp(settled.join('|')) })
        .first()
        .waitFor({ timeout: 15_000 });
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
  {
    state: 'conversation, the partner left',
    reach: async (journey) => {
      await exchangeWith(journey, 'ok', 'I have to go. Good luck.', true);
      await waitForText(journey.page, journey.partner.match_left);
    },
    alsoCheck: ({ page }) => newestRowFaults(page),
  },
];

interface WindowSize {
  width: number;
  height: number;
}
const PHONE_SIZE = (width: number): WindowSize => ({ width, height: NARROW_PHONE.height });

/**
 * The five languages, each at 360 px; English also at 320 px, on a phone on
 * its side, a desktop window and a tall tablet.
 */
const LANGUAGES: [string, WindowSize[]][] = [
  [
    'en-US',
    // The phone's own sizes last: each stop is reached at 360 px, as in the
    // other languages, and the walk goes on from there.
    [
      { width: 800, height: 360 },
      DESKTOP,
      { width: 800, height: 1280 },
      PHONE_SIZE(320),
      PHONE_SIZE(360),
    ],
  ],
  ['es-ES', [PHONE_SIZE(360)]],
  ['ja-JP', [PHONE_SIZE(360)]],
  ['ko-KR', [PHONE_SIZE(360)]],
  ['zh-CN', [PHONE_SIZE(360)]],
];

describe('every text fits', () => {
  it.each(LANGUAGES)(
    'in %s at %j on every page, sheet and dialog: none over another, none cut, and buttons keep their margins',
    async (locale, sizes) => {
      const languageCode = locale.slice(0, 2);
      const { page, pageErrors } = await harness.openApp({ locale });
      const journey: Journey = {
        page,
        strings: lookupAppLocalizations({ languageCode }),
        texts: allAppTexts.find((set) => set.languageTag === languageCode)!,
        partner: appTextsFor(lookupAppLocalizations({ languageCode })),
        button: (name) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
      };
      await page.setViewportSize(NARROW_PHONE);
      const faults: Record<string, string[]> = {};
      const lines: Record<string, Record<string, number>> = {};
      for (const step of JOURNEY) {
        await step.reach(journey);
        for (const size of sizes) {
          const at = `${step.state} at ${size.width} × ${size.height}`;
          await page.setViewportSize(size);
          await pageAtRest(page);
          const found = [
            ...(await textFitFaults(page)),
            ...(await buttonLabelFaults(page)).map(({ label, fault }) => `${label}: ${fault}`),
            ...((await step.alsoCheck?.(journey)) ?? []),
          ];
          if (found.length > 0) faults[at] = found;
          lines[at] = await labelLines(page);
        }
        await page.setViewportSize(NARROW_PHONE);
      }

      expect(faults).toEqual({});
      // The long Spanish label wraps inside its margin rather than touching the edges.
      if (languageCode === 'es') {
        expect(lines['result page at 360 × 800']?.[journey.strings.try_again]).toBe(2);
      }
      expect(pageErrors).toEqual([]);
    },
  );
});
