// Builds the web app once for the whole end-to-end run: once per Gemini backend,
// once more with photo preparation on, and once with App Check. E2E_SKIP_BUILD=1
// reuses existing builds (handy while writing tests; the app code must not have
// changed).
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, PROJECT_ROOT } from '../scripts/export_web';
import { findChromium, MISSING_CHROMIUM } from './chromium';
import { BUILDS } from './settings';

export default async function globalSetup(): Promise<void> {
  if (findChromium() === null) throw new Error(MISSING_CHROMIUM);
  const built = (outDir: string) => fs.existsSync(path.join(PROJECT_ROOT, outDir, 'index.html'));
  const toBuild = BUILDS.filter((build) => {
    if (process.env.E2E_SKIP_BUILD === '1' && built(build.outDir)) {
      process.stdout.write(`\nE2E_SKIP_BUILD=1: using the existing ${build.outDir}\n`);
      return false;
    }
    return true;
  });
  await Promise.all(
    toBuild.map((build) =>
      exportWeb({ ...build, log: (line) => process.stdout.write(`\n${line}`) }),
    ),
  );
  process.stdout.write('\n');
}
