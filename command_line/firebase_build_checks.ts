// What Firebase would refuse of a production firebase build: since
// 2 November 2026 Firebase AI Logic serves only apps whose App Check is
// enforced, so each platform the build makes needs its attestation, and the
// fallback model must be one that still answers. app.config.ts checks a
// production build with it, `npm run hosting` the web export. Each problem
// names a setting and its reason, never a value.
import type { BuildSettings } from '../src/build_settings';
import {
  RETIRED_MODELS_CHECKED,
  RETIRED_MODEL_FAMILIES,
  retiredFamilyOf,
} from '../src/genai/retired_models';

export type BuildPlatform = 'android' | 'ios' | 'web';

/** Whether the App Check module of React Native Firebase is installed. */
function appCheckModuleInstalled(): boolean {
  try {
    require.resolve('@react-native-firebase/app-check/package.json');
    return true;
  } catch {
    return false;
  }
}

/** One line per problem: the setting's name and its reason. */
export function firebaseBuildProblems(
  settings: BuildSettings,
  platforms: readonly BuildPlatform[],
  raw: { geminiModelSet: boolean },
): string[] {
  const problems: string[] = [];
  if (!raw.geminiModelSet) {
    problems.push(
      'EXPO_PUBLIC_GEMINI_MODEL is missing: the default names a retired model; name a current one',
    );
  } else {
    const family = retiredFamilyOf(settings.EXPO_PUBLIC_GEMINI_MODEL);
    if (family !== null) {
      problems.push(
        `EXPO_PUBLIC_GEMINI_MODEL names a model of the retired ${family} family ` +
          `(retired: ${RETIRED_MODEL_FAMILIES.join(', ')}; checked ${RETIRED_MODELS_CHECKED})`,
      );
    }
  }
  if (settings.EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN !== '') {
    problems.push(
      'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN is set: a debug token lets any copy of the app pass App Check',
    );
  }
  if (settings.EXPO_PUBLIC_GEMINI_BACKEND !== 'firebase') return problems;
  if (platforms.includes('android')) {
    if (settings.GOOGLE_SERVICES_FILE === '') {
      problems.push(
        'GOOGLE_SERVICES_FILE is missing: App Check on Android (Play Integrity) starts from google-services.json',
      );
    }
    if (!appCheckModuleInstalled()) {
      problems.push(
        'GOOGLE_SERVICES_FILE: the App Check module @react-native-firebase/app-check is not installed',
      );
    }
  }
  if (platforms.includes('web') && settings.EXPO_PUBLIC_APP_CHECK_SITE_KEY === '') {
    problems.push(
      'EXPO_PUBLIC_APP_CHECK_SITE_KEY is missing: Firebase AI Logic refuses a web app without App Check',
    );
  }
  return problems;
}
