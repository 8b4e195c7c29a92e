/*
 * Checks the permission helpers at two levels: first on small handwritten manifests, then on the
 * manifest that a real prebuild of the project writes. In the second group a test takes its own
 * copy of the project, runs the prebuild there, and passes the resulting manifest text to
 * manifestProblems together with the allowed list. The android folder left in the copy is then
 * inspected for Firebase's pieces, so that look has to come after the prebuild. The copies are
 * collected in a shared list and deleted once the group has finished.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as check from './android_permissions';

// Two prebuilds of the whole project.
jest.setTimeout(180_000);

/**
 * Also compared with the repository's own list below, order included, so a permission added to or
 * moved in that list has to be changed here as well.
 */
const ALLOWED = ['android.permission.INTERNET', 'com.google.android.gms.permission.AD_ID'];
const APP_ID =
  '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-0000000000000000~0000000000"/>';

/**
 * Permissions go in as raw XML, so a case can choose its own spacing, attribute order and element
 * names. The tools namespace is declared because the removal markers use it.
 */
function manifest(permissions: string, application = APP_ID): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication">${application}</application>
</manifest>`;
}

describe('manifestProblems', () => {
  // Each row holds the title, the permission elements, the content of the application element and
  // the expected problems. The last row keeps an unrelated meta-data entry, so finding just any
  // such entry would not satisfy the app id check.
  it.each<[string, string, string, string[]]>([
    [
      'only allowed permissions, the blocked ones marked for removal',
      `<uses-permission android:name="android.permission.INTERNET"/>
       <uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove"/>
       <uses-permission tools:node="remove" android:name="android.permission.CAMERA" />`,
      APP_ID,
      [],
    ],
    [
      'an added permission, also in the sdk-23 form, with attributes on several lines',
      `<uses-permission android:name="android.permission.INTERNET"/>
       <uses-permission
           android:name="android.permission.READ_CONTACTS"
           android:maxSdkVersion="32"/>
       <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/>`,
      APP_ID,
      [
        'asks for android.permission.ACCESS_FINE_LOCATION, which is not in android_permissions.txt',
        'asks for android.permission.READ_CONTACTS, which is not in android_permissions.txt',
      ],
    ],
    [
      'no AdMob app id entry',
      '<uses-permission android:name="android.permission.INTERNET"/>',
      '<meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
      ['has no com.google.android.gms.ads.APPLICATION_ID entry'],
    ],
  ])('%s', (_name, permissions, application, problems) => {
    // toEqual compares order too: the second case declares READ_CONTACTS first but expects
    // ACCESS_FINE_LOCATION first, so problems are not reported in manifest order.
    expect(check.manifestProblems(manifest(permissions, application), ALLOWED)).toEqual(problems);
  });

  it('the list in the repository is the one of this test', () => {
    expect(check.readAllowedList()).toEqual(ALLOWED);
  });
});

describe('the prebuild of this project', () => {
  const copies: string[] = [];
  // Runs after failed tests as well, and force ignores a folder that is already gone.
  afterAll(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  });

  // The folder is registered before the caller does anything with it, so a prebuild that throws
  // still gets its copy removed.
  function copy(): string {
    const dir = check.copyProject();
    copies.push(dir);
    return dir;
  }

  /** What React Native Firebase's config plugin writes: the Gradle plugin and the services file. */
  function firebasePieces(dir: string) {
    // Throws if the Gradle file does not exist, so firebasePieces works only on a folder whose
    // prebuild has completed.
    const read = (file: string) => fs.readFileSync(path.join(dir, 'android', file), 'utf8');
    return {
      classpath: read('build.gradle').includes('com.google.gms:google-services'),
      applied: /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(
        read('app/build.gradle'),
      ),
      servicesFile: fs.existsSync(path.join(dir, 'android', 'app', 'google-services.json')),
    };
  }

  it('asks only for allowed permissions and keeps the AdMob app id, without Firebase natively', () => {
    const dir = copy();
    const written = check.prebuildManifest(dir);
    expect(check.manifestProblems(written, check.readAllowedList())).toEqual([]);
    // An empty problem list alone would not show that permissions were read from the manifest at
    // all; finding INTERNET does.
    expect(check.requestedPermissions(written)).toContain('android.permission.INTERNET');
    expect(firebasePieces(dir)).toEqual({ classpath: false, applied: false, servicesFile: false });
  });

  it('with google-services.json sets up React Native Firebase for App Check, with the same permissions', () => {
    const dir = copy();
    // The only difference from the test before is this setting, so the Firebase pieces found below
    // come from it.
    const written = check.prebuildManifest(dir, {
      GOOGLE_SERVICES_FILE: 'scripts/fixtures/google-services.json',
    });
    expect(check.manifestProblems(written, check.readAllowedList())).toEqual([]);
    expect(firebasePieces(dir)).toEqual({ classpath: true, applied: true, servicesFile: true });
    // Both files are parsed before comparing, so a difference in whitespace or key order does not
    // fail the test.
    expect(
      JSON.parse(fs.readFileSync(path.join(dir, 'android', 'app', 'google-services.json'), 'utf8')),
    ).toEqual(
      JSON.parse(fs.readFileSync(path.join(__dirname, 'fixtures', 'google-services.json'), 'utf8')),
    );
  });

  it('fails naming every permission that the config adds, except the blocked ones', () => {
    const dir = copy();
    // The project's own config, with three permissions more.
    const file = path.join(dir, 'app.config.ts');
    const source = fs.readFileSync(file, 'utf8');
    // String.replace returns the source unchanged when the text is absent, so this fails with a
    // clear cause if the config's export is ever written differently.
    expect(source).toContain('export default (');
    // The copy's default export becomes a constant, and a new default export wraps it. The wrapper
    // sets android.permissions to these three and keeps every other setting of the project's
    // config.
    fs.writeFileSync(
      file,
      `${source.replace('export default (', 'const projectConfig = (')}
export default (context: ConfigContext): ExpoConfig => {
  const config = projectConfig(context);
  const permissions = [
    'android.permission.READ_CONTACTS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.RECORD_AUDIO',
  ];
  return { ...config, android: { ...config.android, permissions } };
};
`,
    );
    const problems = check.manifestProblems(check.prebuildManifest(dir), check.readAllowedList());
    // RECORD_AUDIO was added too but is absent here, because a blocked permission does not count
    // as requested. The two that remain must both be named, not just the first one found.
    expect(problems).toEqual([
      'asks for android.permission.ACCESS_FINE_LOCATION, which is not in android_permissions.txt',
      'asks for android.permission.READ_CONTACTS, which is not in android_permissions.txt',
    ]);
  });
});
