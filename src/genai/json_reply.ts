// INTERFACE STUB: the genai helper replaces the bodies; keep the exported names and signatures.
import type { JsonObject, JsonValue } from './json_value';

export type JsonReply =
  | { kind: 'object'; value: JsonObject; cleaned: string }
  | { kind: 'notJson'; cleaned: string }
  | { kind: 'decodingFailure'; error: Error; cleaned: string };

/** Step 1 of the reply rule: removes every ```json\n and ``` fence mark. */
export function cleanReply(_text: string): string {
  throw new Error('not implemented');
}

/** Decodes JSON keeping each number as written (LosslessNumber). Throws on bad JSON. */
export function parseJson(_text: string): JsonValue {
  throw new Error('not implemented');
}

/** Writes a decoded value back out as compact JSON text, numbers as written. */
export function stringifyJson(_value: JsonValue): string {
  throw new Error('not implemented');
}

export function extractJsonReply(_text: string): JsonReply {
  throw new Error('not implemented');
}

/** Decoded object; null for a decoded value that is not an object. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !('isLosslessNumber' in value);
}
