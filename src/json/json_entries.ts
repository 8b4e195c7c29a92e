// Decoding, walking and writing JSON values. Decoding keeps every number as
// the service wrote it, so 69 and 69.0 stay apart on the page.
import { isLosslessNumber, parse, stringify } from 'lossless-json';

import type { JsonObject, JsonValue } from './json_value';

// Object.keys lists integer-like keys first, wherever the text put them, so
// the decoder notes the written order of each object it returns.
const writtenKeyOrder = new WeakMap<JsonObject, readonly string[]>();

/** Decodes JSON keeping each number as written (LosslessNumber). Throws on bad JSON. */
export function parseJson(text: string): JsonValue {
  // JSON.parse takes the last of repeated keys; so does this decoder.
  const value = parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  if (isJsonObject(value)) writtenKeyOrder.set(value, writtenKeys(text));
  return value;
}

/**
 * The keys of an object from parseJson in the order the text wrote them (a
 * repeated key at its first place); other objects in Object.keys order.
 */
export function keysAsWritten(object: JsonObject): string[] {
  return [...(writtenKeyOrder.get(object) ?? Object.keys(object))];
}

/** The keys of the object that a valid JSON text holds, in their written order. */
function writtenKeys(text: string): string[] {
  const keys = new Set<string>();
  let depth = 0;
  let keyNext = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (keyNext) keys.add(JSON.parse(text.slice(i, end)) as string);
      keyNext = false;
      i = end - 1;
    } else if (c === '{' || c === '[') {
      depth += 1;
      keyNext = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      keyNext = true;
    }
  }
  return [...keys];
}

/** The index just past the string literal that opens at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i += 1;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/** Writes a decoded value back out as compact JSON text, numbers as written. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** Whether a decoded value is an object: not null, an array or a number. */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/**
 * The entry under `key` of a decoded object; undefined when there is none, when
 * `value` is no object, and for a key the object only inherits from Object.
 */
export function ownEntry(value: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(value) && Object.prototype.hasOwnProperty.call(value, key)
    ? value[key]
    : undefined;
}
