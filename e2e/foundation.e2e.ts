// Start-up, the string set chosen for the browser's language, and the photo
// slots of the main page, in chromium against the exported web build.
import type { Page } from 'playwright-core';

import {
  cancelPick,
  fixtures,
  isTextShown,
  mainPageShown,
  photoAddress,
  photoCircleContent,
  photoPath,
  pickPhoto,
  setupE2e,
  waitForText,
  pageSettled,
} from './harness';

/**
 * Shared by the three describe blocks below. Each test opens its own page through harness.openApp,
 * while harness.gemini is read from this one object.
 */
const harness = setupE2e();

/**
 * The order matters: languageSelector's entries are compared with toEqual, so a reordered, added
 * or missing option fails every locale row. Each name stays in its own language whatever the page
 * language is.
 */
const LANGUAGE_NAMES = ['English', '한국어', '日本語', '普通话', 'español'];

/** The language selector's shown entry and its entries in order. */
function languageSelector(page: Page) {
  // The callback runs in the browser and returns plain data. With nothing selected, selectedIndex
  // is -1, the lookup gives undefined and shown becomes an empty string instead of throwing.
  return page.locator('select').evaluate((select: HTMLSelectElement) => ({
    shown: select.options[select.selectedIndex]?.text ?? '',
    entries: Array.from(select.options).map((option) => option.text),
  }));
}

/** The splash text: "TEVARO" at the splash size (the app bar title is smaller). */
async function splashTextShown(page: Page): Promise<boolean> {
  // Requiring no child elements picks the innermost div, since a wrapper holding only that text
  // has the same textContent. The height test leaves out elements that are in the DOM but not laid
  // out, such as those under display: none.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div')).some(
      (el) =>
        el.textContent === 'TEVARO' &&
        el.children.length === 0 &&
        getComputedStyle(el).fontSize === '40px' &&
        el.getBoundingClientRect().height > 0,
    ),
  );
}

describe('splash page', () => {
  it('shows TEVARO in pink, bold, size 40 for 3 seconds, then the main page', async () => {
    const app = await harness.openApp({
      locale: 'en-US',
      waitForMain: false,
      // Times both pages from inside the page, independent of the test's own pace.
      beforeGoto: (page) =>
        page.addInitScript(() => {
          // An init script is serialised and run in the page before the page's own scripts, so it
          // can't use variables of this test. That is why the times are parked on window and
          // fetched later with evaluate.
          const times: { splash?: number; main?: number } = {};
          (window as unknown as { __times: typeof times }).__times = times;
          const check = () => {
            // check runs after every batch of DOM changes, so the undefined guards keep the first
            // sighting and later re-renders can't move the time.
            if (times.splash === undefined) {
              const splash = Array.from(document.querySelectorAll('div')).find(
                (el) =>
                  el.textContent === 'TEVARO' &&
                  el.children.length === 0 &&
                  getComputedStyle(el).fontSize === '40px',
              );
              if (splash) times.splash = performance.now();
            }
            // This takes the moment the photo circle enters the DOM, visible or not. A main page
            // mounted beneath the splash would therefore shorten the measured gap and fail the
            // test.
            if (
              times.main === undefined &&
              document.querySelector('[aria-label="Choose your photo"]')
            ) {
              times.main = performance.now();
            }
          };
          // The whole document is observed because the app's elements don't exist yet at this
          // point. characterData also catches text changed in place; attribute changes alone don't
          // trigger a check.
          new MutationObserver(check).observe(document, {
            childList: true,
            subtree: true,
            characterData: true,
          });
        }),
    });
    const { page } = app;

    const splash = await waitForText(page, 'TEVARO');
    // Starts the test's own clock, slightly after the splash really appeared. The waits below
    // count from here, while the strict duration check uses the times taken in the page.
    const seenAt = Date.now();
    expect(
      await splash.evaluate((el) => {
        // Computed style gives resolved values, so the colour is compared in rgb() form and bold
        // as the string '700'.
        const style = getComputedStyle(el);
        return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
      }),
    ).toEqual({ color: 'rgb(233, 30, 99)', fontSize: '40px', fontWeight: '700' });
    expect(await page.title()).toBe('TEVARO');

    // Still the splash page at about 2.5 s. A sleep, as what is checked is the page at a
    // moment: nothing on the page marks the time before it gives way.
    await page.waitForTimeout(Math.max(0, 2500 - (Date.now() - seenAt)));
    expect(await splashTextShown(page)).toBe(true);
    expect(await isTextShown(page, 'Select Language')).toBe(false);

    // The main page by about 4 s, and the splash page gone.
    await mainPageShown(page, Math.max(1, 4000 - (Date.now() - seenAt)));
    await waitForText(page, 'Select Language');
    // Polls instead of checking once, so the splash may linger up to 2 s after the main page
    // shows, for example during a transition.
    await page.waitForFunction(
      () =>
        !Array.from(document.querySelectorAll('div')).some(
          (el) =>
            el.textContent === 'TEVARO' &&
            getComputedStyle(el).fontSize === '40px' &&
            el.getBoundingClientRect().height > 0,
        ),
      undefined,
      { timeout: 2000 },
    );

    const times = await page.evaluate(
      () => (window as unknown as { __times: { splash?: number; main?: number } }).__times,
    );
    expect(times.splash).toBeDefined();
    expect(times.main).toBeDefined();
    // The fallbacks to 0 only satisfy the type checker, as the two toBeDefined checks have already
    // failed on a missing time. A splash at 812 and a main page at 3850 give 3038, which is within
    // the limits.
    const shownFor = (times.main ?? 0) - (times.splash ?? 0);
    // Allows 100 ms below the nominal 3 seconds for timing jitter.
    expect(shownFor).toBeGreaterThanOrEqual(2900);
    expect(shownFor).toBeLessThan(4000);
  });
});

