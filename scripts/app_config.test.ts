/*
 * Checks the build settings rules of app.config at two levels: by calling its functions directly,
 * and by running `npx expo config` as a child process. Most cases start from one complete set of
 * production settings and change a setting or two, so a reported problem can be traced to that
 * change. The direct cases compare exact problem lists and error texts, while the child process
 * cases look at the exit code and at the config printed as JSON. The cases that use the process
 * environment either swap it and put it back or pass a filtered copy to the child.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import appConfig, { checkBuildSettings, productionSettingsProblems } from '../app.config';
import { APP_VERSION } from '../src/report/app_version';

/**
 * An undefined value stands for a setting that is not set, and lets a case take one away from a
 * complete set.
 */
type Env = Record<string, string | undefined>;

// Shaped like a deployment's own values; none of them is real.
const RELEASE: Env = {
  EAS_BUILD_PROFILE: 'production',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2345678901',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/3456789012',
  EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-1234567890123456/4567890123',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'firebase-web-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'tevaro-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'tevaro-prod.appspot.com',
  EXPO_PUBLIC_GEMINI_BACKEND: 'firebase',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tevaro.example/privacy',
  EXPO_PUBLIC_GEMINI_MODEL: 'gemini-3.8-flash',
  EXPO_PUBLIC_APP_CHECK_SITE_KEY: 'recaptcha-enterprise-site-key',
  // A made-up file in the real one's form: the project commits no real one.
  GOOGLE_SERVICES_FILE: 'scripts/fixtures/google-services.json',
};

const TEST_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const TEST_REWARDED = 'ca-app-pub-3940256099942544/5224354917';
/**
 * Plays two parts: a production build must refuse it, and the preview config must fall back to it.
 */
const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

