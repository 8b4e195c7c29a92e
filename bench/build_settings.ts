// The bench's builds and ports: the app against the stand-ins, as the e2e
// tests build it, with the firebase backend, and preparing photos.
import crypto from 'node:crypto';

import { BUILD_SETTINGS } from '../e2e/settings';

// Ports of the bench's own build, apart from the end-to-end ones.
const HOST = '127.0.0.1';
const PORT_BASE = Number(process.env.BENCH_PORT_BASE || 4830);
const GEMINI_PORT = PORT_BASE;
const FIRESTORE_PORT = PORT_BASE + 1;
const APP_PORT = PORT_BASE + 2;
const TEMPLATE_PORT = PORT_BASE + 3;

const SETTINGS = {
  ...BUILD_SETTINGS,
  EXPO_PUBLIC_GEMINI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `${HOST}:${FIRESTORE_PORT}`,
  // Long enough that no measured request can run out of time.
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '120000',
};

// The same build with the firebase backend, against the same stand-in.
const FIREBASE_SETTINGS = {
  ...SETTINGS,
  EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_AI_BASE_URL: `http://${HOST}:${GEMINI_PORT}`,
};

// The build that prepares photos, at the long edge docs/deployment.md recommends, and
// the JPEG quality of src/photo/photo_preparation.ts.
const PHOTO_MAX_EDGE = 1536;
const PHOTO_QUALITY = 0.85;
const PHOTO_SETTINGS = { ...SETTINGS, EXPO_PUBLIC_PHOTO_MAX_EDGE: String(PHOTO_MAX_EDGE) };

function settingsHash(settings: Record<string, string> = SETTINGS) {
  return crypto.createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
}

export {
  APP_PORT,
  FIREBASE_SETTINGS,
  FIRESTORE_PORT,
  GEMINI_PORT,
  HOST,
  PHOTO_MAX_EDGE,
  PHOTO_QUALITY,
  PHOTO_SETTINGS,
  SETTINGS,
  TEMPLATE_PORT,
  settingsHash,
};
