// Every deployment setting, fixed when the app is built, with its form and its
// default: the one list of them. app.config.ts reads it for every expo command,
// so a build with a setting that cannot be read stops before anything is
// bundled; the tools read it the same way. The app reads the values the build
// checked through config.ts (which spells out each variable so that Expo
// inlines it). The forms are a few lines of plain code rather than a schema
// library: this module is part of the app's first chunk.

// The ads service's published test units and sample app ids, safe to ship in a
// development build.
const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const TEST_REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';
const SAMPLE_ANDROID_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** One setting: its value when unset or empty, and how a given text is read. */
interface Setting<T> {
  fallback: T;
  /** The value of `given`, or the reason it cannot be read (never quoting it). */
  read(given: string): { value: T } | { problem: string };
}

const text = (fallback = ''): Setting<string> => ({
  fallback,
  read: (given) => ({ value: given }),
});

const withoutTrailingSlashes = (value: string) => value.replace(/\/+$/, '');

/** A text whose trailing slashes are dropped, so that paths can be joined to it. */
const address = (fallback = ''): Setting<string> => ({
  fallback: withoutTrailingSlashes(fallback),
  read: (given) => ({ value: withoutTrailingSlashes(given) }),
});

/** A text without the blanks around it; blank only counts as unset. */
const trimmed = (): Setting<string> => ({
  fallback: '',
  read: (given) => ({ value: given.trim() }),
});

/** Digits only (blanks around them aside), at least `least`. */
const count = (least: 0 | 1, fallback: number, reason: string): Setting<number> => ({
  fallback,
  read: (given) => {
    const value = /^\s*\d+\s*$/.test(given) ? Number(given) : NaN;
    return value >= least ? { value } : { problem: reason };
  },
});

/** One of `values`. */
const choice = <const V extends string>(
  values: readonly V[],
  fallback: V,
  reason: string,
): Setting<V> => ({
  fallback,
  read: (given) =>
    (values as readonly string[]).includes(given) ? { value: given as V } : { problem: reason },
});

/** "1" or "true" turns it on, "0" or "false" off. */
const flag = (fallback: boolean): Setting<boolean> => ({
  fallback,
  read: (given) =>
    ['1', 'true', '0', 'false'].includes(given)
      ? { value: given === '1' || given === 'true' }
      : { problem: 'must be "1" or "0"' },
});

export const BUILD_SETTINGS = {
  /** `direct`: the app's own REST client with a Gemini key; `firebase`: Firebase AI Logic. */
  EXPO_PUBLIC_GEMINI_BACKEND: choice(
    ['direct', 'firebase'],
    'direct',
    'must be "direct" or "firebase"',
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
  /** A debug token of the Firebase console: development builds only, never production. */
  EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: text(),
  /** Every AI request asks for a fresh limited-use App Check token (replay protection). */
  EXPO_PUBLIC_APP_CHECK_LIMITED_USE_TOKENS: flag(false),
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
  EXPO_PUBLIC_PRIVACY_POLICY_URL: trimmed(),
  // Read by app.config.ts only: the ads library writes them into the native projects.
  ADMOB_ANDROID_APP_ID: text(SAMPLE_ANDROID_APP_ID),
  ADMOB_IOS_APP_ID: text(SAMPLE_IOS_APP_ID),
  // Read by app.config.ts only: the path of the Android app's google-services.json,
  // which React Native Firebase (and its App Check) starts from.
  GOOGLE_SERVICES_FILE: text(),
};

type SettingName = keyof typeof BUILD_SETTINGS;

export type BuildSettings = {
  [Name in SettingName]: (typeof BUILD_SETTINGS)[Name]['fallback'];
};
export type SettingsEnv = Partial<Record<string, string | undefined>>;

export type SettingsRead =
  { ok: true; settings: BuildSettings } | { ok: false; problems: string[] };

/**
 * Reads the settings from `env`, where an empty variable counts as unset.
 * On failure, one line per bad variable: its name and what is wrong, never
 * its value, since some of them are keys.
 */
export function readBuildSettings(env: SettingsEnv): SettingsRead {
  const settings: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(BUILD_SETTINGS) as [string, Setting<unknown>][]) {
    const given = env[name];
    if (given === undefined || given === '') {
      settings[name] = setting.fallback;
      continue;
    }
    const read = setting.read(given);
    if ('problem' in read) problems.push(`${name} ${read.problem}`);
    else settings[name] = read.value;
  }
  if (problems.length > 0) return { ok: false, problems };
  return { ok: true, settings: settings as BuildSettings };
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
