// The contract of the App Check seam (app_check.ts, app_check.web.ts).
import type { FirebaseApp } from 'firebase/app';

export interface AppCheck {
  /** Starts App Check on `app` where the platform has a provider and `siteKey` is set. */
  startAppCheck: (app: FirebaseApp, siteKey: string) => Promise<void>;
}
