// The Android SDK levels of the project that `expo prebuild` writes: what the
// app is compiled against, what it targets and the oldest Android it runs on.
//
// The app module names each level directly or through the root project's
// `ext`; Expo's root project plugin fills `ext` from a gradle.properties entry
// (android.targetSdkVersion, ..., which config plugins write) or else from
// React Native's version catalog.
import fs from 'node:fs';
import path from 'node:path';

/** Google Play takes new apps and updates only at this target from 31 August 2026. */
const REQUIRED_SDK = 36;
/** The oldest Android the app runs on, as docs/deployment.md states it. */
const DOCUMENTED_MIN_SDK = 24;

/** Each level: the app module's setting, its ext name and its version catalog name. */
const LEVELS = [
  { name: 'compileSdk', setting: /\bcompileSdk(?:Version)?\s+(\S+)/, ext: 'compileSdkVersion' },
  { name: 'targetSdk', setting: /\btargetSdk(?:Version)?\s+(\S+)/, ext: 'targetSdkVersion' },
  { name: 'minSdk', setting: /\bminSdk(?:Version)?\s+(\S+)/, ext: 'minSdkVersion' },
];

function readIfThere(file: string) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

/** @param text @param key */
function property(text: string, key: string) {
  const escaped = key.replace(/\./g, '\\.');
  const match = new RegExp(`^\\s*${escaped}\\s*=\\s*(\\S+)\\s*$`, 'm').exec(text);
  return match?.[1] ?? null;
}

/** A whole number written as such (or quoted), else null. @param text */
function level(text: string | null) {
  const match = /^["']?(\d+)["']?$/.exec(text ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * The levels as the Gradle build would take them, each a number or null where
 * the files do not tell.
 * @param androidDir the prebuild's android/ folder
 * @param catalog React Native's version catalog
 */
function sdkLevels(
  androidDir: string,
  catalog: string = path.join(
    path.dirname(androidDir),
    'node_modules/react-native/gradle/libs.versions.toml',
  ),
) {
  const app = readIfThere(path.join(androidDir, 'app', 'build.gradle'));
  const root = readIfThere(path.join(androidDir, 'build.gradle'));
  const properties = readIfThere(path.join(androidDir, 'gradle.properties'));
  const versions = readIfThere(catalog);

  const levels: Record<string, number | null> = {};
  for (const { name, setting, ext } of LEVELS) {
    const written = setting.exec(app)?.[1] ?? null;
    if (written !== `rootProject.ext.${ext}`) {
      levels[name] = level(written);
      continue;
    }
    levels[name] =
      level(property(root, ext)) ??
      level(property(properties, `android.${ext}`)) ??
      level(property(versions, name));
  }
  return levels;
}

/**
 * Every problem of the levels, one line each; empty when they pass.
 */
function sdkProblems(levels: Record<string, number | null>) {
  const problems = [];
  for (const name of ['compileSdk', 'targetSdk']) {
    const value = levels[name];
    if (value === null || value === undefined) problems.push(`${name}: the prebuild does not tell`);
    else if (value < REQUIRED_SDK) problems.push(`${name} is ${value}, below ${REQUIRED_SDK}`);
  }
  const min = levels.minSdk;
  if (min === null || min === undefined) problems.push('minSdk: the prebuild does not tell');
  else if (min !== DOCUMENTED_MIN_SDK) {
    problems.push(`minSdk is ${min}, not the documented ${DOCUMENTED_MIN_SDK}`);
  }
  return problems;
}

export { DOCUMENTED_MIN_SDK, REQUIRED_SDK, sdkLevels, sdkProblems };
