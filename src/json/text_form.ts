import { isInteger, isLosslessNumber } from 'lossless-json';

import { stringifyJson } from './json_entries';
import type { JsonValue } from './json_value';

/** Plain text form of a JSON value as pages show it: 69, 7.5, 69.0, text, true, null. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberForm(value.toString());
  return stringifyJson(value);
}

/** The text form of a value that is there; undefined for a missing value or null. */
export function textUnlessMissing(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * A whole number keeps its digits (also past the safe integer range); one
 * written with a fraction or an exponent is a decimal with at least one digit
 * after the point, in its shortest form.
 */
function numberForm(written: string): string {
  if (isInteger(written)) return written === '-0' ? '0' : written;
  const n = Number(written);
  if (Object.is(n, -0)) return '-0.0';
  const shortest = String(n);
  return /[.eEIN]/.test(shortest) ? shortest : `${shortest}.0`;
}
