import type { ConfigContext, ExpoConfig } from 'expo/config';

import fs from 'node:fs';
import path from 'node:path';

import type * as FirebaseBuildChecksModule from './command_line/firebase_build_checks';
import type * as BuildSettingsModule from './src/build_settings';

// Expo compiles this file alone, and the list of settings it shares with the app
// is TypeScript too: it is compiled as it is loaded, as the tools load theirs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./command_line/ts_register').register();
const { parseBuildSettings, readBuildSettings, settingsFailure } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/build_settings') as typeof BuildSettingsModule;
const { firebaseBuildProblems } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./command_line/firebase_build_checks') as typeof FirebaseBuildChecksModule;

/** Publisher number of every sample app id and test ad unit the ads service publishes. */
const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';

const APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;

const FIREBASE_OPTIONS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
] as const;

type Env = BuildSettingsModule.SettingsEnv;

/** What is wrong with one AdMob id, or null when it looks like the deployment's own. */
function admobIdProblem(value: string | undefined, form: RegExp, what: string): string | null {
  if (value === undefined || value === '') return 'is missing';
  if (value.startsWith(SAMPLE_PUBLISHER)) return `is the ads service's published test ${what}`;
  if (!form.test(value)) return `is not in the form of an AdMob ${what}`;
  return null;
}

/**
 * Every setting a production build lacks, holds a test value for or cannot
 * read, one line each. Only names are given, never values: some of them are keys.
 */
export function productionSettingsProblems(env: Env): string[] {
  const read = readBuildSettings(env);
  const problems: string[] = read.ok ? [] : [...read.problems];
  const check = (name: string, problem: string | null) => {
    if (problem !== null) problems.push(`${name} ${problem}`);
  };
  // EAS names the platform it builds for; a local `expo config` checks both.
  if (env.EAS_BUILD_PLATFORM !== 'ios') {
    check('ADMOB_ANDROID_APP_ID', admobIdProblem(env.ADMOB_ANDROID_APP_ID, APP_ID_FORM, 'app id'));
  }
  if (env.EAS_BUILD_PLATFORM !== 'android') {
    check('ADMOB_IOS_APP_ID', admobIdProblem(env.ADMOB_IOS_APP_ID, APP_ID_FORM, 'app id'));
  }
  for (const name of ['EXPO_PUBLIC_BANNER_AD_UNIT_ID', 'EXPO_PUBLIC_REWARDED_AD_UNIT_ID']) {
    check(name, admobIdProblem(env[name], AD_UNIT_FORM, 'ad unit'));
  }
  for (const name of FIREBASE_OPTIONS) {
    if (!env[name]) check(name, 'is missing');
  }
  // Store policy: the app says where the photos go and links its privacy policy.
  if (!env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim()) {
    check('EXPO_PUBLIC_PRIVACY_POLICY_URL', 'is missing');
  }
  if (env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.startsWith('demo-')) {
    check('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'names an emulator-only demo project');
  }
  if (env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) {
    check('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', 'points the settings read at an emulator');
  }
  // EAS builds one platform at a time; a local check covers every one the app builds.
  const platform = env.EAS_BUILD_PLATFORM;
  const platforms: FirebaseBuildChecksModule.BuildPlatform[] =
    platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios', 'web'];
  if (read.ok) {
    problems.push(
      ...firebaseBuildProblems(read.settings, platforms, {
        geminiModelSet: (env.EXPO_PUBLIC_GEMINI_MODEL ?? '').trim() !== '',
      }),
    );
  }
  // An unknown backend is one of the problems of the read above.
  if (read.ok && read.settings.EXPO_PUBLIC_GEMINI_BACKEND === 'direct') {
    if (env.ALLOW_CLIENT_GEMINI_KEY !== '1') {
      check(
        'EXPO_PUBLIC_GEMINI_BACKEND',
        'is "direct", which ships the Gemini API key inside the app: use "firebase", or set ALLOW_CLIENT_GEMINI_KEY=1 to accept that',
      );
    } else if (!env.EXPO_PUBLIC_GEMINI_API_KEY) {
      check('EXPO_PUBLIC_GEMINI_API_KEY', 'is missing (the "direct" backend needs it)');
    }
  }
  return problems;
}

/**
 * Throws one error naming every setting that cannot be read, and when EAS
 * builds the production profile, every one it lacks or holds a test value for.
 */
export function checkBuildSettings(env: Env): void {
  if (env.EAS_BUILD_PROFILE !== 'production') {
    const read = readBuildSettings(env);
    if (!read.ok) throw new Error(settingsFailure(read.problems));
    return;
  }
  const problems = productionSettingsProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `The production build needs its own settings; ${problems.length} missing or test-valued:\n` +
      problems.map((line) => `  - ${line}`).join('\n'),
  );
}

/**
 * The google-services.json the setting names, resolved from the project; a
 * file that cannot be read stops the build with the setting's name.
 */
export function googleServicesFile(setting: string, projectDir = __dirname): string | null {
  if (setting === '') return null;
  const file = path.resolve(projectDir, setting);
  try {
    JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why =
      (error as NodeJS.ErrnoException).code === 'ENOENT'
        ? 'does not exist'
        : 'cannot be read as JSON';
    throw new Error(`GOOGLE_SERVICES_FILE names a file that ${why}: ${setting}`);
  }
  return file;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildSettings(process.env);
  const settings = parseBuildSettings(process.env);
  // React Native Firebase, and with it the native App Check, come in only with
  // the project's google-services.json: without one every profile still
  // prebuilds, and the JavaScript SDK alone serves Firestore.
  const servicesFile = googleServicesFile(settings.GOOGLE_SERVICES_FILE);
  return {
    ...config,
    name: 'TEVARO',
    slug: 'tevaro',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    ios: { supportsTablet: true, bundleIdentifier: 'com.tevaro.app' },
    android: {
      package: 'com.tevaro.app',
      adaptiveIcon: {
        backgroundColor: '#E6F4FE',
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      ...(servicesFile === null ? {} : { googleServicesFile: servicesFile }),
      // Added by libraries or the project template, used by nothing in the app:
      // the system photo picker needs no storage access, and nothing records,
      // vibrates or draws over other apps.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      favicon: './assets/favicon.png',
      name: 'TEVARO',
      // The page's meta description, for search results and link previews.
      description:
        "Dating advice from Google's Gemini: score your photo and your match's, see how much they may like you, and practise the chat.",
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.ADMOB_ANDROID_APP_ID,
          iosAppId: settings.ADMOB_IOS_APP_ID,
        },
      ],
      // Photos come from the gallery only: no camera, no video sound.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
      ...(servicesFile === null
        ? []
        : ['@react-native-firebase/app', '@react-native-firebase/app-check']),
    ],
  };
};
