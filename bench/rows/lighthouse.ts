// Row 12: Lighthouse 12 in its mobile mode against the app's build served as
// the host serves it (firebase.json's headers for the build's settings,
// compressed as a host keeps its files), beside the bench's stand-ins: the
// four scores and the largest contentful paint. Once as Lighthouse audits a
// page, which ends soon after the load, on the splash; once held past the
// splash's three seconds, so that the audits look at the main page and the
// work that draws it.
import fs from 'node:fs';
import path from 'node:path';

import { hostingConfig } from '../../scripts/hosting_config';
import { startStaticServer } from '../../standins/static_server';
import { median } from '../browser';
import { SETTINGS } from '../build_settings';
import { log } from '../formats';
import { auditPage, CATEGORIES, type Audit, type Category } from '../lighthouse_audit';
import type { BenchRow, TableRow } from './index';

const AUDITS = 3;
const SPLASH_MS = 3000;
/** Past the splash, with a second for the main page to settle. */
const PAST_SPLASH_MS = SPLASH_MS + 1000;
const PERFORMANCE_GOAL = 95;
const OTHER_GOAL = 100;

const NAMES: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};
const OTHERS = ['accessibility', 'best-practices', 'seo'] as const;

/** The median of each figure over the audits, and every audit that cost points in any. */
function summary(audits: Audit[]) {
  const scores = Object.fromEntries(
    CATEGORIES.map((category) => [category, median(audits.map((audit) => audit.scores[category]))]),
  ) as Record<Category, number>;
  const lost = new Map<string, Audit['lost'][number]>();
  for (const audit of audits) {
    for (const item of audit.lost) if (!lost.has(item.audit)) lost.set(item.audit, item);
  }
  return {
    scores,
    lcpMs: median(audits.map((audit) => audit.lcpMs)),
    totalBlockingTimeMs: median(audits.map((audit) => audit.totalBlockingTimeMs)),
    lost: [...lost.values()],
    audits,
  };
}

export type AuditSummary = ReturnType<typeof summary>;

/**
 * Asks for the page and each script as a browser does, so that each waits for
 * its compression, which the server started in the background.
 */
async function waitForCompression(root: string, url: string): Promise<void> {
  const scripts = fs
    .readdirSync(path.join(root, '_expo', 'static', 'js', 'web'))
    .map((name) => `/_expo/static/js/web/${name}`);
  for (const file of ['/', ...scripts]) {
    await (await fetch(`${url}${file}`, { headers: { 'Accept-Encoding': 'br' } })).arrayBuffer();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The performance row and the row of the other three scores, with the ids given. */
function rowsOf(
  [performanceId, othersId]: [string, string],
  when: string,
  run: AuditSummary,
  performanceGoal: boolean,
): TableRow[] {
  const others = OTHERS.map((category) => run.scores[category]);
  return [
    {
      row: performanceId,
      measure: `Lighthouse mobile ${when}: performance (LCP ${seconds(run.lcpMs)}), median of ${AUDITS}`,
      app: String(run.scores.performance),
      reference: performanceGoal ? `score ${PERFORMANCE_GOAL}` : 'score 100',
      ratio: (performanceGoal ? PERFORMANCE_GOAL : 100) / Math.max(run.scores.performance, 1),
      ...(performanceGoal ? { goal: 1 } : {}),
    },
    {
      row: othersId,
      measure: `Lighthouse mobile ${when}: accessibility, best practices, SEO`,
      app: others.join(', '),
      reference: `score ${OTHER_GOAL} each`,
      ratio: Math.max(...others.map((score) => OTHER_GOAL / Math.max(score, 1))),
      goal: 1,
    },
  ];
}

const lighthouseRow: BenchRow = {
  id: '12',
  needs: {},
  async measure({ builds, details }) {
    log(
      `12. Lighthouse, mobile, on the build served with its hosting headers ` +
        `(${AUDITS} audits at load, ${AUDITS} held ${seconds(PAST_SPLASH_MS)} past it)`,
    );
    const server = await startStaticServer({
      root: builds.appWeb,
      port: 0,
      hosting: hostingConfig(SETTINGS),
      compression: 'best',
    });
    try {
      // The host keeps its compressed files ready; so does the server once it has
      // compressed them, in the background from its start.
      await waitForCompression(builds.appWeb, server.url);
      const audits = async (options: { pauseAfterLoadMs?: number }) => {
        const done: Audit[] = [];
        for (let i = 0; i < AUDITS; i++) {
          const audit = await auditPage(server.url, options);
          log(
            `  ${options.pauseAfterLoadMs ? 'past the splash' : 'at load'} ${i + 1}: ` +
              CATEGORIES.map((category) => `${NAMES[category]} ${audit.scores[category]}`).join(
                ', ',
              ) +
              `, LCP ${seconds(audit.lcpMs)}, TBT ${audit.totalBlockingTimeMs.toFixed(0)} ms`,
          );
          done.push(audit);
        }
        return summary(done);
      };
      const atLoad = await audits({});
      const pastSplash = await audits({ pauseAfterLoadMs: PAST_SPLASH_MS });
      details.lighthouse = { atLoad, pastSplash, pastSplashMs: PAST_SPLASH_MS };
      // Past the splash the largest paint is the main page's, three seconds in by
      // design: its performance score is shown, not held to a goal.
      return [
        ...rowsOf(['12a', '12b'], 'at load', atLoad, true),
        ...rowsOf(
          ['12c', '12d'],
          `past the splash (${seconds(PAST_SPLASH_MS)})`,
          pastSplash,
          false,
        ),
      ];
    } finally {
      await server.close();
    }
  },
  explainMiss(row, { lighthouse }) {
    const run = row.row === '12a' || row.row === '12b' ? lighthouse.atLoad : lighthouse.pastSplash;
    const ofPerformance = row.row === '12a' || row.row === '12c';
    const lost = run.lost.filter((item) => (item.category === 'performance') === ofPerformance);
    const named = lost
      .map((item) => `${item.audit} ${item.score}${item.shown ? ` (${item.shown})` : ''}`)
      .join(', ');
    return (
      `audits that cost points: ${named || 'none named'}; ` +
      `TBT ${run.totalBlockingTimeMs.toFixed(0)} ms.`
    );
  },
};

export default lighthouseRow;