describe('main page in the browser language', () => {
  // The region part doesn't change the result: ko and ko-KR expect the same strings, and zh-TW
  // expects the same Chinese set as the selector's 普通话. The test title uses the first three
  // columns.
  it.each([
    // locale, select_language, language, your_photo, partner_photo, analyze
    ['en-US', 'Select Language', 'English', 'Your Photo', "Partner's Photo", 'ANALYZE'],
    ['ko', '언어 선택', '한국어', '당신의 사진', '파트너 사진', '분석'],
    ['ko-KR', '언어 선택', '한국어', '당신의 사진', '파트너 사진', '분석'],
    ['ja-JP', '言語を選択', '日本語', 'あなたの写真', 'パートナーの写真', '分析'],
    ['zh-TW', '选择语言', '普通话', '你的照片', '合作伙伴的照片', '分析'],
    ['es-MX', 'Seleccionar idioma', 'español', 'Tu foto', 'Foto de la pareja', 'análisis'],
    // not one of the five: English
    ['de-DE', 'Select Language', 'English', 'Your Photo', "Partner's Photo", 'ANALYZE'],
  ])(
    '%s: "%s", the selector on "%s"',
    async (locale, selectLanguage, language, yourPhoto, partnerPhoto, analyze) => {
      const { page } = await harness.openApp({ locale });
      for (const text of ['TEVARO', selectLanguage, yourPhoto, partnerPhoto, analyze]) {
        await waitForText(page, text);
      }
      expect(await languageSelector(page)).toEqual({ shown: language, entries: LANGUAGE_NAMES });
      expect(await page.title()).toBe('TEVARO');
    },
  );

  it('choosing another answer language changes the selector, not the page texts', async () => {
    const { page } = await harness.openApp({ locale: 'ja-JP' });
    // The selector is found by its Japanese label, so this step also depends on the page having
    // started in Japanese.
    await page.getByLabel('言語を選択', { exact: true }).selectOption({ label: 'español' });
    expect((await languageSelector(page)).shown).toBe('español');
    for (const text of ['言語を選択', 'あなたの写真', 'パートナーの写真', '分析']) {
      await waitForText(page, text);
    }
    expect(await isTextShown(page, 'Seleccionar idioma')).toBe(false);
  });
});

describe('photo slots', () => {
  it('picks both photos, and a cancelled pick empties its slot again', async () => {
    const app = await harness.openApp({ locale: 'en-US' });
    const { page } = app;

    expect(await photoPath(page, 'your')).toBe('');
    expect(await photoPath(page, 'partner')).toBe('');
    // An empty slot shows the camera with a plus sign, drawn in the page: no icon font is fetched.
    const emptyCircle = { imageSources: [], icon: true, text: '' };
    expect(await photoCircleContent(page, 'your')).toEqual(emptyCircle);
    expect(await photoCircleContent(page, 'partner')).toEqual(emptyCircle);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(fetched.filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name))).toEqual([]);

    const yourFeatures = page.getByLabel('Your Features(OPTIONAL. Age, job, MBTI etc..)', {
      exact: true,
    });
    const partnerFeatures = page.getByLabel("Partner's Features(OPTIONAL. Age, job, MBTI etc..)", {
      exact: true,
    });
    await yourFeatures.fill('29, designer\nENFP');
    await partnerFeatures.fill('31, chef');

    // In a browser the row shows the picked file's name; the circle shows its blob: address.
    const yourPath = await pickPhoto(page, 'your', fixtures.jpeg);
    expect(yourPath).toBe('your_photo.jpg');
    const yourAddress = await photoAddress(page, 'your');
    expect(yourAddress).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
    expect(await photoPath(page, 'partner')).toBe('');

    const partnerPath = await pickPhoto(page, 'partner', fixtures.png);
    expect(partnerPath).toBe('partner_photo.png');
    const partnerAddress = await photoAddress(page, 'partner');
    expect(partnerAddress).toMatch(/^blob:/);
    expect(partnerAddress).not.toBe(yourAddress);
    expect(await photoPath(page, 'your')).toBe(yourPath);

    // Cancelling the gallery drops the photo picked before for that slot only.
    await cancelPick(page, 'your');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Choose your photo"] img') === null,
      undefined,
      { timeout: 5000 },
    );
    expect(await photoPath(page, 'your')).toBe('');
    expect(await photoCircleContent(page, 'your')).toEqual(emptyCircle);
    expect(await photoPath(page, 'partner')).toBe(partnerPath);

    // A cancel on an empty slot keeps it empty; picking again fills it.
    await cancelPick(page, 'your');
    await pageSettled(page);
    expect(await photoPath(page, 'your')).toBe('');
    const again = await pickPhoto(page, 'your', fixtures.png);
    expect(again).toBe('partner_photo.png');
    expect(await photoAddress(page, 'your')).toMatch(/^blob:/);

    await expect(yourFeatures.inputValue()).resolves.toBe('29, designer\nENFP');
    await expect(partnerFeatures.inputValue()).resolves.toBe('31, chef');
    expect(harness.gemini.requests).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(app.offsiteRequests).toEqual([]);
  });
});
