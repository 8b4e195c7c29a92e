// The request attestation of a firebase build: App Check on the app's default
// Firebase app, where the platform has it. It takes the place of
// request_attestation.ts in such a build; the Firebase backend starts App
// Check through the same settings.
import { getApp, type FirebaseApp } from 'firebase/app';

import { config } from '../config';
import { describeFailure, log } from '../log';
import { startAppCheck } from '../platform/app_check';
import type { Implements } from '../platform/seam';
import type { RequestAttestation } from './request_attestation_contract';

/** Starts App Check on `app` with the build's settings; true when it runs. */
export function startAppCheckOn(app: FirebaseApp): Promise<boolean> {
  return startAppCheck(app, {
    siteKey: config.appCheckSiteKey,
    debugToken: config.appCheckDebugToken,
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
  attestation ??= startAppCheckOn(getApp()).then(
    () => {},
    (error: unknown) => log(`App Check not started: ${describeFailure(error)}`),
  );
  return attestation;
}

export type Checked = Implements<
  RequestAttestation,
  typeof import('./request_attestation.firebase')
>;
