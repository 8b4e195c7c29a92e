// Finds the chromium to drive: the CHROMIUM_PATH setting, else `chromium` on PATH.
// No browser is ever downloaded.
import fs from 'node:fs';
import path from 'node:path';

function isExecutable(file: string) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(env = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

const MISSING_CHROMIUM =
  'No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH ' +
  'to a Chromium or Chrome executable.';

// Without the background-networking flags chromium keeps trying to reach
// Google's hosts, which this offline machine refuses.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// A phone-sized window: the app is a phone app.
const VIEWPORT = { width: 412, height: 915 };

export { findChromium, MISSING_CHROMIUM, CHROMIUM_ARGS, VIEWPORT };
