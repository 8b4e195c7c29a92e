// The Gemini backend of a direct build: the app's own REST client with the
// build's key. A firebase build carries gemini_backend.firebase.ts in this
// module's place (metro.config.js picks it), so that each build holds the
// code of the one backend it calls.
import { config } from '../config';
import type { BuildBackend } from './gemini_wire';
import { restTransport } from './rest_transport';

export const buildBackend: BuildBackend = {
  kind: 'direct',
  makeTransport: () =>
    restTransport({ apiKey: config.geminiApiKey, baseUrl: config.geminiBaseUrl }),
};
