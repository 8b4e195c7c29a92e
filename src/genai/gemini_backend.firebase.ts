// The Gemini backend of a firebase build: Firebase AI Logic on the app's
// default Firebase app, with App Check where the platform has it. It takes
// the place of gemini_backend.ts in such a build (metro.config.js), so the
// REST client is not in it.
import { getApp } from 'firebase/app';

import { config } from '../config';
import { startAppCheck } from '../platform/app_check';
import { firebaseTransport } from './firebase_backend';
import type { BuildBackend } from './gemini_wire';

export const buildBackend: BuildBackend = {
  kind: 'firebase',
  makeTransport: () =>
    firebaseTransport({
      app: getApp,
      baseUrl: config.firebaseAiBaseUrl,
      startAppCheck: (app) => startAppCheck(app, config.appCheckSiteKey),
    }),
};
