// The Gemini backend of a firebase build: Firebase AI Logic on the app's
// default Firebase app, with App Check where the platform has it. It takes
// the place of gemini_backend.ts in such a build, so the REST client is not
// in it.
import { getApp } from 'firebase/app';

import { config } from '../config';
import { appCheckTokenReady } from '../platform/app_check';
import type { Implements } from '../platform/seam';
import type { GeminiBackend } from './gemini_backend_contract';
import { firebaseTransport } from './firebase_backend';
import { startAppCheckOn } from './request_attestation.firebase';

export const backendKind = 'firebase';

export function makeTransport() {
  return firebaseTransport({
    app: getApp,
    baseUrl: config.firebaseAiBaseUrl,
    startAppCheck: startAppCheckOn,
    appCheckTokenReady,
    limitedUseTokens: config.appCheckLimitedUseTokens,
  });
}

export type Checked = Implements<GeminiBackend, typeof import('./gemini_backend.firebase')>;
