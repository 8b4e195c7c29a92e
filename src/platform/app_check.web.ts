import type { FirebaseApp } from 'firebase/app';

import type { AppCheck } from './app_check_contract';
import type { Implements } from './seam';

/**
 * Starts App Check on the app with the reCAPTCHA Enterprise provider when a
 * site key is set; the SDK then sends its token with every AI request and
 * renews it on its own.
 */
export async function startAppCheck(app: FirebaseApp, siteKey: string): Promise<void> {
  if (siteKey === '') return;
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  initializeAppCheck(app, {
    provider: new ReCaptchaEnterpriseProvider(siteKey),
    isTokenAutoRefreshEnabled: true,
  });
}

export type Checked = Implements<AppCheck, typeof import('./app_check.web')>;
