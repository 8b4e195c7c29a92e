import { getApp as getNativeApp } from '@react-native-firebase/app';
import {
  getLimitedUseToken as getNativeLimitedUseToken,
  getToken as getNativeToken,
  initializeAppCheck as initializeNativeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck as NativeAppCheck,
} from '@react-native-firebase/app-check';
import type { FirebaseApp } from 'firebase/app';
import {
  CustomProvider,
  getToken,
  initializeAppCheck,
  type AppCheck as SdkAppCheck,
} from 'firebase/app-check';

import type { AppCheck, AppCheckSettings } from './app_check_contract';
import type { Implements } from './seam';

/**
 * How long the SDK keeps a token whose own expiry cannot be read; the native
 * SDK keeps its token itself, so asking again early costs no attestation.
 */
const UNREAD_EXPIRY_MS = 5 * 60 * 1000;

/** The expiry of an App Check token (a JWT), from its "exp" claim. */
export function tokenExpiry(token: string, now: number): number {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as unknown;
    const exp = (json as { exp?: unknown } | null)?.exp;
    if (typeof exp === 'number' && exp * 1000 > now) return exp * 1000;
  } catch {
    // Not a JWT the app can read: the short keep below.
  }
  return now + UNREAD_EXPIRY_MS;
}

let started: SdkAppCheck | null = null;

/**
 * Starts the native App Check on React Native Firebase's default app (made
 * from google-services.json): Play Integrity, or the debug provider with the
 * debug token of a development build. The JavaScript SDK's App Check on `app`
 * takes its tokens through a CustomProvider, so every Firebase AI Logic and
 * Firestore request of the JavaScript SDK carries one.
 */
export async function startAppCheck(
  app: FirebaseApp,
  settings: AppCheckSettings,
): Promise<boolean> {
  if (started !== null) return true;
  const provider = new ReactNativeFirebaseAppCheckProvider();
  provider.configure({
    android:
      settings.debugToken === ''
        ? { provider: 'playIntegrity' }
        : { provider: 'debug', debugToken: settings.debugToken },
  });
  const native: NativeAppCheck = initializeNativeAppCheck(getNativeApp(), {
    provider,
    isTokenAutoRefreshEnabled: true,
  });
  // With limited-use tokens every token is a fresh one: the SDK asks for one
  // per AI request, and keeps one for Firestore until it expires.
  const nativeToken = settings.limitedUseTokens
    ? () => getNativeLimitedUseToken(native)
    : () => getNativeToken(native, false);
  started = initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        const { token } = await nativeToken();
        return { token, expireTimeMillis: tokenExpiry(token, Date.now()) };
      },
    }),
    isTokenAutoRefreshEnabled: true,
  });
  return true;
}

export async function appCheckTokenReady(_app: FirebaseApp): Promise<void> {
  if (started === null) throw new Error('App Check has not started');
  await getToken(started, false);
}

export type Checked = Implements<AppCheck, typeof import('./app_check')>;
