// Builds the web app once for the whole end-to-end run. E2E_SKIP_BUILD=1 reuses
// an existing build (handy while writing tests; the app code must not have changed).
const fs = require('node:fs');
const path = require('node:path');

const { exportWeb, PROJECT_ROOT } = require('../scripts/export_web');
const { findChromium, MISSING_CHROMIUM } = require('./chromium');
const { BUILD_SETTINGS, OUT_DIR } = require('./settings');

module.exports = async () => {
  if (findChromium() === null) throw new Error(MISSING_CHROMIUM);
  const built = fs.existsSync(path.join(PROJECT_ROOT, OUT_DIR, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) {
    process.stdout.write(`\nE2E_SKIP_BUILD=1: using the existing ${OUT_DIR}\n`);
    return;
  }
  await exportWeb({
    outDir: OUT_DIR,
    settings: BUILD_SETTINGS,
    label: 'e2e',
    log: (line) => process.stdout.write(`\n${line}`),
  });
  process.stdout.write('\n');
};
