// The main page's line on where the photos go, in the build that sets a privacy
// policy: shown in the page's language, and its link opens the policy in a
// new tab. The other builds set none and show no such line (their own tests).
import { setupE2e, pageAtRest } from './harness';
import { PHOTOS_OUT_DIR, PRIVACY_POLICY_URL } from './settings';
import { allAppTexts } from '../src/gen_l10n/app_texts';

const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

describe('where the photos go', () => {
  it.each([
    [
      'en-US',
      'Photos and descriptions are sent to Google Gemini for analysis and are not kept on this device. For adults 18 and over.',
      'Privacy policy',
    ],
    [
      'es-ES',
      'Las fotos y las descripciones se envían a Google Gemini para su análisis y no se guardan en este dispositivo. Solo para mayores de 18 años.',
      'Política de privacidad',
    ],
  ])('%s: the line, and its link opens the policy in a new tab', async (locale, line, link) => {
    const app = await harness.openApp({ locale });
    const { page, context } = app;
    await context.route(PRIVACY_POLICY_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Privacy policy</title>' }),
    );
    await page.getByText(line, { exact: true }).waitFor();
    const policy = page.getByRole('link', { name: link, exact: true });
    const [opened] = await Promise.all([context.waitForEvent('page'), policy.click()]);
    await opened.waitForLoadState('domcontentloaded');
    expect(opened.url()).toBe(PRIVACY_POLICY_URL);
    // The app's own tab stays where it was.
    await expect(page.getByText(line, { exact: true }).isVisible()).resolves.toBe(true);

    // Reached by keyboard as well.
    await policy.focus();
    const [again] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
    expect(again.url()).toBe(PRIVACY_POLICY_URL);
    expect(app.pageErrors).toEqual([]);
  });
});

// The line says who the app is for; it has to be read whole on a narrow phone.
describe('the line at 360 px', () => {
  it.each(['en-US', 'es-ES', 'ja-JP', 'ko-KR', 'zh-CN'])(
    '%s: the line and its link stay inside the page column, nothing cut',
    async (locale) => {
      const texts = allAppTexts.find((set) => set.languageTag === locale.slice(0, 2))!;
      const { page, pageErrors } = await harness.openApp({ locale });
      await page.setViewportSize({ width: 360, height: 800 });
      await page.getByText(texts.photo_notice, { exact: true }).waitFor();
      await pageAtRest(page);
      const faults = await page.evaluate(
        ({ line, link }) => {
          const main = document.querySelector('main')?.getBoundingClientRect();
          const found: string[] = [];
          for (const text of [line, link]) {
            const el = Array.from(document.querySelectorAll('div, a')).find(
              (candidate) =>
                candidate.textContent === text &&
                (candidate as HTMLElement).offsetParent !== null &&
                candidate.children.length === 0,
            ) as HTMLElement | undefined;
            if (!el || !main) {
              found.push(`${text}: not shown`);
              continue;
            }
            const box = el.getBoundingClientRect();
            if (box.left < main.left + 16 || box.right > main.right - 16) {
              found.push(`${text}: outside the column (${box.left}-${box.right})`);
            }
            if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1) {
              found.push(`${text}: cut`);
            }
          }
          return found;
        },
        { line: texts.photo_notice, link: texts.privacy_policy },
      );
      expect(faults).toEqual([]);
      expect(pageErrors).toEqual([]);
    },
  );
});
