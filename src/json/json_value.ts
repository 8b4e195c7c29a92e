// JSON values as decoded from the service. Numbers stay LosslessNumber so the
// way the service wrote them (69 against 69.0) survives to the page.
import type { LosslessNumber } from 'lossless-json';

declare const writtenNumber: unique symbol;

/**
 * A number of a decoded reply: lossless-json's LosslessNumber, an object that
 * keeps the digits as written (`.value`, "69.0"). It is not a JS number:
 * `typeof` says "object", so test it with isLosslessNumber and show it with
 * textForm. The brand keeps the compiler from taking a plain number, or a
 * LosslessNumber made by hand, for one.
 */
export type JsonNumber = LosslessNumber & { readonly [writtenNumber]: true };

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
