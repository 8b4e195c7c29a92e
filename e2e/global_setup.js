// Builds the web app once for the whole end-to-end run, and once more with
// photo preparation on. E2E_SKIP_BUILD=1 reuses
// an existing build (handy while writing tests; the app code must not have changed).
const fs = require('node:fs');
const path = require('node:path');

const { exportWeb, PROJECT_ROOT } = require('../scripts/export_web');
const { findChromium, MISSING_CHROMIUM } = require('./chromium');
const { BUILD_SETTINGS, OUT_DIR, PHOTOS_BUILD_SETTINGS, PHOTOS_OUT_DIR } = require('./settings');

module.exports = async () => {
  if (findChromium() === null) throw new Error(MISSING_CHROMIUM);
  const builds = [
    { outDir: OUT_DIR, settings: BUILD_SETTINGS, label: 'e2e' },
    { outDir: PHOTOS_OUT_DIR, settings: PHOTOS_BUILD_SETTINGS, label: 'e2e-photos' },
  ];
  const built = (outDir) => fs.existsSync(path.join(PROJECT_ROOT, outDir, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && builds.every((build) => built(build.outDir))) {
    process.stdout.write(`\nE2E_SKIP_BUILD=1: using the existing ${OUT_DIR}, ${PHOTOS_OUT_DIR}\n`);
    return;
  }
  await Promise.all(
    builds.map((build) =>
      exportWeb({ ...build, log: (line) => process.stdout.write(`\n${line}`) }),
    ),
  );
  process.stdout.write('\n');
};
