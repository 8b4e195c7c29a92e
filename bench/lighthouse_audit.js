'use strict';
// One Lighthouse audit of a page, in a chromium of its own: Lighthouse drives
// the browser over its debugging port, not through Playwright. Lighthouse is an
// ES module, loaded with import() (this file stays JavaScript so that the
// tools' TypeScript loader does not turn that into a require()).
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } = require('../e2e/chromium');

const CATEGORIES = /** @type {const} */ (['performance', 'accessibility', 'best-practices', 'seo']);

/** @typedef {(typeof CATEGORIES)[number]} Category */

/**
 * What one audit found: each category's score (0 to 100), the largest
 * contentful paint, and the audits that cost a category points.
 * @typedef {object} Audit
 * @property {Record<Category, number>} scores
 * @property {number} lcpMs
 * @property {number} totalBlockingTimeMs
 * @property {{ category: Category, audit: string, score: number, shown: string }[]} lost
 */

/**
 * A headless chromium listening on a free debugging port, with a profile of its own.
 * @returns {Promise<{ port: number, close(): Promise<void> }>}
 */
async function startChromium() {
  const executable = findChromium();
  if (executable === null) throw new Error(MISSING_CHROMIUM);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-bench-lighthouse-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    // Chromium's helper processes may still be letting go of the profile.
    fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  try {
    const port = await new Promise((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error('chromium did not open its port')), 30_000);
      child.stderr.on('data', (chunk) => {
        said += chunk;
        const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`chromium ended (exit ${code}) before it opened its port:\n${said}`));
      });
    });
    return { port: /** @type {number} */ (port), close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * Audits `url` with Lighthouse's default settings (mobile: a mid-range phone
 * on a slow 4G link, simulated), waiting at least `pauseAfterLoadMs` after the
 * load event before the trace ends.
 * @param {string} url
 * @param {{ pauseAfterLoadMs?: number }} [options]
 * @returns {Promise<Audit>}
 */
async function auditPage(url, { pauseAfterLoadMs } = {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startChromium();
  try {
    const result = await lighthouse(
      url,
      { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      pauseAfterLoadMs === undefined
        ? undefined
        : { extends: 'lighthouse:default', settings: { pauseAfterLoadMs } },
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    /** @type {Record<string, number>} */
    const scores = {};
    /** @type {Audit['lost']} */
    const lost = [];
    for (const category of CATEGORIES) {
      const found = lhr.categories[category];
      scores[category] = Math.round((found?.score ?? 0) * 100);
      for (const ref of found?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) {
          lost.push({
            category,
            audit: ref.id,
            score: audit.score,
            shown: audit.displayValue ?? '',
          });
        }
      }
    }
    return {
      scores: /** @type {Record<Category, number>} */ (scores),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      totalBlockingTimeMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      lost,
    };
  } finally {
    await chromium.close();
  }
}

module.exports = { CATEGORIES, auditPage };
