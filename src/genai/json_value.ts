// JSON values as decoded from the service. Numbers stay LosslessNumber so the
// way the service wrote them (69 against 69.0) survives to the page.
import type { LosslessNumber } from 'lossless-json';

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}
