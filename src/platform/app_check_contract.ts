// The contract of the App Check seam (app_check.ts, app_check.web.ts): the
// attestation that vouches for each Firebase request of a firebase build. The
// JavaScript SDK's App Check runs on the default Firebase app on every
// platform, so that Firebase AI Logic and Firestore send its token; what
// stands behind it differs: Play Integrity through the native SDK on a phone,
// reCAPTCHA Enterprise in a browser, and the debug provider where a debug
// token is set.
import type { FirebaseApp } from 'firebase/app';

export interface AppCheckSettings {
  /** reCAPTCHA Enterprise site key of the web app; empty: no App Check in a browser. */
  siteKey: string;
  /** A debug token registered in the Firebase console; empty: the platform's own provider. */
  debugToken: string;
  /**
   * Every Firebase AI Logic request asks for a fresh limited-use token, which
   * replay protection accepts once: one attestation per request.
   */
  limitedUseTokens: boolean;
}

export interface AppCheck {
  /**
   * Starts App Check on `app` where the platform has a provider; true when it
   * runs. Started once: later calls give the first one's outcome, except
   * that a failed start is tried again.
   */
  startAppCheck: (app: FirebaseApp, settings: AppCheckSettings) => Promise<boolean>;
  /**
   * Completes once a token can be had for the next request of `app`, or fails
   * with the reason none can: at once where the platform knows that none will
   * come. The caller bounds the wait.
   */
  appCheckTokenReady: (app: FirebaseApp) => Promise<void>;
}
