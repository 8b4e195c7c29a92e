// Turns a model's reply text into the JSON object it carries. Decoding keeps
// every number as the service wrote it, so 69 and 69.0 stay apart on the page.
import { isLosslessNumber, parse, stringify } from 'lossless-json';

import type { JsonObject, JsonValue } from './json_value';

export type JsonReply =
  | { kind: 'object'; value: JsonObject; cleaned: string }
  | { kind: 'notJson'; cleaned: string }
  | { kind: 'decodingFailure'; error: Error; cleaned: string };

/** Source of the fence pattern; the json tag counts only when a line feed follows it. */
export const FENCE_PATTERN = '```json\\n|```';

/** Step 1 of the reply rule: removes every ```json\n and ``` fence mark. */
export function cleanReply(text: string): string {
  // A fresh expression per call: a shared global one carries lastIndex state.
  return text.replace(new RegExp(FENCE_PATTERN, 'g'), '');
}

/** Decodes JSON keeping each number as written (LosslessNumber). Throws on bad JSON. */
export function parseJson(text: string): JsonValue {
  // JSON.parse takes the last of repeated keys; so does this decoder.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Writes a decoded value back out as compact JSON text, numbers as written. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function extractJsonReply(text: string): JsonReply {
  const cleaned = cleanReply(text);
  if (!cleaned.trim().startsWith('{')) {
    return { kind: 'notJson', cleaned };
  }
  let value: JsonValue;
  try {
    value = parseJson(cleaned);
  } catch (error) {
    return { kind: 'decodingFailure', error: asError(error), cleaned };
  }
  if (!isJsonObject(value)) {
    // Unreachable for text that starts with a brace, kept for the type.
    return {
      kind: 'decodingFailure',
      error: new SyntaxError('JSON value is not an object'),
      cleaned,
    };
  }
  return { kind: 'object', value, cleaned };
}

/** Decoded object; null for a decoded value that is not an object. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
