import * as fc from 'fast-check';
import { LosslessNumber, isLosslessNumber } from 'lossless-json';

import {
  extractJsonReply,
  isJsonObject,
  keysAsWritten,
  opensWithBrace,
  parseJson,
  stringifyJson,
} from './json_reply';
import type { JsonObject, JsonValue } from './json_value';

describe('extractJsonReply', () => {
  const fenced = '```json\n{"Score": 69, "reason": "calm"}\n```';

  it.each([
    ['a json fence around an object', fenced, 'object', '{"Score":69,"reason":"calm"}'],
    ['a JSON fence in capitals', '```JSON\n{"a": 1}\n```', 'notJson', 'JSON\n{"a": 1}\n'],
    [
      'a fence line ending in CR LF',
      '```json\r\n{"a": 1}\r\n```',
      'notJson',
      'json\r\n{"a": 1}\r\n',
    ],
    ['a json tag without a line feed', '```json {"a": 1}```', 'notJson', 'json {"a": 1}'],
    ['words before the object', 'Here it is: {"a": 1}', 'notJson', 'Here it is: {"a": 1}'],
    ['a JSON array', '```json\n[{"a": 1}]\n```', 'notJson', '[{"a": 1}]\n'],
    ['white space around the object', ' \n\t{"a": 7.5}\r\n ', 'object', '{"a":7.5}'],
    ['fence marks inside a string value', '{"a": "x```y```json\nz"}', 'object', '{"a":"xyz"}'],
    ['a comma before a closing brace', '{"a": 1,}', 'decodingFailure', '{"a": 1,}'],
    [
      'two objects one after the other',
      '{"a": 1}\n{"b": 2}',
      'decodingFailure',
      '{"a": 1}\n{"b": 2}',
    ],
    // Trimming knows Unicode white space, the decoder only JSON's four.
    ['a no-break space before the brace', '\u00a0{"a": 1}', 'decodingFailure', '\u00a0{"a": 1}'],
    [
      'an ideographic space after the object',
      '{"a": 1}\u3000',
      'decodingFailure',
      '{"a": 1}\u3000',
    ],
    [
      'a next-line character before the brace',
      '\u0085{"a": 1}',
      'decodingFailure',
      '\u0085{"a": 1}',
    ],
    ['white space only', ' \n ', 'notJson', ' \n '],
    ['an empty text', '', 'notJson', ''],
  ])('%s', (_name, text, kind, expected) => {
    const reply = extractJsonReply(text);
    expect(reply.kind).toBe(kind);
    if (reply.kind === 'object') {
      expect(stringifyJson(reply.value)).toBe(expected);
    } else {
      expect(reply.cleaned).toBe(expected);
    }
    if (reply.kind === 'decodingFailure') expect(reply.error).toBeInstanceOf(SyntaxError);
  });
});

describe('opensWithBrace', () => {
  // Unicode's White_Space characters, and the byte order mark that trim also takes.
  const whiteSpace = [
    ...'\t\n\u000b\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
    ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  ];

  it.each(whiteSpace.map((c) => [c.charCodeAt(0).toString(16).padStart(4, '0')]))(
    'looks past U+%s before the brace',
    (hex) => {
      const c = String.fromCharCode(parseInt(hex, 16));
      expect(opensWithBrace(`${c}${c}{"a": 1}${c}`)).toBe(true);
    },
  );

  it.each([
    ['a zero-width space', '\u200b{}'],
    ['a letter', 'x{}'],
    ['white space only', ' \u0085 '],
  ])('stops at %s', (_name, text) => {
    expect(opensWithBrace(text)).toBe(false);
  });
});

describe('keysAsWritten', () => {
  it('lists the keys in the order of the text, number-like keys included', () => {
    const reply = parseJson(
      '{"b": 1, "10": {"2": 0, "1": 0}, "a": "}, \\"3\\": {", "2": [{"x": 1}, "]"], "b": 4, "c\\"d": 5}',
    );
    expect(isJsonObject(reply) && keysAsWritten(reply)).toEqual(['b', '10', 'a', '2', 'c"d']);
    expect(Object.keys(reply as object)).toEqual(['2', '10', 'b', 'a', 'c"d']);
  });

  it('falls back to Object.keys for an object the decoder did not make', () => {
    expect(keysAsWritten({ b: null, 1: null })).toEqual(['1', 'b']);
  });
});

describe('parseJson', () => {
  it('keeps every number as written', () => {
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
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(stringifyJson(value)).toBe('{"__proto__":{"x":1}}');
  });

  it('rejects exactly what JSON.parse rejects', () => {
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

function accepts(decode: () => unknown): boolean {
  try {
    decode();
    return true;
  } catch {
    return false;
  }
}
