// Builds the web app once for the whole end-to-end run, once per Gemini backend.
// E2E_SKIP_BUILD=1 reuses existing builds (handy while writing tests; the app
// code must not have changed).
const fs = require('node:fs');
const path = require('node:path');

const { exportWeb, PROJECT_ROOT } = require('../scripts/export_web');
const { findChromium, MISSING_CHROMIUM } = require('./chromium');
const {
  BUILD_SETTINGS,
  FIREBASE_BUILD_SETTINGS,
  FIREBASE_OUT_DIR,
  OUT_DIR,
} = require('./settings');

const BUILDS = [
  { outDir: OUT_DIR, settings: BUILD_SETTINGS, label: 'e2e' },
  { outDir: FIREBASE_OUT_DIR, settings: FIREBASE_BUILD_SETTINGS, label: 'e2e-firebase' },
];

module.exports = async () => {
  if (findChromium() === null) throw new Error(MISSING_CHROMIUM);
  for (const build of BUILDS) {
    const built = fs.existsSync(path.join(PROJECT_ROOT, build.outDir, 'index.html'));
    if (process.env.E2E_SKIP_BUILD === '1' && built) {
      process.stdout.write(`\nE2E_SKIP_BUILD=1: using the existing ${build.outDir}\n`);
      continue;
    }
    await exportWeb({ ...build, log: (line) => process.stdout.write(`\n${line}`) });
  }
  process.stdout.write('\n');
};
