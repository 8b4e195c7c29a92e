import type { FirebaseApp } from 'firebase/app';
import type { AppCheck as SdkAppCheck } from 'firebase/app-check';

import type { AppCheck, AppCheckSettings } from './app_check_contract';
import type { Implements } from './seam';

/** Where the reCAPTCHA Enterprise provider loads its script from. */
const RECAPTCHA_SCRIPT = /^https:\/\/www\.google\.com\/recaptcha\/enterprise\.js/;

declare global {
  // Read by the SDK when App Check starts: its debug provider then exchanges
  // this token for App Check tokens instead of asking reCAPTCHA.
  var FIREBASE_APPCHECK_DEBUG_TOKEN: string | boolean | undefined;
}

/** Why no token can come, as soon as that is known; null while it may come. */
interface Blocker {
  reason: string | null;
  /** Called once the reason is known. */
  listeners: Set<(reason: string) => void>;
}

interface Running {
  appCheck: SdkAppCheck;
  getToken: typeof import('firebase/app-check').getToken;
  blocker: Blocker;
}

let starting: Promise<Running> | null = null;

/**
 * The reCAPTCHA script gives its provider no word when it fails to load: the
 * provider then waits for ever. The page sees the script's error event, so
 * the requests can fail at once instead.
 */
function watchRecaptchaScript(blocker: Blocker): void {
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && RECAPTCHA_SCRIPT.test(target.src)) {
        blocker.reason = 'the reCAPTCHA script did not load';
        for (const listener of blocker.listeners) listener(blocker.reason);
      }
    },
    true,
  );
}

/**
 * Starts App Check on the app with the reCAPTCHA Enterprise provider when a
 * site key is set, and with the SDK's debug provider when a debug token is
 * set too; the SDK then sends its token with every AI and Firestore request
 * and renews it on its own. A failed download of the App Check code is
 * forgotten, so that the next request loads it anew.
 */
export function startAppCheck(app: FirebaseApp, settings: AppCheckSettings): Promise<boolean> {
  if (settings.siteKey === '') return Promise.resolve(false);
  starting ??= (async (): Promise<Running> => {
    const { initializeAppCheck, getToken, ReCaptchaEnterpriseProvider } =
      await import('firebase/app-check');
    const blocker: Blocker = { reason: null, listeners: new Set() };
    if (settings.debugToken !== '') globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN = settings.debugToken;
    // A debug token (from the setting, or set on the page by a developer, as
    // the SDK documents) stands in for reCAPTCHA: its script does not matter.
    if (globalThis.FIREBASE_APPCHECK_DEBUG_TOKEN === undefined) watchRecaptchaScript(blocker);
    const appCheck = initializeAppCheck(app, {
      provider: new ReCaptchaEnterpriseProvider(settings.siteKey),
      isTokenAutoRefreshEnabled: true,
    });
    return { appCheck, getToken, blocker };
  })();
  const attempt = starting;
  attempt.catch(() => {
    if (starting === attempt) starting = null;
  });
  return attempt.then(() => true);
}

export async function appCheckTokenReady(_app: FirebaseApp): Promise<void> {
  if (starting === null) throw new Error('App Check has not started');
  const { appCheck, getToken, blocker } = await starting;
  if (blocker.reason !== null) throw new Error(blocker.reason);
  let listener: (reason: string) => void = () => {};
  const blocked = new Promise<never>((_, reject) => {
    listener = (reason) => reject(new Error(reason));
    blocker.listeners.add(listener);
  });
  try {
    await Promise.race([getToken(appCheck, false), blocked]);
  } finally {
    blocker.listeners.delete(listener);
  }
}

export type Checked = Implements<AppCheck, typeof import('./app_check.web')>;
