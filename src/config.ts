// The one place that reads deployment settings. Expo inlines EXPO_PUBLIC_* at
// build time only for literal `process.env.NAME` references, so each is spelt out.

export interface AppConfig {
  geminiApiKey: string;
  geminiBaseUrl: string;
  geminiModel: string;
  geminiTimeoutMs: number;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** host:port of a Firestore emulator or stand-in; empty for the real service. */
  firestoreEmulatorHost: string;
  bannerAdUnitId: string;
  rewardedAdUnitId: string;
  /**
   * Longest edge, in pixels, of a photo as it is sent for analysis: each photo
   * is turned upright, scaled down to it and sent as a JPEG without metadata.
   * 0 sends the picked files exactly as they are.
   */
  photoMaxEdge: number;
}

// The ads service's published test units, safe to ship in a development build.
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

function text(value: string | undefined, fallback = ''): string {
  return value === undefined || value === '' ? fallback : value;
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0
    ? Math.floor(n)
    : fallback;
}

export function readConfig(): AppConfig {
  return {
    geminiApiKey: text(process.env.EXPO_PUBLIC_GEMINI_API_KEY),
    geminiBaseUrl: text(
      process.env.EXPO_PUBLIC_GEMINI_BASE_URL,
      'https://generativelanguage.googleapis.com',
    ).replace(/\/+$/, ''),
    geminiModel: text(process.env.EXPO_PUBLIC_GEMINI_MODEL, 'gemini-1.5-flash'),
    geminiTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_GEMINI_TIMEOUT_MS, 120000),
    firebase: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    },
    firestoreEmulatorHost: text(process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST),
    bannerAdUnitId: text(process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID, TEST_BANNER_UNIT),
    rewardedAdUnitId: text(process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID, TEST_REWARDED_UNIT),
    photoMaxEdge: wholeNumber(process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE, 0),
  };
}

export const config: AppConfig = readConfig();
