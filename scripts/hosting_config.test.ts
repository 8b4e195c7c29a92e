// firebase.json's hosting section is written from a build's settings: its
// policy lets the app reach exactly the origins src/config.ts gives the build,
// reCAPTCHA only with App Check, a build whose settings the app cannot read
// gets none, and the committed file is what the script writes for a firebase
// build with App Check.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hostingConfig, contentSecurityPolicy, writeHosting } from './hosting_config';

type Env = Record<string, string>;

const ROOT = path.resolve(__dirname, '..');

/**
 * Returns the sources of one directive, or an empty list if the policy lacks it. From "img-src
 * 'self' blob: data:" it gives 'self', blob: and data:. The space after the name stops it from
 * matching a longer directive name that begins the same way.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

/**
 * These are spelled out here rather than taken from the script, so a changed origin there fails
 * the tests.
 */
const FIREBASE_AI = 'https://firebasevertexai.googleapis.com';
const FIRESTORE = 'https://firestore.googleapis.com';
const APP_CHECK = 'https://content-firebaseappcheck.googleapis.com';

// The origins src/config.ts gives each build, its defaults included.
const SETTINGS: [string, Env, string[]][] = [
  ['a direct build', {}, ['https://generativelanguage.googleapis.com', FIRESTORE]],
  [
    'a direct build on its own address',
    { EXPO_PUBLIC_GEMINI_BASE_URL: 'https://gw.example:8443/gemini/' },
    ['https://gw.example:8443', FIRESTORE],
  ],
  ['a firebase build', { EXPO_PUBLIC_GEMINI_BACKEND: 'firebase' }, [FIREBASE_AI, FIRESTORE]],
  [
    'a direct build with a site key, which starts no App Check',
    { EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'site-key' },
    ['https://generativelanguage.googleapis.com', FIRESTORE],
  ],
  [
    'a firebase build with App Check and an emulator',
    {
      EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
      EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'site-key',
      EXPO_PUBLIC_FIREBASE_AI_BASE_URL: 'http://127.0.0.1:4801',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:4802',
    },
    ['http://127.0.0.1:4801', 'http://127.0.0.1:4802', APP_CHECK],
  ],
];

describe('the hosting section', () => {
  it.each(SETTINGS)('of %s connects to the origins the app is built for', (_name, env, origins) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'blob:', ...origins]);
    // The App Check origin in a row also tells whether reCAPTCHA is expected. Comparing with toBe
    // checks both directions, so a build without App Check must not allow reCAPTCHA's scripts or
    // frames.
    const appCheck = origins.includes(APP_CHECK);
    expect(directive(policy, 'script-src').some((s) => s.includes('recaptcha'))).toBe(appCheck);
    expect(directive(policy, 'frame-src').some((s) => s.includes('recaptcha'))).toBe(appCheck);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:']);
  });

  // The padded value must be refused, not trimmed into a valid one.
  it.each([
    ['an unknown backend', { EXPO_PUBLIC_GEMINI_BACKEND: 'vertex' }, 'EXPO_PUBLIC_GEMINI_BACKEND'],
    [
      'a padded backend',
      { EXPO_PUBLIC_GEMINI_BACKEND: ' firebase ' },
      'EXPO_PUBLIC_GEMINI_BACKEND',
    ],
  ])('is refused for %s, with the settings problem named', (_name, env, variable) => {
    // The call is wrapped in a function so that toThrow can catch the error. The text is matched
    // as a substring and covers the singular wording for one problem.
    expect(() => contentSecurityPolicy(env)).toThrow(
      `1 build setting cannot be read:\n  - ${variable} must be "direct" or "firebase"`,
    );
  });

  it('is not written by the command when a setting cannot be read', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-hosting-'));
    try {
      // -r loads the register module before the script, so that Node can run the TypeScript file
      // directly.
      const command = [
        '-r',
        path.join(ROOT, 'command_line', 'ts_register.js'),
        path.join(ROOT, 'scripts', 'hosting_config.ts'),
      ];
      // Running the command as a child process lets the test see its exit status and stderr. The
      // given env replaces the parent's, so EXPO_PUBLIC_* variables from the developer's shell
      // cannot add problems to the count.
      const run = spawnSync(process.execPath, command, {
        cwd: dir,
        env: {
          NODE_ENV: 'test',
          EXPO_NO_DOTENV: '1',
          EXPO_PUBLIC_GEMINI_BACKEND: 'vertex',
          EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 'soon',
        },
        encoding: 'utf8',
      });
      expect(run.status).toBe(1);
      // toBe compares the whole output, so a stack trace or a stray warning would fail here. Both
      // bad settings must be reported in one run, with the plural wording.
      expect(run.stderr).toBe(
        '2 build settings cannot be read:\n' +
          '  - EXPO_PUBLIC_GEMINI_BACKEND must be "direct" or "firebase"\n' +
          '  - EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number of milliseconds, more than 0\n',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is not written for a firebase build that Firebase AI Logic would refuse', () => {
    // Nothing creates this file. The settings therefore have to be checked before it is read, or a
    // missing-file error would come instead of the expected message.
    const file = path.join(os.tmpdir(), 'tevaro-hosting-never-written.json');
    // The pattern is anchored at both ends, so exactly these two problems may be listed. The .*
    // leaves the rest of the model's line open but cannot run past a line break.
    expect(() =>
      writeHosting(
        { EXPO_PUBLIC_GEMINI_BACKEND: 'firebase', EXPO_PUBLIC_GEMINI_MODEL: 'gemini-2.5-flash' },
        file,
      ),
    ).toThrow(
      /^The web build cannot be hosted; 2 settings to mend:\n {2}- EXPO_PUBLIC_GEMINI_MODEL names a model of the retired 2\.5 family .*\n {2}- EXPO_PUBLIC_APP_CHECK_SITE_KEY is missing: Firebase AI Logic refuses a web app without App Check$/,
    );
    expect(fs.existsSync(file)).toBe(false);
  });

  it('is committed as written for a firebase build with App Check, and the script keeps the rest', () => {
    const committed = JSON.parse(fs.readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
    // What matters to the section is whether a site key is set, not its value, so any non-empty
    // text will do.
    const env = { EXPO_PUBLIC_GEMINI_BACKEND: 'firebase', EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'k' };
    // A change to the generated headers or origins fails here until firebase.json is written again
    // with settings of this kind.
    expect(committed.hosting).toEqual(hostingConfig(env));

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-hosting-'));
    try {
      const file = path.join(dir, 'firebase.json');
      // The file starts without a hosting section, so the comparison shows both that the section
      // is added and that the firestore entry survives.
      fs.writeFileSync(file, JSON.stringify({ firestore: committed.firestore }));
      // Empty settings mean a direct build, whose policy differs from the committed one, so the
      // result has to come from the env passed in.
      writeHosting({}, file);
      const written = JSON.parse(fs.readFileSync(file, 'utf8'));
      expect(written).toEqual({ firestore: committed.firestore, hosting: hostingConfig({}) });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