describe('productionSettingsProblems', () => {
  it('passes real-looking settings', () => {
    // The baseline for the tables below: if this set had a problem of its own, each row would
    // report that one as well.
    expect(productionSettingsProblems(RELEASE)).toEqual([]);
  });

  // Each row gives a title, the change made to RELEASE and the one problem it must cause. Missing
  // settings appear as undefined, as an empty string and as blanks, and all of them must read as
  // missing. The rows for retired models put a Jest matcher where the text goes, cast to string
  // only to satisfy the row type, because their message carries a date that changes.
  it.each<[string, Env, string]>([
    [
      'Android app id missing',
      { ADMOB_ANDROID_APP_ID: undefined },
      'ADMOB_ANDROID_APP_ID is missing',
    ],
    [
      'Android app id the sample one',
      { ADMOB_ANDROID_APP_ID: SAMPLE_APP_ID },
      "ADMOB_ANDROID_APP_ID is the ads service's published test app id",
    ],
    [
      'Android app id a unit id',
      { ADMOB_ANDROID_APP_ID: RELEASE.EXPO_PUBLIC_BANNER_AD_UNIT_ID },
      'ADMOB_ANDROID_APP_ID is not in the form of an AdMob app id',
    ],
    ['iOS app id empty', { ADMOB_IOS_APP_ID: '' }, 'ADMOB_IOS_APP_ID is missing'],
    [
      'banner unit missing',
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: undefined },
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID is missing',
    ],
    [
      'banner unit the test unit',
      { EXPO_PUBLIC_BANNER_AD_UNIT_ID: TEST_BANNER },
      "EXPO_PUBLIC_BANNER_AD_UNIT_ID is the ads service's published test ad unit",
    ],
    [
      'rewarded unit missing',
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: '' },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID is missing',
    ],
    [
      'rewarded unit the test unit',
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: TEST_REWARDED },
      "EXPO_PUBLIC_REWARDED_AD_UNIT_ID is the ads service's published test ad unit",
    ],
    [
      'rewarded unit malformed',
      { EXPO_PUBLIC_REWARDED_AD_UNIT_ID: 'ca-app-pub-123/456' },
      'EXPO_PUBLIC_REWARDED_AD_UNIT_ID is not in the form of an AdMob ad unit',
    ],
    ...(
      [
        'EXPO_PUBLIC_FIREBASE_API_KEY',
        'EXPO_PUBLIC_FIREBASE_APP_ID',
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      ] as const
    ).map((name): [string, Env, string] => [
      `${name} missing`,
      { [name]: '' },
      `${name} is missing`,
    ]),
    [
      'no privacy policy',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL is missing',
    ],
    [
      'a blank privacy policy',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: '  ' },
      'EXPO_PUBLIC_PRIVACY_POLICY_URL is missing',
    ],
    [
      'a demo project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tevaro' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID names an emulator-only demo project',
    ],
    [
      'an emulator host',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST points the settings read at an emulator',
    ],
    [
      'the direct backend by default',
      { EXPO_PUBLIC_GEMINI_BACKEND: undefined, EXPO_PUBLIC_GEMINI_API_KEY: 'key' },
      'EXPO_PUBLIC_GEMINI_BACKEND is "direct", which ships the Gemini API key inside the app: use "firebase", or set ALLOW_CLIENT_GEMINI_KEY=1 to accept that',
    ],
    [
      'the direct backend allowed, without a key',
      { EXPO_PUBLIC_GEMINI_BACKEND: 'direct', ALLOW_CLIENT_GEMINI_KEY: '1' },
      'EXPO_PUBLIC_GEMINI_API_KEY is missing (the "direct" backend needs it)',
    ],
    [
      'an unknown backend',
      { EXPO_PUBLIC_GEMINI_BACKEND: 'proxy' },
      'EXPO_PUBLIC_GEMINI_BACKEND must be "direct" or "firebase"',
    ],
    // What Firebase would refuse.
    [
      'no model named',
      { EXPO_PUBLIC_GEMINI_MODEL: ' ' },
      'EXPO_PUBLIC_GEMINI_MODEL is missing: the default names a retired model; name a current one',
    ],
    ...['gemini-1.5-flash', 'gemini-2.0-flash-001', 'models/gemini-2.5-pro', 'gemini-pro'].map(
      (model): [string, Env, string] => [
        `the retired ${model}`,
        { EXPO_PUBLIC_GEMINI_MODEL: model },
        expect.stringMatching(
          /^EXPO_PUBLIC_GEMINI_MODEL names a model of the retired (1\.0|1\.5|2\.0|2\.5) family \(retired: 1\.0, 1\.5, 2\.0, 2\.5; checked \d{4}-\d\d-\d\d\)$/,
        ) as unknown as string,
      ],
    ),
    [
      'a debug token',
      { EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN: 'a-debug-token' },
      'EXPO_PUBLIC_APP_CHECK_DEBUG_TOKEN is set: a debug token lets any copy of the app pass App Check',
    ],
    [
      'an Android build without google-services.json',
      { EAS_BUILD_PLATFORM: 'android', GOOGLE_SERVICES_FILE: undefined },
      'GOOGLE_SERVICES_FILE is missing: App Check on Android (Play Integrity) starts from google-services.json',
    ],
    [
      'a web build without a site key',
      { EXPO_PUBLIC_APP_CHECK_SITE_KEY: '' },
      'EXPO_PUBLIC_APP_CHECK_SITE_KEY is missing: Firebase AI Logic refuses a web app without App Check',
    ],
  ])('%s', (_name, change, problem) => {
    // The change is spread last, so an undefined in it overrides the value from RELEASE. Comparing
    // with a one-item list also fails when the change sets off a second problem: an unknown
    // backend, for example, may not bring a complaint about a missing key with it.
    expect(productionSettingsProblems({ ...RELEASE, ...change })).toEqual([problem]);
  });

  // Changes that must stay without a problem. Several are the counterpart of a refused row: a
  // missing iOS app id is a problem when no platform is named, but not when EAS_BUILD_PLATFORM is
  // android.
  it.each<[string, Env]>([
    [
      'the direct backend with the owner accepting the key',
      {
        EXPO_PUBLIC_GEMINI_BACKEND: 'direct',
        ALLOW_CLIENT_GEMINI_KEY: '1',
        EXPO_PUBLIC_GEMINI_API_KEY: 'key',
      },
    ],
    [
      'an Android build without an iOS app id',
      {
        EAS_BUILD_PLATFORM: 'android',
        ADMOB_IOS_APP_ID: undefined,
      },
    ],
    [
      'an iOS build without an Android app id',
      {
        EAS_BUILD_PLATFORM: 'ios',
        ADMOB_ANDROID_APP_ID: undefined,
      },
    ],
    [
      'an Android build of the firebase backend without a site key, which only the web needs',
      { EAS_BUILD_PLATFORM: 'android', EXPO_PUBLIC_APP_CHECK_SITE_KEY: undefined },
    ],
    [
      'the direct backend without App Check',
      {
        EXPO_PUBLIC_GEMINI_BACKEND: 'direct',
        ALLOW_CLIENT_GEMINI_KEY: '1',
        EXPO_PUBLIC_GEMINI_API_KEY: 'key',
        GOOGLE_SERVICES_FILE: undefined,
        EXPO_PUBLIC_APP_CHECK_SITE_KEY: undefined,
      },
    ],
    ['a current model', { EXPO_PUBLIC_GEMINI_MODEL: 'gemini-4-hydrogen' }],
  ])('passes %s', (_name, change) => {
    expect(productionSettingsProblems({ ...RELEASE, ...change })).toEqual([]);
  });
});

