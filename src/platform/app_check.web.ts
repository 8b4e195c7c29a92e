import type { FirebaseApp } from 'firebase/app';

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
