// The Gemini backend of a firebase build: Firebase AI Logic on the app's
// default Firebase app, with App Check where the platform has it. It takes
// the place of gemini_backend.ts in such a build, so the REST client is not
// in it.
import { getApp, type FirebaseApp } from 'firebase/app';

import { config } from '../config';
import { describeFailure, log } from '../log';
import { appCheckTokenReady, startAppCheck } from '../platform/app_check';
import type { Implements } from '../platform/seam';
import type { GeminiBackend } from './gemini_backend_contract';
import { firebaseTransport } from './firebase_backend';

export const backendKind = 'firebase';

function startOn(app: FirebaseApp): Promise<boolean> {
  return startAppCheck(app, {
    siteKey: config.appCheckSiteKey,
    debugToken: config.appCheckDebugToken,
    limitedUseTokens: config.appCheckLimitedUseTokens,
  });
}

export function makeTransport() {
  return firebaseTransport({
    app: getApp,
    baseUrl: config.firebaseAiBaseUrl,
    startAppCheck: startOn,
    appCheckTokenReady,
    limitedUseTokens: config.appCheckLimitedUseTokens,
  });
}

let attestation: Promise<void> | null = null;

/**
 * Starts App Check at start-up, before the first settings read, so that
 * Firestore sends its token too; later calls wait for the same start. A
 * failed start is logged; the first Gemini request tries it again.
 */
export function startRequestAttestation(): Promise<void> {
  attestation ??= startOn(getApp()).then(
    () => {},
    (error: unknown) => log(`App Check not started: ${describeFailure(error)}`),
  );
  return attestation;
}

export type Checked = Implements<GeminiBackend, typeof import('./gemini_backend.firebase')>;
