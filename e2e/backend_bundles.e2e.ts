// Each web build carries the code of the one Gemini backend it was built for:
// the direct build holds nothing of Firebase AI Logic or App Check, the
// firebase build nothing of the app's own REST client. Each marker is also
// found in the build that calls it, so an absence means something.
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_DIRS, type Backend } from './harness';

const ROOT = path.resolve(__dirname, '..');

// Texts that only the code of one backend holds, as the minifier leaves them.
const MARKERS: Record<Backend, { what: string; text: string }[]> = {
  direct: [
    // The REST client's x-goog-api-client value and its address of generateContent.
    { what: 'the REST client name', text: 'tevaro-genai/1.0.0' },
    { what: 'the REST address', text: '/v1beta/models/' },
  ],
  firebase: [
    // The endpoints of the two SDKs and the script App Check loads on the web.
    { what: 'the Firebase AI Logic endpoint', text: 'firebasevertexai.googleapis.com' },
    { what: 'the App Check endpoint', text: 'firebaseappcheck.googleapis.com' },
    { what: 'the reCAPTCHA Enterprise script', text: 'recaptcha/enterprise.js' },
  ],
};

/** The build's JavaScript files and their texts. */
function scripts(backend: Backend): { file: string; text: string }[] {
  const dir = path.join(ROOT, BUILD_DIRS[backend], '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ file: name, text: fs.readFileSync(path.join(dir, name), 'utf8') }));
}

function filesHolding(backend: Backend, text: string): string[] {
  return scripts(backend)
    .filter((script) => script.text.includes(text))
    .map((script) => script.file);
}

describe('one backend per build', () => {
  it.each<[Backend, Backend]>([
    ['direct', 'firebase'],
    ['firebase', 'direct'],
  ])('the %s build holds none of the %s backend', (own, other) => {
    for (const { what, text } of MARKERS[own]) {
      expect({ what, files: filesHolding(own, text).length > 0 }).toEqual({ what, files: true });
    }
    for (const { what, text } of MARKERS[other]) {
      expect({ what, files: filesHolding(own, text) }).toEqual({ what, files: [] });
    }
  });
});
