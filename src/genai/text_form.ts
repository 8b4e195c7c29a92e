// INTERFACE STUB: the genai helper replaces the body; keep the exported name and signature.
import type { JsonValue } from './json_value';

/** Plain text form of a JSON value as pages show it: 69, 7.5, 69.0, text, true, null. */
export function textForm(_value: JsonValue | undefined): string {
  throw new Error('not implemented');
}
