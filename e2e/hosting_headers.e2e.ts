// The web export served with the headers Firebase Hosting sends for it, as
// every build of the tier is: the hosting section written from the build's own
// settings, its Content-Security-Policy included. A whole journey (photos,
// ANALYZE, TALK, a reply, a report) runs without one violation of the policy.
// What the build adds for the host: its meta description and robots.txt.
import type { Page } from 'playwright-core';

import { fillMainPage, MESSAGE_PLACEHOLDER, send, shown } from './page_lanes';
import { buildHosting, setupE2e, waitForText } from './harness';
import { PHOTOS_OUT_DIR } from './settings';

const HOSTING = buildHosting(PHOTOS_OUT_DIR);
const harness = setupE2e({ outDir: PHOTOS_OUT_DIR });

/** What the page reports of the policy's refusals, as its own events see them. */
async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

describe('the web export under its hosting headers', () => {
  it('sends them with the page and its scripts', async () => {
    const page = await fetch(harness.webUrl);
    const expected = HOSTING.headers[0]!.headers;
    for (const { key, value } of expected)
      expect([key, page.headers.get(key)]).toEqual([key, value]);
    const csp = page.headers.get('Content-Security-Policy')!;
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("connect-src 'self' blob: http://127.0.0.1:");
    expect(csp).not.toContain('recaptcha');
    const script = /<script src="([^"]+)"/.exec(await page.text())?.[1];
    // As a browser asks for it.
    const bundle = await fetch(`${harness.webUrl}${script}`, {
      headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' },
    });
    expect(bundle.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers.get('Content-Security-Policy')).toBe(csp);
    expect(bundle.headers.get('Content-Encoding')).toBe('br');
  });

  it('describes the page, and answers robots.txt with the file, as text', async () => {
    const app = await harness.openApp();
    const description = await app.page.locator('meta[name="description"]').getAttribute('content');
    expect(description).toMatch(/Gemini/);
    const robots = await fetch(`${harness.webUrl}/robots.txt`);
    expect(robots.status).toBe(200);
    expect(robots.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  it('lets a whole journey run without a violation', async () => {
    const app = await harness.openApp({
      beforeGoto: (page) =>
        page.addInitScript(() => {
          const seen: string[] = [];
          // An init script runs before the page's own scripts, so early refusals are caught too.
          // It runs again in each new document, which starts the list afresh.
          (window as unknown as { cspViolations: string[] }).cspViolations = seen;
          // An entry reads like "script-src-elem inline": the directive, then what was blocked.
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
          );
        }),
    });
    const { page } = app;
    // A refused load shows as a violation first, even where it stops the journey.
    let stopped: unknown = null;
    try {
      await fillMainPage(page, {
        yourFeatures: '31, architect',
        partnerFeatures: 'ISTP',
        language: 'English',
      });
      await shown(page, 'ANALYZE').click();
      await waitForText(page, 'TALK', 20_000);
      await shown(page, 'TALK').click();
      await page.getByPlaceholder(MESSAGE_PLACEHOLDER).waitFor({ state: 'visible' });
      // Queued before the message is sent, so the answer is ready when the request arrives.
      harness.gemini.enqueue('reply', { text: '{"response": "Nice to meet you!"}' });
      await send(page, 'Hello');
      await waitForText(page, 'Nice to meet you!', 10_000);

      await page.getByTestId('message-row-1').getByRole('button', { name: 'Report' }).click();
      const sheet = page.getByRole('dialog', { name: 'Report' });
      await sheet.getByRole('radio', { name: 'Wrong or unhelpful' }).click();
      await sheet.getByRole('button', { name: 'SEND REPORT' }).click();
      await waitForText(page, 'Thank you. Your report was sent.');
    } catch (error) {
      stopped = error;
    }
    expect(await violations(page)).toEqual([]);
    // Console lines are gathered outside the page, so they outlast a reload that would empty the
    // page's own list.
    expect(app.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    // Rethrown before the counts below, which would otherwise fail first and hide where the
    // journey stopped.
    if (stopped !== null) throw stopped;

    expect(harness.gemini.requests.filter((r) => r.kind === 'photo')).toHaveLength(1);
    expect(harness.firestore.writtenTo('reports')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });
});
