// axe-core in the page: its serious and critical findings, each marked when it
// is one of the few that stay because a fixed colour or size leaves no room.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(
  path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'),
  'utf8',
);

/**
 * Serious and critical findings that stay, each because a fixed colour or size
 * leaves no room: a new finding anywhere else fails the test.
 */
export const KNOWN_FINDINGS: { page: string; rule: string; selector: string }[] = [
  // The YOU / PARTNER captions under the bubbles: grey at 12 px, both fixed.
  { page: 'conversation', rule: 'color-contrast', selector: '[data-testid="speaker-label"]' },
  // The final page's title: white on the pink at 18 px bold, all three fixed.
  { page: 'final analysis', rule: 'color-contrast', selector: '[role="heading"]' },
];

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  known: boolean;
}

/**
 * Puts axe-core into the page, unless it is there. It is run through the
 * browser's debugging protocol, which the page's Content-Security-Policy does
 * not govern: the policy refuses a script element of it. A test that waits
 * for a passing state before it looks calls this first, so that the look
 * follows the wait at once.
 */
export async function loadAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE_SOURCE}\n;0`);
}

/** Runs axe-core on the document; resolves with its serious and critical findings. */
export async function axeFindings(page: Page, pageName: string): Promise<Finding[]> {
  await loadAxe(page);
  // The web renderer marks a modal box aria-modal at once and gives it its
  // role (dialog, or alertdialog for the app's dialogs) one render later: a
  // look in between sees a half-made dialog.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[aria-modal="true"]')).every((el) =>
        el.hasAttribute('role'),
      ),
    undefined,
    { timeout: 5_000 },
  );
  const known = KNOWN_FINDINGS.filter((k) => k.page === pageName);
  // No async function here: the test's transform would leave a helper the page lacks.
  return page.evaluate(
    (allowed) =>
      (window as unknown as { axe: typeof import('axe-core') }).axe.run(document).then((result) =>
        result.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) =>
            v.nodes.map((node) => {
              const target = node.target.join(' ');
              const el = document.querySelector(target);
              return {
                rule: v.id,
                impact: v.impact ?? '',
                target,
                known: allowed.some(
                  (k) => k.rule === v.id && el !== null && el.matches(k.selector),
                ),
              };
            }),
          ),
      ),
    known,
  );
}
