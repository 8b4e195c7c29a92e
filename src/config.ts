// The one place that reads deployment settings. Expo inlines EXPO_PUBLIC_* at
// build time only for literal `process.env.NAME` references, so each is spelt out.

export type GeminiBackend = 'direct' | 'firebase';

export interface AppConfig {
  /** `direct`: the app's own REST client with a Gemini key; `firebase`: Firebase AI Logic. */
  geminiBackend: GeminiBackend;
  /** Empty for the firebase backend, whatever the environment holds. */
  geminiApiKey: string;
  geminiBaseUrl: string;
  geminiModel: string;
  geminiTimeoutMs: number;
  /** Endpoint of Firebase AI Logic; empty for the real service. */
  firebaseAiBaseUrl: string;
  /** reCAPTCHA Enterprise site key of App Check on the web; empty: no App Check. */
  appCheckSiteKey: string;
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
  /**
   * Address of the privacy policy; when set, the main page says where the
   * photos go and links to it. Empty: no such line.
   */
  privacyPolicyUrl: string;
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

function backendOf(value: string | undefined): GeminiBackend {
  if (value === undefined || value === '' || value === 'direct') return 'direct';
  if (value === 'firebase') return 'firebase';
  throw new Error(`EXPO_PUBLIC_GEMINI_BACKEND must be "direct" or "firebase", not "${value}"`);
}

function wholeNumber(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n >= 0
    ? Math.floor(n)
    : fallback;
}

export function readConfig(): AppConfig {
  const geminiBackend = backendOf(process.env.EXPO_PUBLIC_GEMINI_BACKEND);
  return {
    geminiBackend,
    // Compared as the inlined text itself, so that the minifier drops the key
    // from a firebase build instead of carrying it in a branch never taken.
    geminiApiKey:
      process.env.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase'
        ? ''
        : text(process.env.EXPO_PUBLIC_GEMINI_API_KEY),
    geminiBaseUrl: text(
      process.env.EXPO_PUBLIC_GEMINI_BASE_URL,
      'https://generativelanguage.googleapis.com',
    ).replace(/\/+$/, ''),
    geminiModel: text(process.env.EXPO_PUBLIC_GEMINI_MODEL, 'gemini-1.5-flash'),
    geminiTimeoutMs: positiveInt(process.env.EXPO_PUBLIC_GEMINI_TIMEOUT_MS, 120000),
    firebaseAiBaseUrl: text(process.env.EXPO_PUBLIC_FIREBASE_AI_BASE_URL).replace(/\/+$/, ''),
    appCheckSiteKey: text(process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY),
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
    privacyPolicyUrl: text(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL).trim(),
  };
}

export const config: AppConfig = readConfig();
