// The contract of the Gemini backend seam: gemini_backend.ts in a direct
// build, gemini_backend.firebase.ts in a firebase build. The bundler picks one
// (metro.config.js), the compiler resolves `./gemini_backend` to the direct
// twin alone, so each twin names itself as platform/seam.ts says.
import type { GeminiTransport } from './gemini_wire';

export interface GeminiBackend {
  /** The backend the build carries. */
  backendKind: 'direct' | 'firebase';
  /** Makes the transport every model instance of the run shares; no network traffic. */
  makeTransport: () => GeminiTransport;
}
