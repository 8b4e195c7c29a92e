/*
 * Passes hand-made environment objects to readBuildSettings and checks which of its two results
 * comes back: the settings, or the list of problems. Successful reads are matched with
 * toMatchObject, so a case names just the settings it is about. Failed reads are compared with
 * toEqual, so a missing, extra or reordered problem line fails the test.
 */
import { readBuildSettings, type SettingsEnv } from './build_settings';

describe('the build settings', () => {
  it('take their defaults when unset or empty', () => {
    // Empty strings are dropped before the schema sees them. Passed on, the empty time limit would
    // fail the digits pattern instead of giving 120000.
    const read = readBuildSettings({
      EXPO_PUBLIC_GEMINI_TIMEOUT_MS: '',
      EXPO_PUBLIC_GEMINI_MODEL: '',
    });
    expect(read).toMatchObject({
      ok: true,
      settings: {
        EXPO_PUBLIC_GEMINI_BACKEND: 'direct',
        EXPO_PUBLIC_GEMINI_BASE_URL: 'https://generativelanguage.googleapis.com',
        EXPO_PUBLIC_GEMINI_MODEL: 'gemini-1.5-flash',
        EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 120000,
        EXPO_PUBLIC_PHOTO_MAX_EDGE: 0,
        EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-3940256099942544/6300978111',
        ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
      },
    });
  });

  it.each<[string, SettingsEnv, Record<string, unknown>]>([
    [
      'a time limit',
      { EXPO_PUBLIC_GEMINI_TIMEOUT_MS: ' 4000 ' },
      { EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 4000 },
    ],
    [
      'no photo preparation',
      { EXPO_PUBLIC_PHOTO_MAX_EDGE: '0' },
      { EXPO_PUBLIC_PHOTO_MAX_EDGE: 0 },
    ],
    ['a photo edge', { EXPO_PUBLIC_PHOTO_MAX_EDGE: '1536' }, { EXPO_PUBLIC_PHOTO_MAX_EDGE: 1536 }],
    [
      'addresses without their trailing slashes',
      {
        EXPO_PUBLIC_GEMINI_BASE_URL: 'http://127.0.0.1:9/',
        EXPO_PUBLIC_FIREBASE_AI_BASE_URL: 'http://h//',
      },
      {
        EXPO_PUBLIC_GEMINI_BASE_URL: 'http://127.0.0.1:9',
        EXPO_PUBLIC_FIREBASE_AI_BASE_URL: 'http://h',
      },
    ],
    [
      'a blank privacy policy as none',
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: '  ' },
      { EXPO_PUBLIC_PRIVACY_POLICY_URL: '' },
    ],
    [
      'the firebase backend',
      { EXPO_PUBLIC_GEMINI_BACKEND: 'firebase' },
      { EXPO_PUBLIC_GEMINI_BACKEND: 'firebase' },
    ],
  ])('read %s', (_name, env, expected) => {
    // The blanks around ' 4000 ' pass the pattern and Number ignores them, giving 4000. The
    // two-blank privacy address is not an empty string, so it reaches the schema and is trimmed to
    // '' there.
    expect(readBuildSettings(env)).toMatchObject({ ok: true, settings: expected });
  });

  it('name every variable they cannot read at once, with the reason and never the value', () => {
    // Four variables are given but three problems come back: the API key is plain text to the
    // schema, so whatever string it holds is accepted.
    const env: SettingsEnv = {
      EXPO_PUBLIC_GEMINI_BACKEND: 'secret-backend',
      EXPO_PUBLIC_GEMINI_TIMEOUT_MS: 'abc',
      EXPO_PUBLIC_PHOTO_MAX_EDGE: '-1536',
      EXPO_PUBLIC_GEMINI_API_KEY: 'AIza-not-checked-here',
    };
    const read = readBuildSettings(env);
    expect(read).toEqual({
      ok: false,
      problems: [
        'EXPO_PUBLIC_GEMINI_BACKEND must be "direct" or "firebase"',
        'EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number of milliseconds, more than 0',
        'EXPO_PUBLIC_PHOTO_MAX_EDGE must be a whole number of pixels (0 sends the photos as picked)',
      ],
    });
    expect(JSON.stringify(read)).not.toMatch(/secret-backend|abc|-1536/);
  });

  // Number would turn '1e5' into 100000 and '12.5' into 12.5; the pattern refuses both first
  // because it takes digits alone. '0' fails for want of a non-zero digit.
  it.each(['abc', '0', '-5', '12.5', '1e5', '120 s'])('refuse the time limit %p', (value) => {
    expect(readBuildSettings({ EXPO_PUBLIC_GEMINI_TIMEOUT_MS: value })).toEqual({
      ok: false,
      problems: [
        'EXPO_PUBLIC_GEMINI_TIMEOUT_MS must be a whole number of milliseconds, more than 0',
      ],
    });
  });
});
