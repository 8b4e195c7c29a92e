// The scripts index.html loads before the splash carry no schema library: the
// build checks the settings, and a library there would be paid for by every
// first visit. Each marker is a name its library keeps through minification,
// and it is looked up in the installed library as well, so that its absence
// from a build means something.
import fs from 'node:fs';
import path from 'node:path';

import { APP_CHECK_OUT_DIR, FIREBASE_OUT_DIR, OUT_DIR, PHOTOS_OUT_DIR } from './settings';

const ROOT = path.resolve(__dirname, '..');

const SCHEMA_LIBRARIES = [
  // zod 4 names every class it builds; `zod/mini` included.
  { library: 'zod', marker: '$ZodType', installedIn: 'node_modules/zod/v4/core/schemas.js' },
  { library: 'zod 3', marker: 'ZodError', installedIn: null },
  { library: 'valibot', marker: 'ValiError', installedIn: null },
  { library: 'yup', marker: '__isYupSchema__', installedIn: null },
  { library: 'superstruct', marker: 'StructError', installedIn: null },
];

/** The texts of the scripts the page of `dir` names in its index.html. */
function entryScripts(dir: string): { file: string; text: string }[] {
  const html = fs.readFileSync(path.join(ROOT, dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1] ?? '');
  return sources.map((source) => ({
    file: source,
    text: fs.readFileSync(path.join(ROOT, dir, source.replace(/^\//, '')), 'utf8'),
  }));
}

describe('the entry chunk', () => {
  it('the zod marker is one the library itself holds', () => {
    for (const { installedIn, marker } of SCHEMA_LIBRARIES) {
      if (installedIn !== null) {
        expect(fs.readFileSync(path.join(ROOT, installedIn), 'utf8')).toContain(marker);
      }
    }
  });

  it.each([OUT_DIR, FIREBASE_OUT_DIR, PHOTOS_OUT_DIR, APP_CHECK_OUT_DIR])(
    'of %s holds no schema library',
    (dir) => {
      const scripts = entryScripts(dir);
      expect(scripts.length).toBeGreaterThan(0);
      const found = scripts.flatMap(({ file, text }) =>
        SCHEMA_LIBRARIES.filter(({ marker }) => text.includes(marker)).map(
          ({ library }) => `${library} in ${file}`,
        ),
      );
      expect(found).toEqual([]);
    },
  );
});
