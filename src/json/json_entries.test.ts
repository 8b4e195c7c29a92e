/*
 * Holds the lossless JSON decoder to JSON.parse: the same texts accepted, the same values decoded,
 * but with numbers and key order kept as written. Fixed examples pin the edge cases, and
 * fast-check compares both decoders on generated texts. Most checks write the decoded value back
 * with stringifyJson, since its numbers are objects.
 */
import * as fc from 'fast-check';
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

import { isJsonObject, keysAsWritten, parseJson, stringifyJson } from './json_entries';
import type { JsonObject, JsonValue } from './json_value';

describe('keysAsWritten', () => {
  it('lists the keys in the order of the text, number-like keys included', () => {
    // The braces and the "3" inside strings, the nested "2" and "1", and the second "b" must add
    // no key to the list.
    const reply = parseJson(
      '{"b": 1, "10": {"2": 0, "1": 0}, "a": "}, \\"3\\": {", "2": [{"x": 1}, "]"], "b": 4, "c\\"d": 5}',
    );
    expect(isJsonObject(reply) && keysAsWritten(reply)).toEqual(['b', '10', 'a', '2', 'c"d']);
    // JavaScript lists integer-like keys first, in ascending order, so the object alone cannot
    // give the written order.
    expect(Object.keys(reply as object)).toEqual(['2', '10', 'b', 'a', 'c"d']);
  });

  it('falls back to Object.keys for an object the decoder did not make', () => {
    expect(keysAsWritten({ b: null, 1: null })).toEqual(['1', 'b']);
  });
});

describe('parseJson', () => {
  it('keeps every number as written', () => {
    // As plain numbers, 69.0 would come back as 69 and the 23-digit integer would lose digits.
    const text = '{"a":69,"b":69.0,"c":1e2,"d":-0.50,"e":12345678901234567890123,"f":[7.5,0]}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(text);
    expect(isJsonObject(value) && isLosslessNumber(value.b)).toBe(true);
  });

  it('takes the last of repeated keys at the first key position, as JSON.parse does', () => {
    expect(stringifyJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('keeps a __proto__ key as an ordinary entry', () => {
    const value = parseJson('{"__proto__":{"x":1}}');
    // Plain assignment to __proto__ would replace the prototype instead of adding an entry.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(stringifyJson(value)).toBe('{"__proto__":{"x":1}}');
  });

  it('rejects exactly what JSON.parse rejects', () => {
    // Fragments of JSON, so that short joins are sometimes valid. The no-break space is whitespace
    // to JavaScript but not to JSON.
    const token = fc.constantFrom(
      ...'{}[],:"01-.eE+ \n\tatrufnl\\x'.split(''),
      'true',
      'null',
      '"a"',
      '\u00a0',
      '\u0001',
    );
    fc.assert(
      fc.property(fc.array(token, { maxLength: 12 }), (tokens) => {
        const text = tokens.join('');
        const native = accepts(() => JSON.parse(text));
        expect(accepts(() => parseJson(text))).toBe(native);
      }),
      { numRuns: 3000 },
    );
  });

  it('decodes any JSON text to the same value as JSON.parse', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const lossless = JSON.parse(stringifyJson(parseJson(text)));
        expect(lossless).toStrictEqual(JSON.parse(text));
      }),
    );
  });
});

describe('JsonNumber', () => {
  it('is an object at run time, and neither a plain nor a hand-made number to the compiler', () => {
    const n = (parseJson('{"n": 69.0}') as JsonObject)['n'];
    expect(typeof n).toBe('object');
    expect(isLosslessNumber(n) && n.value).toBe('69.0');
    // The compiler does the checking: an expect-error line with no error under it fails the type
    // check.
    const notDecoded: JsonValue[] = [
      // @ts-expect-error a JS number is not a number of a reply
      69,
      // @ts-expect-error nor is a LosslessNumber that no decoder made
      new LosslessNumber('69'),
    ];
    expect(notDecoded).toHaveLength(2);
  });
});

describe('isJsonObject', () => {
  it.each([
    ['an object', { a: null }, true],
    ['an object with an isLosslessNumber key', { isLosslessNumber: true }, true],
    ['a LosslessNumber', new LosslessNumber('1'), false],
    ['an array', [], false],
    ['null', null, false],
    ['a string', '{}', false],
    ['undefined', undefined, false],
  ])('%s: %p', (_name, value, expected) => {
    expect(isJsonObject(value as never)).toBe(expected);
  });
});

/**
 * Reduces a decoder to its verdict, so error messages may differ.
 */
function accepts(decode: () => unknown): boolean {
  try {
    decode();
    return true;
  } catch {
    return false;
  }
}
