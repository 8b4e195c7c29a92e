// The Firebase Hosting section of firebase.json for one web export: the
// export folder, the single-page rewrite, long caching of the hashed files,
// and the headers. The Content-Security-Policy allows what the app loads under
// the settings it was exported with: its own origin, the Gemini or Firebase AI
// Logic origin, Firestore's, and reCAPTCHA's only where App Check is set.
//
//   npm run hosting    writes the section into firebase.json
//
// It reads the EXPO_PUBLIC_* settings as the export does: from the
// environment, then from the .env files of a production export. The origins
// and their defaults are those of src/config.ts.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const FIREBASE_JSON = path.join(PROJECT_ROOT, 'firebase.json');

/** The folder `npx expo export -p web` writes. */
const EXPORT_DIR = 'dist';

const GEMINI_API_ORIGIN = 'https://generativelanguage.googleapis.com';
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

/** @param {string | undefined} value */
function text(value) {
  return value === undefined ? '' : value.trim();
}

/** @param {string} url */
function originOf(url) {
  return new URL(url).origin;
}

/** The origins the app connects to beyond its own, as src/config.ts reads the settings.
 * @param {NodeJS.ProcessEnv} env
 */
function apiOrigins(env) {
  const firebase = text(env.EXPO_PUBLIC_GEMINI_BACKEND) === 'firebase';
  const gemini = firebase
    ? text(env.EXPO_PUBLIC_FIREBASE_AI_BASE_URL) || FIREBASE_AI_ORIGIN
    : text(env.EXPO_PUBLIC_GEMINI_BASE_URL) || GEMINI_API_ORIGIN;
  const emulator = text(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST);
  const origins = [originOf(gemini), emulator ? `http://${emulator}` : FIRESTORE_ORIGIN];
  if (appCheckOn(env)) origins.push(APP_CHECK_ORIGIN);
  return [...new Set(origins)];
}

/** App Check runs only in a firebase web build with a site key.
 * @param {NodeJS.ProcessEnv} env
 */
function appCheckOn(env) {
  return (
    text(env.EXPO_PUBLIC_GEMINI_BACKEND) === 'firebase' &&
    text(env.EXPO_PUBLIC_APP_CHECK_SITE_KEY) !== ''
  );
}

/** The Content-Security-Policy of a build exported with `env`.
 * @param {NodeJS.ProcessEnv} env
 */
function contentSecurityPolicy(env) {
  const recaptcha = appCheckOn(env);
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...(recaptcha ? RECAPTCHA_SCRIPTS : [])],
    // react-native-web writes its styles into style elements.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['font-src', "'self'"],
    // Picked photos are read back through their blob: addresses.
    ['connect-src', "'self'", 'blob:', ...apiOrigins(env)],
    ['frame-src', ...(recaptcha ? RECAPTCHA_FRAMES : ["'none'"])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** firebase.json's "hosting" for a build exported with `env`.
 * @param {NodeJS.ProcessEnv} env
 */
function hostingConfig(env) {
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

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [file]
 */
function writeHosting(env, file = FIREBASE_JSON) {
  const json = JSON.parse(fs.readFileSync(file, 'utf8'));
  json.hosting = hostingConfig(env);
  fs.writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
}

module.exports = { hostingConfig, contentSecurityPolicy, writeHosting, EXPORT_DIR };

if (require.main === module) {
  writeHosting(exportEnv());
  process.stdout.write(
    `Wrote the hosting section of ${path.relative(process.cwd(), FIREBASE_JSON)}.\n`,
  );
}
