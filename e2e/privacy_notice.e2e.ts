// The main page's line on where the photos go, in the build that sets a privacy
// policy: shown in the page's language, and its link opens the policy in a
// new tab. The other builds set none and show no such line (their own tests).
import { setupE2e } from './harness';
import { PHOTOS_OUT_DIR, PRIVACY_POLICY_URL } from './settings';

const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

describe('where the photos go', () => {
  it.each([
    [
      'en-US',
      'Photos and descriptions are sent to Google Gemini for analysis and are not kept on this device. For adults 18+.',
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
