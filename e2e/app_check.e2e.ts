// A firebase build with App Check whose reCAPTCHA script cannot load: the
// token never comes, and each attempt still ends at its time limit.
import { fillMainPage, shown, waitForWaitingScreen } from './page_lanes';
import { GEMINI_TIMEOUT_MS, setupE2e, waitForConsoleLine, waitForText } from './harness';
import { APP_CHECK_OUT_DIR } from './settings';

const harness = setupE2e({ outDir: APP_CHECK_OUT_DIR });

describe('App Check without its reCAPTCHA script', () => {
  it('fails the photo analysis attempt at the time limit and goes on to the next', async () => {
    const app = await harness.openApp();
    const { page } = app;
    await fillMainPage(page, { yourFeatures: '29', partnerFeatures: 'ENFJ', language: 'English' });
    await shown(page, 'ANALYZE').click();
    await waitForWaitingScreen(page);

    await waitForConsoleLine(
      app,
      `Error: Request timed out after ${GEMINI_TIMEOUT_MS} ms`,
      GEMINI_TIMEOUT_MS + 5000,
    );
    await waitForText(page, 'Still working… attempt 2 of 3', 10_000);
    expect(app.offsiteRequests.some((url) => url.includes('/recaptcha/'))).toBe(true);
    expect(harness.gemini.requests).toHaveLength(0);
  });
});
