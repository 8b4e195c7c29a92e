// Ports and build-time settings of the end-to-end builds. The builds are made
// once for the whole run, against the stand-in addresses on E2E_PORT_BASE and
// the port after it. Nothing listens there: the test files run side by side in
// jest workers, each worker with its stand-ins and pages on four ports of its
// own (base + 4 × worker + 0…3), and each browser context sends the requests
// for the built addresses to its own worker's stand-ins. E2E_PORT_BASE moves
// them all, so two checkouts can run the tier side by side; four workers stay
// below the bench's ports (4830 on).
const PORT_BASE = Number(process.env.E2E_PORT_BASE || 4810);
const GEMINI_PORT = PORT_BASE;
const FIRESTORE_PORT = PORT_BASE + 1;
const HOST = '127.0.0.1';
const GEMINI_ORIGIN = `http://${HOST}:${GEMINI_PORT}`;
const FIRESTORE_ORIGIN = `http://${HOST}:${FIRESTORE_PORT}`;

const WORKER_PORT_STRIDE = 4;

/**
 * The ports of one jest worker's stand-ins and web servers (workers count from
 * 1; a run in band is worker 1).
 */
function workerPorts(worker = Number(process.env.JEST_WORKER_ID || 1)) {
  const base = PORT_BASE + WORKER_PORT_STRIDE * worker;
  return { gemini: base, firestore: base + 1, web: base + 2, firebaseWeb: base + 3 };
}

// Recognisable, and deliberately not shaped like a Google API key, so a leak of
// it is easy to search for and no scanner mistakes it for a real one.
const SENTINEL_API_KEY = 'tevaro-e2e-sentinel-key-5b1f';
const GEMINI_TIMEOUT_MS = 4000;

const BUILD_SETTINGS = {
  EXPO_PUBLIC_GEMINI_API_KEY: SENTINEL_API_KEY,
  EXPO_PUBLIC_GEMINI_BASE_URL: GEMINI_ORIGIN,
  EXPO_PUBLIC_GEMINI_MODEL: 'gemini-test',
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: String(GEMINI_TIMEOUT_MS),
  EXPO_PUBLIC_FIREBASE_API_KEY: 'tevaro-e2e-firebase-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tevaro-e2e',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tevaro-e2e.appspot.com',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: '',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '',
};

const OUT_DIR = 'dist-e2e';

// The firebase build calls the same stand-in through the Firebase AI Logic
// path. The Gemini key stays in its environment: the build must not take it.
const FIREBASE_BUILD_SETTINGS = {
  ...BUILD_SETTINGS,
  EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_AI_BASE_URL: GEMINI_ORIGIN,
};
const FIREBASE_OUT_DIR = 'dist-e2e-firebase';

// The firebase build once more with an App Check site key: its reCAPTCHA script
// is off this machine, so the browser never loads it, as behind a content
// blocker or a strict network.
const APP_CHECK_BUILD_SETTINGS = {
  ...FIREBASE_BUILD_SETTINGS,
  EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'tevaro-e2e-recaptcha-site-key',
};
const APP_CHECK_OUT_DIR = 'dist-e2e-appcheck';

// A third build with what a deployment sets beyond the test settings: photo
// preparation on, at the long edge docs/deployment.md recommends, and a privacy policy.
// Its address is on this machine, where nothing listens: a test that opens it
// answers it in the browser context, and nothing leaves the machine.
const PHOTO_MAX_EDGE = 1536;
const PRIVACY_POLICY_URL = `http://${HOST}:${PORT_BASE + 2}/privacy-policy`;
const PHOTOS_BUILD_SETTINGS = {
  ...BUILD_SETTINGS,
  EXPO_PUBLIC_PHOTO_MAX_EDGE: String(PHOTO_MAX_EDGE),
  EXPO_PUBLIC_PRIVACY_POLICY_URL: PRIVACY_POLICY_URL,
};
const PHOTOS_OUT_DIR = 'dist-e2e-photos';

/** Every build of the tier: its folder, its settings and its name in the console. */
const BUILDS = [
  { outDir: OUT_DIR, settings: BUILD_SETTINGS, label: 'e2e' },
  { outDir: FIREBASE_OUT_DIR, settings: FIREBASE_BUILD_SETTINGS, label: 'e2e-firebase' },
  { outDir: PHOTOS_OUT_DIR, settings: PHOTOS_BUILD_SETTINGS, label: 'e2e-photos' },
  { outDir: APP_CHECK_OUT_DIR, settings: APP_CHECK_BUILD_SETTINGS, label: 'e2e-appcheck' },
];

export {
  BUILDS,
  GEMINI_PORT,
  FIRESTORE_PORT,
  GEMINI_ORIGIN,
  FIRESTORE_ORIGIN,
  HOST,
  workerPorts,
  SENTINEL_API_KEY,
  GEMINI_TIMEOUT_MS,
  BUILD_SETTINGS,
  OUT_DIR,
  FIREBASE_BUILD_SETTINGS,
  FIREBASE_OUT_DIR,
  APP_CHECK_BUILD_SETTINGS,
  APP_CHECK_OUT_DIR,
  PHOTO_MAX_EDGE,
  PRIVACY_POLICY_URL,
  PHOTOS_BUILD_SETTINGS,
  PHOTOS_OUT_DIR,
};
