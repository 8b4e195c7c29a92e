// Turns a model's reply text into the JSON object it carries: the fences go,
// the rest must open with a brace and decode to an object.
import { isJsonObject, parseJson } from '../json/json_entries';
import type { JsonObject, JsonValue } from '../json/json_value';

export type JsonReply =
  | { kind: 'object'; value: JsonObject; cleaned: string }
  | { kind: 'notJson'; cleaned: string }
  | { kind: 'decodingFailure'; error: unknown; cleaned: string };

/** Source of the fence pattern; the json tag counts only when a line feed follows it. */
export const FENCE_PATTERN = '```json\\n|```';

/** Step 1 of the reply rule: removes every ```json\n and ``` fence mark. */
export function cleanReply(text: string): string {
  // A fresh expression per call: a shared global one carries lastIndex state.
  return text.replace(new RegExp(FENCE_PATTERN, 'g'), '');
}

// The white space of the brace test: what String.prototype.trim strips, and
// U+0085 (next line), which Unicode counts as white space and trim does not.
const OPENING_BRACE = /^[\s\u0085]*\{/;

/** Step 2 of the reply rule: the cleaned text, leading white space aside, opens with "{". */
export function opensWithBrace(cleaned: string): boolean {
  return OPENING_BRACE.test(cleaned);
}

export function extractJsonReply(text: string): JsonReply {
  const cleaned = cleanReply(text);
  if (!opensWithBrace(cleaned)) {
    return { kind: 'notJson', cleaned };
  }
  let value: JsonValue;
  try {
    value = parseJson(cleaned);
  } catch (error) {
    return { kind: 'decodingFailure', error, cleaned };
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
