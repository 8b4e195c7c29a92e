// The Firebase Hosting section of firebase.json for one web export: the
// export folder, the single-page rewrite, long caching of the hashed files,
// and the headers. The Content-Security-Policy allows what the app loads under
// the settings it was exported with: its own origin, the Gemini or Firebase AI
// Logic origin, Firestore's, and reCAPTCHA's only where App Check is set.
//
//   npm run hosting    writes the section into firebase.json
//
// It takes the EXPO_PUBLIC_* settings from where the export does (the
// environment, then the .env files of a production export) and reads them
// through the app's own list of settings, src/build_settings.ts, loaded as
// app.config.ts loads it: the forms and defaults are the app's, and a setting
// the app could not read stops the command with the same list of problems.
// Only what the hosting needs on top lives here: the origins of the services
// an empty address stands for.
import fs from 'node:fs';
import path from 'node:path';

import { parseBuildSettings } from '../src/build_settings';
import { firebaseBuildProblems } from '../command_line/firebase_build_checks';
import type { BuildSettings, SettingsEnv } from '../src/build_settings';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const FIREBASE_JSON = path.join(PROJECT_ROOT, 'firebase.json');

/** The folder `npx expo export -p web` writes. */
const EXPORT_DIR = 'dist';

// An empty Firebase AI address leaves the SDK on its own service.
const FIREBASE_AI_ORIGIN = 'https://firebasevertexai.googleapis.com';
const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
const APP_CHECK_ORIGIN = 'https://content-firebaseappcheck.googleapis.com';
// Where reCAPTCHA Enterprise loads its script and frames from, as Google's
// guidance on CSP names them.
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

// What the app never asks the browser for; photos come through a file input.
const FEATURES_OFF = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'usb',
];

/** Hashed file names: a new build never reuses one. */
const LONG_CACHE = 'public, max-age=31536000, immutable';

function originOf(url: string) {
  return new URL(url).origin;
}

/** The origins the app connects to beyond its own.
 */
function apiOrigins(settings: BuildSettings) {
  const gemini =
    settings.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase'
      ? settings.EXPO_PUBLIC_FIREBASE_AI_BASE_URL || FIREBASE_AI_ORIGIN
      : settings.EXPO_PUBLIC_GEMINI_BASE_URL;
  const emulator = settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  const origins = [originOf(gemini), emulator ? `http://${emulator}` : FIRESTORE_ORIGIN];
  if (appCheckOn(settings)) origins.push(APP_CHECK_ORIGIN);
  return [...new Set(origins)];
}

/** App Check runs only in a firebase web build with a site key.
 */
function appCheckOn(settings: BuildSettings) {
  return (
    settings.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase' &&
    settings.EXPO_PUBLIC_APP_CHECK_SITE_KEY !== ''
  );
}

/** The Content-Security-Policy of a build exported with `env`; throws on a setting the app cannot read.
 */
function contentSecurityPolicy(env: SettingsEnv) {
  const settings = parseBuildSettings(env);
  const recaptcha = appCheckOn(settings);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(recaptcha ? RECAPTCHA_SCRIPTS : [])],
    // react-native-web writes its styles into style elements.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    // Picked photos are read back through their blob: addresses.
    ['connect-src', "'self'", 'blob:', ...apiOrigins(settings)],
    ['frame-src', ...(recaptcha ? RECAPTCHA_FRAMES : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** firebase.json's "hosting" for a build exported with `env`.
 */
function hostingConfig(env: SettingsEnv) {
  return {
    public: EXPORT_DIR,
    rewrites: [{ source: '**', destination: '/index.html' }],
    headers: [
      {
        source: '**',
        headers: [
          { key: 'Content-Security-Policy', value: contentSecurityPolicy(env) },
          { key: 'X-Content-Type-Options', value: 'nosniff' },
          { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
          { key: 'Permissions-Policy', value: FEATURES_OFF.map((f) => `${f}=()`).join(', ') },
          { key: 'Cache-Control', value: 'no-cache' },
        ],
      },
      { source: '/_expo/static/**', headers: [{ key: 'Cache-Control', value: LONG_CACHE }] },
      { source: '/assets/**', headers: [{ key: 'Cache-Control', value: LONG_CACHE }] },
    ],
  };
}

/** The environment with the .env files a production export reads, the first naming a setting winning. */
function exportEnv(projectDir = PROJECT_ROOT) {
  if (process.env.EXPO_NO_DOTENV !== '1') {
    for (const name of ['.env.production.local', '.env.local', '.env.production', '.env']) {
      const file = path.join(projectDir, name);
      // loadEnvFile leaves a setting the environment already has alone.
      if (fs.existsSync(file)) process.loadEnvFile(file);
    }
  }
  return process.env;
}

function writeHosting(env: SettingsEnv, file: string = FIREBASE_JSON) {
  // A firebase build Firebase AI Logic would refuse is not hosted: no App
  // Check site key, a retired model, a debug token.
  const settings = parseBuildSettings(env);
  const problems =
    settings.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase'
      ? firebaseBuildProblems(settings, ['web'], {
          geminiModelSet: (env.EXPO_PUBLIC_GEMINI_MODEL ?? '').trim() !== '',
        })
      : [];
  if (problems.length > 0) {
    throw new Error(
      `The web build cannot be hosted; ${problems.length} ${problems.length === 1 ? 'setting' : 'settings'} to mend:\n` +
        problems.map((line) => `  - ${line}`).join('\n'),
    );
  }
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  json.hosting = hostingConfig(env);
  fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
}

export { hostingConfig, contentSecurityPolicy, writeHosting, EXPORT_DIR };

if (require.main === module) {
  try {
    writeHosting(exportEnv());
  } catch (error) {
    // The settings' own list of problems; a stack would only bury it.
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `Wrote the hosting section of ${path.relative(process.cwd(), FIREBASE_JSON)}.\n`,
  );
}
