// The Gemini backend of a direct build: the app's own REST client with the
// build's key. A firebase build carries gemini_backend.firebase.ts in this
// module's place, so that each build holds the code of the one backend it
// calls.
import { config } from '../config';
import type { Implements } from '../platform/seam';
import type { GeminiBackend } from './gemini_backend_contract';
import { restTransport } from './rest_transport';

export const backendKind = 'direct';

export function makeTransport() {
  return restTransport({ apiKey: config.geminiApiKey, baseUrl: config.geminiBaseUrl });
}

export type Checked = Implements<GeminiBackend, typeof import('./gemini_backend')>;
