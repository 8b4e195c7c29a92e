// Every deployment setting, fixed when the app is built, with its form and its
// default. The app reads it through config.ts (which spells out each variable so
// that Expo inlines it); app.config.ts reads it for every expo command, so a
// build with a setting that cannot be read stops before anything is bundled.
import * as z from 'zod/mini';

// The ads service's published test units and sample app ids, safe to ship in a
// development build.
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

const text = (fallback = '') => z._default(z.string(), fallback);

/** A text whose trailing slashes are dropped, so that paths can be joined to it. */
const address = (fallback = '') =>
  z._default(
    z.pipe(
      z.string(),
      z.transform((value) => value.replace(/\/+$/, '')),
    ),
    fallback.replace(/\/+$/, ''),
  );

/** Digits only (blanks around them aside), at least `least`. */
const count = (least: 0 | 1, fallback: number, reason: string) =>
  z._default(
    z.pipe(
      z.string().check(z.regex(least === 0 ? /^\s*\d+\s*$/ : /^\s*0*[1-9]\d*\s*$/, reason)),
      z.transform((value) => Number(value)),
    ),
    fallback,
  );

const schema = z.object({
  /** `direct`: the app's own REST client with a Gemini key; `firebase`: Firebase AI Logic. */
  EXPO_PUBLIC_GEMINI_BACKEND: z._default(
    z.enum(['direct', 'firebase'], 'must be "direct" or "firebase"'),
    'direct',
  ),
  EXPO_PUBLIC_GEMINI_API_KEY: text(),
  EXPO_PUBLIC_GEMINI_BASE_URL: address('https://generativelanguage.googleapis.com'),
  EXPO_PUBLIC_GEMINI_MODEL: text('gemini-1.5-flash'),
  EXPO_PUBLIC_GEMINI_TIMEOUT_MS: count(
    1,
    120000,
    'must be a whole number of milliseconds, more than 0',
  ),
  EXPO_PUBLIC_FIREBASE_AI_BASE_URL: address(),
  EXPO_PUBLIC_APP_CHECK_SITE_KEY: text(),
  EXPO_PUBLIC_FIREBASE_API_KEY: text(),
  EXPO_PUBLIC_FIREBASE_APP_ID: text(),
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: text(),
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: text(),
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: text(),
  EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: text(),
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: text(TEST_BANNER_UNIT),
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: text(TEST_REWARDED_UNIT),
  EXPO_PUBLIC_PHOTO_MAX_EDGE: count(
    0,
    0,
    'must be a whole number of pixels (0 sends the photos as picked)',
  ),
  EXPO_PUBLIC_PRIVACY_POLICY_URL: z._default(
    z.pipe(
      z.string(),
      z.transform((value) => value.trim()),
    ),
    '',
  ),
  // Read by app.config.ts only: the ads library writes them into the native projects.
  ADMOB_ANDROID_APP_ID: text(SAMPLE_ANDROID_APP_ID),
  ADMOB_IOS_APP_ID: text(SAMPLE_IOS_APP_ID),
});

export type BuildSettings = z.output<typeof schema>;
export type SettingsEnv = Partial<Record<string, string | undefined>>;

export type SettingsRead =
  { ok: true; settings: BuildSettings } | { ok: false; problems: string[] };

/**
 * Reads the settings from `env`, where an empty variable counts as unset.
 * On failure, one line per bad variable: its name and what is wrong, never
 * its value, since some of them are keys.
 */
export function readBuildSettings(env: SettingsEnv): SettingsRead {
  const given: Record<string, string> = {};
  for (const name of Object.keys(schema.shape)) {
    const value = env[name];
    if (value !== undefined && value !== '') given[name] = value;
  }
  const result = schema.safeParse(given);
  if (result.success) return { ok: true, settings: result.data };
  return {
    ok: false,
    problems: result.error.issues.map((issue) => `${String(issue.path[0])} ${issue.message}`),
  };
}

/** The one text of a failed read, wherever it is reported. */
export function settingsFailure(problems: readonly string[]): string {
  return (
    `${problems.length} build ${problems.length === 1 ? 'setting' : 'settings'} cannot be read:\n` +
    problems.map((line) => `  - ${line}`).join('\n')
  );
}

/** The settings of `env`; throws one error naming every bad variable. */
export function parseBuildSettings(env: SettingsEnv): BuildSettings {
  const read = readBuildSettings(env);
  if (!read.ok) throw new Error(settingsFailure(read.problems));
  return read.settings;
}
