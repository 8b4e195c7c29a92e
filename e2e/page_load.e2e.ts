// The later pages' code arrives in a chunk of its own after the splash page.
// A chunk request that fails or stalls leaves the user a way on, in the browser build.
import type { Route } from 'playwright-core';

import { mainPageShown, setupE2e, waitForConsoleLine, waitForText } from './harness';

const harness = setupE2e();

const LATER_PAGES_CHUNK = /\/later_pages-[0-9a-f]+\.js$/;

describe('the later pages', () => {
  it('whose chunk fails to load say so, and RETRY requests it again and shows the main page', async () => {
    let requests = 0;
    const app = await harness.openApp({
      waitForMain: false,
      beforeGoto: (page) =>
        page.route(LATER_PAGES_CHUNK, (route) => {
          requests += 1;
          return requests === 1 ? route.abort('failed') : route.continue();
        }),
    });
    const { page } = app;

    await waitForText(page, 'This page could not be loaded.', 15_000);
    const line = await waitForConsoleLine(app, /^Pages not loaded: /);
    expect(app.consoleLines.filter((text) => text === line)).toHaveLength(1);
    expect(requests).toBe(1);

    await page.getByRole('button', { name: 'RETRY', exact: true }).click();
    await mainPageShown(page);
    expect(requests).toBe(2);
    expect(app.pageErrors).toEqual([]);
  });

  it('whose chunk has not arrived within 20 s say so; once it comes, RETRY shows the main page', async () => {
    const held: Route[] = [];
    const app = await harness.openApp({
      waitForMain: false,
      beforeGoto: (page) => page.route(LATER_PAGES_CHUNK, (route) => void held.push(route)),
    });
    const { page } = app;

    await waitForText(page, 'This page could not be loaded.', 30_000);
    await waitForConsoleLine(
      app,
      "Pages not loaded: the pages' code did not arrive within 20000 ms",
    );
    expect(held).toHaveLength(1);

    await page.getByRole('button', { name: 'RETRY', exact: true }).click();
    await held[0]?.continue();
    await mainPageShown(page);
    // The download that was on its way served the retry.
    expect(held).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
  });
});
