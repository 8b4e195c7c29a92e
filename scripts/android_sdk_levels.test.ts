/*
 * Checks how the SDK levels are read and judged, first on small made-up android/ folders and then
 * on one real prebuild. The table cases write Gradle files and a version catalog to a temporary
 * folder, read the levels back and compare the problem lines. The prebuild case works in a
 * temporary copy of the project and also looks at the main activity's tag in the manifest. Both
 * kinds of folder go into one shared list, which is emptied from disk after the last test. A final
 * case holds the documentation to the same constants.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as levels from './android_sdk_levels';
import * as prebuild from './android_permissions';

// One prebuild of the whole project.
jest.setTimeout(180_000);

/**
 * Names all three levels through `rootProject.ext`, so the reader has to go on to the root
 * build.gradle, then gradle.properties, then the catalog.
 */
const APP_BY_EXT = `android {
    compileSdk rootProject.ext.compileSdkVersion
    defaultConfig {
        minSdkVersion rootProject.ext.minSdkVersion
        targetSdkVersion rootProject.ext.targetSdkVersion
    }
}`;
const CATALOG = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\n';

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/** An android/ folder with these files, beside a version catalog. */
function project(files: Record<string, string>, catalog = CATALOG) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tevaro-sdk-'));
  folders.push(dir);
  // A row's files are spread last, so its own app/build.gradle replaces the default one.
  for (const [name, text] of Object.entries({ 'app/build.gradle': APP_BY_EXT, ...files })) {
    fs.mkdirSync(path.dirname(path.join(dir, 'android', name)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'android', name), text);
  }
  fs.writeFileSync(path.join(dir, 'libs.versions.toml'), catalog);
  // The catalog path is passed because the default one lies under node_modules, which these
  // folders lack.
  return levels.sdkLevels(path.join(dir, 'android'), path.join(dir, 'libs.versions.toml'));
}

describe('the SDK levels a prebuild gives the build', () => {
  it.each<[string, Record<string, string>, string, string[]]>([
    ["React Native's catalog, as Expo SDK 56 writes it", {}, CATALOG, []],
    [
      'a config plugin lowering the target in gradle.properties',
      { 'gradle.properties': 'android.targetSdkVersion=35\nandroid.compileSdkVersion=34\n' },
      CATALOG,
      ['compileSdk is 34, below 36', 'targetSdk is 35, below 36'],
    ],
    [
      'a root project that sets its own ext',
      { 'build.gradle': 'buildscript {\n  ext {\n    minSdkVersion = 26\n  }\n}\n' },
      CATALOG,
      ['minSdk is 26, not the documented 24'],
    ],
    [
      'levels written in the app module itself',
      { 'app/build.gradle': 'compileSdk 36\ntargetSdkVersion 33\nminSdkVersion 24\n' },
      '',
      ['targetSdk is 33, below 36'],
    ],
    [
      'nothing to tell them by',
      {},
      '',
      [
        'compileSdk: the prebuild does not tell',
        'targetSdk: the prebuild does not tell',
        'minSdk: the prebuild does not tell',
      ],
    ],
  ])('%s', (_name, files, catalog, problems) => {
    // The order of the lines counts too: compileSdk, targetSdk, minSdk. In the gradle.properties
    // row 34 and 35 win over the catalog's 36, while minSdk has no entry there and takes the
    // catalog's 24, so it adds no line.
    expect(levels.sdkProblems(project(files, catalog))).toEqual(problems);
  });

  it("are the documented ones in this project's prebuild, which holds small phones in portrait", () => {
    const dir = prebuild.copyProject();
    // Listed before the prebuild runs, so the copy is removed even when the prebuild throws.
    folders.push(dir);
    const manifest = prebuild.prebuildManifest(dir);
    // Android 16 lets a screen 600 dp or wider turn anyway; the activity then
    // takes the turn without starting over, keeping the page as it was.
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    // The pattern wants `orientation` ahead of `screenSize` in the attribute; the reverse order
    // would fail.
    expect(activity).toMatch(/android:configChanges="[^"]*\borientation\b[^"]*\bscreenSize\b/);
    expect(levels.sdkLevels(path.join(dir, 'android'))).toEqual({
      compileSdk: 36,
      targetSdk: 36,
      minSdk: levels.DOCUMENTED_MIN_SDK,
    });
  });

  it('the documentation names the same min SDK', () => {
    const text = fs.readFileSync(path.join(__dirname, '..', 'docs', 'deployment.md'), 'utf8');
    expect(text).toContain(`min SDK ${levels.DOCUMENTED_MIN_SDK}`);
    expect(text).toContain(`target and compile SDK ${levels.REQUIRED_SDK}`);
  });
});
