// The app's deployment settings, read through the one list of build_settings.
// Expo inlines EXPO_PUBLIC_* at build time only for literal `process.env.NAME`
// references, so each is spelt out. A setting that cannot be read stops the
// build already (app.config.ts reads the same list); should one reach a bundle
// anyway, importing this module throws the same list of problems.
import { type BuildSettings, parseBuildSettings } from './build_settings';

export type GeminiBackend = BuildSettings['EXPO_PUBLIC_GEMINI_BACKEND'];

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
  /** Debug token of App Check's debug provider; empty: the platform's own provider. */
  appCheckDebugToken: string;
  /** Firebase AI Logic requests carry limited-use App Check tokens. */
  appCheckLimitedUseTokens: boolean;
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

export function readConfig(): AppConfig {
  const settings = parseBuildSettings({
    EXPO_PUBLIC_GEMINI_BACKEND: process.env.EXPO_PUBLIC_GEMINI_BACKEND,
    // Compared as the inlined text itself, so that the minifier drops the key
    // from a firebase build instead of carrying it in a branch never taken.
    EXPO_PUBLIC_GEMINI_API_KEY:
      process.env.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase'
        ? undefined
        : process.env.EXPO_PUBLIC_GEMINI_API_KEY,
    EXPO_PUBLIC_GEMINI_BASE_URL: process.env.EXPO_PUBLIC_GEMINI_BASE_URL,
    EXPO_PUBLIC_GEMINI_MODEL: process.env.EXPO_PUBLIC_GEMINI_MODEL,
    EXPO_PUBLIC_GEMINI_TIMEOUT_MS: process.env.EXPO_PUBLIC_GEMINI_TIMEOUT_MS,
    EXPO_PUBLIC_FIREBASE_AI_BASE_URL: process.env.EXPO_PUBLIC_FIREBASE_AI_BASE_URL,
    EXPO_PUBLIC_APP_CHECK_SITE_KEY: process.env.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: process.env.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
    EXPO_PUBLIC_APP_CHECK_LIMITED_USE_TOKENS: process.env.EXPO_PUBLIC_APP_CHECK_LIMITED_USE_TOKENS,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_BANNER_AD_UNIT_ID: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
    EXPO_PUBLIC_REWARDED_AD_UNIT_ID: process.env.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
    EXPO_PUBLIC_PHOTO_MAX_EDGE: process.env.EXPO_PUBLIC_PHOTO_MAX_EDGE,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  });
  return {
    geminiBackend: settings.EXPO_PUBLIC_GEMINI_BACKEND,
    geminiApiKey: settings.EXPO_PUBLIC_GEMINI_API_KEY,
    geminiBaseUrl: settings.EXPO_PUBLIC_GEMINI_BASE_URL,
    geminiModel: settings.EXPO_PUBLIC_GEMINI_MODEL,
    geminiTimeoutMs: settings.EXPO_PUBLIC_GEMINI_TIMEOUT_MS,
    firebaseAiBaseUrl: settings.EXPO_PUBLIC_FIREBASE_AI_BASE_URL,
    appCheckSiteKey: settings.EXPO_PUBLIC_APP_CHECK_SITE_KEY,
    appCheckDebugToken: settings.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN,
    appCheckLimitedUseTokens: settings.EXPO_PUBLIC_APP_CHECK_LIMITED_USE_TOKENS,
    firebase: {
      apiKey: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: settings.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: settings.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      projectId: settings.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: settings.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    },
    firestoreEmulatorHost: settings.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    bannerAdUnitId: settings.EXPO_PUBLIC_BANNER_AD_UNIT_ID,
    rewardedAdUnitId: settings.EXPO_PUBLIC_REWARDED_AD_UNIT_ID,
    photoMaxEdge: settings.EXPO_PUBLIC_PHOTO_MAX_EDGE,
    privacyPolicyUrl: settings.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  };
}

export const config: AppConfig = readConfig();