describe('checkBuildSettings', () => {
  it('names every problem of a production build in one error', () => {
    // Stays empty if nothing is thrown; the split then gives a single empty line and the
    // comparison fails.
    let message = '';
    try {
      // With only the profile set, the count of 12 is ten missing settings plus the model and the
      // backend. The backend falls back to direct, so the App Check settings are not asked for,
      // and the refusal of that backend stands alone, without a line for the missing Gemini key.
      checkBuildSettings({ EAS_BUILD_PROFILE: 'production' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'The production build needs its own settings; 12 missing or test-valued:',
      '  - ADMOB_ANDROID_APP_ID is missing',
      '  - ADMOB_IOS_APP_ID is missing',
      '  - EXPO_PUBLIC_BANNER_AD_UNIT_ID is missing',
      '  - EXPO_PUBLIC_REWARDED_AD_UNIT_ID is missing',
      '  - EXPO_PUBLIC_FIREBASE_API_KEY is missing',
      '  - EXPO_PUBLIC_FIREBASE_APP_ID is missing',
      '  - EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID is missing',
      '  - EXPO_PUBLIC_FIREBASE_PROJECT_ID is missing',
      '  - EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET is missing',
      '  - EXPO_PUBLIC_PRIVACY_POLICY_URL is missing',
      expect.stringMatching(/^ {2}- EXPO_PUBLIC_GEMINI_MODEL is missing/),
      expect.stringMatching(/^ {2}- EXPO_PUBLIC_GEMINI_BACKEND is "direct"/),
    ]);
  });

  it.each(['development', 'preview', undefined, 'production'])(
    'a %s build with settings it cannot read names each of them, never its value',
    (profile) => {
      // The production profile starts from the complete set, so the two unreadable values are all
      // that is wrong with it; the other profiles need no further settings.
      const env: Env = {
        ...(profile === 'production' ? RELEASE : {}),
        EAS_BUILD_PROFILE: profile,
        EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 'abc',
        EXPO_PUBLIC_PHOTO_MAX_EDGE: 'big',
      };
      // The pattern covers two neighbouring lines of the message, which fixes their order but
      // leaves the heading free to differ between profiles.
      expect(() => checkBuildSettings(env)).toThrow(
        /EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number of milliseconds, more than 0\n {2}- EXPO_PUBLIC_PHOTO_MAX_EDGE must be a whole number of pixels/,
      );
      // This would also pass if nothing were thrown, so it proves something only after the check
      // above. The values were picked so that neither occurs in a setting's name.
      expect(() => checkBuildSettings(env)).not.toThrow(/abc|big/);
    },
  );

  it('lists a setting it cannot read beside those a production build lacks', () => {
    // The unreadable setting comes first in the list, ahead of the missing one.
    expect(
      productionSettingsProblems({
        ...RELEASE,
        EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '90 s',
        EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
      }),
    ).toEqual([
      'EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number of milliseconds, more than 0',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL is missing',
    ]);
  });

  it.each(['development', 'preview', undefined])(
    '%s keeps the defaults without settings',
    (profile) => {
      // Outside production a missing setting is no error; only a value that is present but
      // unreadable stops these profiles.
      expect(() => checkBuildSettings({ EAS_BUILD_PROFILE: profile })).not.toThrow();
    },
  );

  it('builds the version that reports name', () => {
    const config = appConfig({
      config: {},
      projectRoot: '',
      staticConfigPath: null,
      packageJsonPath: null,
    });
    // Ties the version in the build config to the one imported from the report code, so changing
    // one without the other fails here.
    expect(config.version).toBe(APP_VERSION);
  });

  it('the preview config falls back to the sample app ids', () => {
    const saved = process.env;
    // Replaces the whole environment rather than adding to it, so AdMob ids set on the machine
    // cannot take the place of the sample ones.
    process.env = { NODE_ENV: 'test', EAS_BUILD_PROFILE: 'preview' };
    try {
      const config = appConfig({
        config: {},
        projectRoot: '',
        staticConfigPath: null,
        packageJsonPath: null,
      });
      expect(config.plugins?.[0]).toEqual([
        'react-native-google-mobile-ads',
        { androidAppId: SAMPLE_APP_ID, iosAppId: 'ca-app-pub-3940256099942544~1458002511' },
      ]);
    } finally {
      // Restored even when the check fails: the later cases copy process.env for their child
      // processes, which need entries such as PATH to find npx.
      process.env = saved;
    }
  });
});

describe('npx expo config', () => {
  // Each run loads the Expo CLI.
  jest.setTimeout(60_000);

  // Runs the CLI in the project root and resolves whether it succeeds or fails, so a case can
  // examine a refusal without catching anything. The output joins stdout and stderr, since an
  // error text may come on either; a case that parses it as JSON therefore relies on stderr being
  // empty.
  function expoConfig(env: Env): Promise<{ code: number; output: string }> {
    const clean: Env = {};
    for (const [key, value] of Object.entries(process.env)) {
      // Drops the app's own settings found in the calling shell. With EXPO_NO_DOTENV set as well,
      // those prefixes reach the child only through `env`, which is spread last and wins.
      if (!key.startsWith('EXPO_PUBLIC_') && !key.startsWith('ADMOB_')) clean[key] = value;
    }
    return new Promise((resolve) => {
      execFile(
        'npx',
        ['expo', 'config', '--type', 'public', '--json'],
        {
          cwd: path.resolve(__dirname, '..'),
          env: { ...clean, NODE_ENV: 'test', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...env },
        },
        (error, stdout, stderr) =>
          resolve({ code: error ? Number(error.code) : 0, output: stdout + stderr }),
      );
    });
  }

  it('fails for any profile on a setting it cannot read', async () => {
    // Shows that the check also runs when the CLI loads the config, not just when called directly.
    // One bad value gives the singular heading, "1 build setting".
    const refused = await expoConfig({ EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 'abc' });
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain(
      '1 build setting cannot be read:\n  - EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number',
    );
  });

  it('brings in React Native Firebase with google-services.json only, and stops on a file it cannot read', async () => {
    // The path is relative here, yet the config must hold it resolved against the project root, as
    // the comparison below expects.
    const withFile = await expoConfig({ GOOGLE_SERVICES_FILE: RELEASE.GOOGLE_SERVICES_FILE });
    expect(withFile.code).toBe(0);
    const config = JSON.parse(withFile.output) as {
      plugins: unknown[];
      android: { googleServicesFile?: string };
    };
    // Order and other plugins do not matter; both Firebase plugins just have to be there.
    expect(config.plugins).toEqual(
      expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/app-check']),
    );
    expect(config.android.googleServicesFile).toBe(
      path.resolve(__dirname, '..', 'scripts/fixtures/google-services.json'),
    );

    const without = JSON.parse((await expoConfig({})).output) as typeof config;
    // Searching the serialized list finds a plugin whether it is given as a bare name or as a name
    // with options.
    expect(JSON.stringify(without.plugins)).not.toContain('@react-native-firebase');
    expect(without.android.googleServicesFile).toBeUndefined();

    // A path that leads nowhere must stop the config instead of being treated like an unset one,
    // which the run before shows is accepted. The message repeats the path as it was given.
    const missing = await expoConfig({ GOOGLE_SERVICES_FILE: 'nowhere/google-services.json' });
    expect(missing.code).not.toBe(0);
    expect(missing.output).toContain(
      'GOOGLE_SERVICES_FILE names a file that does not exist: nowhere/google-services.json',
    );
  });

  it('with the production profile fails naming the missing settings, and passes with real-looking ones', async () => {
    // The same 12 problems as in the direct call with only the profile set, now seen through the
    // CLI's exit code and output.
    const refused = await expoConfig({ EAS_BUILD_PROFILE: 'production' });
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain('The production build needs its own settings; 12 missing');
    expect(refused.output).toContain('ADMOB_ANDROID_APP_ID is missing');
    expect(refused.output).toContain('EXPO_PUBLIC_PRIVACY_POLICY_URL is missing');

    const passed = await expoConfig(RELEASE);
    expect(passed.code).toBe(0);
    const plugins = (JSON.parse(passed.output) as { plugins: unknown[] }).plugins;
    // The counterpart of the preview case: with both ids set, the first plugin must carry them and
    // not the sample ones.
    expect(plugins[0]).toEqual([
      'react-native-google-mobile-ads',
      { androidAppId: RELEASE.ADMOB_ANDROID_APP_ID, iosAppId: RELEASE.ADMOB_IOS_APP_ID },
    ]);
  });
});
