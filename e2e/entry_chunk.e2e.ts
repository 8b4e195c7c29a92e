// The scripts index.html loads before the splash carry no schema library: the
// build checks the settings, and a library there would be paid for by every
// first visit. Nor do they carry either Gemini transport, which the pages load
// later, or react-native-web's style checker, which a release build never
// calls. Each marker is a text its code keeps through minification, and it is
// looked up where that code is (the installed library, or the build's later
// scripts) as well, so that its absence from the entry means something.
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

// Code that stays out of the entry chunk of `dir`, and where its marker is found instead.
const LATER_CODE = [
  {
    what: 'the REST client',
    marker: 'tevaro-genai/1.0.0',
    dir: OUT_DIR,
    foundIn: { build: OUT_DIR },
  },
  {
    what: 'Firebase AI Logic',
    marker: 'firebasevertexai.googleapis.com',
    dir: FIREBASE_OUT_DIR,
    foundIn: { build: FIREBASE_OUT_DIR },
  },
  ...[OUT_DIR, FIREBASE_OUT_DIR].map((dir) => ({
    what: 'the style checker',
    marker: 'Values cannot include',
    dir,
    foundIn: { installed: 'node_modules/react-native-web/dist/exports/StyleSheet/validate.js' },
  })),
];

/** The texts of every script of the web build in `dir`. */
function allScripts(dir: string): string[] {
  const scripts = path.join(ROOT, dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'));
}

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

  it.each(LATER_CODE)('of $dir holds none of $what', ({ marker, dir, foundIn }) => {
    const elsewhere =
      'build' in foundIn
        ? allScripts(foundIn.build).join('\n')
        : fs.readFileSync(path.join(ROOT, foundIn.installed), 'utf8');
    expect(elsewhere).toContain(marker);
    const inEntry = entryScripts(dir)
      .filter(({ text }) => text.includes(marker))
      .map(({ file }) => file);
    expect(inEntry).toEqual([]);
  });
});
