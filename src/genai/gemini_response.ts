// INTERFACE STUB: the genai helper replaces the body; keep the exported name and signature.
import type { GenerativeModel } from './gemini_client';
import type { JsonObject } from './json_value';

/**
 * One prompt sent alone on the conversation model; completes with the decoded
 * object or with null, never fails. Writes its own console lines.
 */
export function getGeminiResponse(_model: GenerativeModel, _prompt: string): Promise<JsonObject | null> {
  throw new Error('not implemented');
}
