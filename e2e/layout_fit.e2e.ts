// How the pages fit a phone and a desktop window in chromium: the language
// selector beside the fields, the app bar title over the page column, a long
// description inside its field, and every button label inside its button, in
// the five languages at 360 px.
import type { Page } from 'playwright-core';

import { YOUR_FEATURES_LABEL } from './fault_helpers';
import { fixtures, setupE2e, waitForText } from './harness';
import { lookupAppLocalizations } from '../src/gen_l10n/app_localizations';
import { allAppTexts } from '../src/gen_l10n/app_texts';

const harness = setupE2e();

const DESKTOP = { width: 1280, height: 800 };
const NARROW_PHONE = { width: 360, height: 800 };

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
    await page.waitForTimeout(300);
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

// ---- button labels in five languages at 360 px ---------------------------------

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
    // The options of a choice are drawn as buttons too.
    const buttons = Array.from(document.querySelectorAll('[role="button"], [role="radio"]')).filter(
      (el) =>
        (el as HTMLElement).offsetParent !== null &&
        !el.hasAttribute('aria-label') &&
        (el.textContent ?? '').trim() !== '',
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

describe('button labels', () => {
  it.each(['en-US', 'es-ES', 'ja-JP', 'ko-KR', 'zh-CN'])(
    'in %s at 360 px keep their inner margin, stay centred and are never cut',
    async (locale) => {
      const languageCode = locale.slice(0, 2);
      const strings = lookupAppLocalizations({ languageCode });
      const texts = allAppTexts.find((set) => set.languageTag === languageCode)!;
      const { page, pageErrors } = await harness.openApp({ locale });
      await page.setViewportSize(NARROW_PHONE);
      const button = (name: string) =>
        page.getByRole('button', { name, exact: true }).filter({ visible: true });
      const faults: Record<string, LabelFault[]> = {};
      const check = async (name: string) => {
        await page.waitForTimeout(400);
        faults[name] = await buttonLabelFaults(page);
      };

      await check('main');
      await button(strings.analyze).click();
      await button('OK').waitFor();
      await check('dialog');
      await button('OK').click();

      await pickIn(page, texts.choose_your_photo, fixtures.jpeg);
      await pickIn(page, texts.choose_partner_photo, fixtures.png);
      await button(strings.analyze).click();
      await button(strings.talk).waitFor({ timeout: 20_000 });
      await check('result');
      const resultLines = await labelLines(page);

      await button(strings.talk).click();
      const field = page.getByPlaceholder(strings.write_msg);
      await field.waitFor();
      await check('conversation');
      for (let i = 1; i <= 4; i++) {
        harness.gemini.enqueue('reply', {
          text: JSON.stringify({ response: `reply ${i}`, expectedLikeability: 60 + i }),
        });
        await field.fill(`message ${i}`);
        await page.getByTestId('send-button').filter({ visible: true }).click();
        await waitForText(page, `reply ${i}`);
      }
      await page.getByTestId('analyze-button').filter({ visible: true }).click();
      await button(texts.try_it).waitFor({ timeout: 15_000 });
      await check('final');

      expect(faults).toEqual({ main: [], dialog: [], result: [], conversation: [], final: [] });
      // The long Spanish label wraps inside its margin rather than touching the edges.
      if (languageCode === 'es') expect(resultLines[strings.try_again]).toBe(2);
      expect(pageErrors).toEqual([]);
    },
  );
});
