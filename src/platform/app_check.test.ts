// The phone's App Check seam with React Native Firebase's native module
// replaced: the native provider is configured from the settings, and the
// JavaScript SDK's App Check hands the native token on.
import {
  getLimitedUseToken,
  getToken as getNativeToken,
  initializeAppCheck as initializeNativeAppCheck,
} from '@react-native-firebase/app-check';

import type { FirebaseApp } from 'firebase/app';

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/app-check', () => ({
  ReactNativeFirebaseAppCheckProvider: class {
    providerOptions: unknown;
    configure(options: unknown) {
      this.providerOptions = options;
    }
  },
  initializeAppCheck: jest.fn(() => ({ native: true })),
  getToken: jest.fn(async () => ({ token: 'native-token' })),
  getLimitedUseToken: jest.fn(async () => ({ token: 'limited-use-token' })),
}));

const OPTIONS = { apiKey: 'k', appId: '1:000000000000:android:00', projectId: 'p' };

/**
 * A fresh copy of the seam (it starts once per run), with the Firebase SDK it
 * shares the module registry with, started on a new app of that SDK.
 */
async function started(settings: { debugToken?: string; limitedUseTokens?: boolean }) {
  let seam!: typeof import('./app_check');
  // Its internal registry of components, where its clients find App Check.
  let firebase!: typeof import('firebase/app') & {
    _getProvider: (app: FirebaseApp, name: string) => { getImmediate: () => unknown };
  };
  jest.isolateModules(() => {
    seam = jest.requireActual('./app_check');
    firebase = jest.requireActual('@firebase/app');
  });
  const app = firebase.initializeApp(OPTIONS, `app-check-${Math.random()}`);
  const running = await seam.startAppCheck(app, {
    siteKey: '',
    debugToken: settings.debugToken ?? '',
    limitedUseTokens: settings.limitedUseTokens ?? false,
  });
  /** What Firebase AI Logic and Firestore ask for their X-Firebase-AppCheck header. */
  const requestToken = () =>
    (
      firebase._getProvider(app, 'app-check-internal').getImmediate() as {
        getToken: () => Promise<{ token: string }>;
      }
    ).getToken();
  return { seam, app, running, requestToken, close: () => firebase.deleteApp(app) };
}

beforeEach(() => jest.clearAllMocks());

describe('App Check on a phone', () => {
  it.each<[string, { debugToken?: string }, unknown]>([
    ['Play Integrity by default', {}, { android: { provider: 'playIntegrity' } }],
    [
      'the debug provider with a debug token',
      { debugToken: 'debug-1234' },
      { android: { provider: 'debug', debugToken: 'debug-1234' } },
    ],
  ])('starts the native App Check with %s', async (_name, settings, providerOptions) => {
    const { running, close } = await started(settings);
    expect(running).toBe(true);
    expect(initializeNativeAppCheck).toHaveBeenCalledTimes(1);
    const [, options] = jest.mocked(initializeNativeAppCheck).mock.calls[0]!;
    expect(options).toMatchObject({
      provider: { providerOptions },
      isTokenAutoRefreshEnabled: true,
    });
    await close();
  });

  // What Firebase AI Logic and Firestore ask for their X-Firebase-AppCheck header.
  it.each<[string, boolean, string, jest.Mock]>([
    ['the native token', false, 'native-token', getNativeToken as jest.Mock],
    ['a limited-use token', true, 'limited-use-token', getLimitedUseToken as jest.Mock],
  ])('hands %s to the SDK’s token for the requests', async (_n, limited, token, native) => {
    const { seam, app, requestToken, close } = await started({ limitedUseTokens: limited });
    await expect(seam.appCheckTokenReady(app)).resolves.toBeUndefined();
    expect(await requestToken()).toEqual({ token });
    // The SDK keeps the token: one native call served both.
    expect(native).toHaveBeenCalledTimes(1);
    await close();
  });

  it('passes a native failure on as the reason no token can be had', async () => {
    jest.mocked(getNativeToken).mockRejectedValueOnce(new Error('Play Integrity API error -9'));
    const { seam, app, close } = await started({});
    await expect(seam.appCheckTokenReady(app)).rejects.toThrow('Play Integrity API error -9');
    await close();
  });

  it.each<[string, string, number]>([
    ['a JWT: its exp claim', `h.${btoa(JSON.stringify({ exp: 2_000_000 }))}.s`, 2_000_000_000],
    [
      'a JWT already expired: the short keep',
      `h.${btoa(JSON.stringify({ exp: 1 }))}.s`,
      1_000 + 300_000,
    ],
    ['not a JWT: the short keep', 'opaque', 1_000 + 300_000],
  ])('keeps %s', async (_n, token, expiry) => {
    const { tokenExpiry } = jest.requireActual<typeof import('./app_check')>('./app_check');
    expect(tokenExpiry(token, 1_000)).toBe(expiry);
  });
});
