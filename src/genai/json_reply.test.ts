/*
 * Checks the two steps that turn reply text into a JSON object: extractJsonReply as a whole, then
 * the opening brace test by itself. The first table pins which of the three outcomes a text gets
 * and what is left of it after the fence marks go. The second part runs the brace test over single
 * white space characters, including those the JSON decoder itself refuses.
 */
import { stringifyJson } from '../json/json_entries';
import { extractJsonReply, opensWithBrace } from './json_reply';

describe('extractJsonReply', () => {
  const fenced = '```json\n{"Score": 69, "reason": "calm"}\n```';

  // The last column depends on the kind: for an object it is the value written out again,
  // otherwise the cleaned text. In the capitals row only the bare fence marks match, so the tag
  // JSON stays in front and the brace test fails.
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
    // Callers rethrow this error, so it must be the parser's own and not a wrapper.
    if (reply.kind === 'decodingFailure') expect(reply.error).toBeInstanceOf(SyntaxError);
  });
});

describe('opensWithBrace', () => {
  // Unicode's White_Space characters, and the byte order mark that trim also takes.
  const whiteSpace = [
    ...'\t\n\u000b\f\r \u0085\u00a0\u1680\u2028\u2029\u202f\u205f\u3000\ufeff',
    ...Array.from({ length: 11 }, (_, i) => String.fromCharCode(0x2000 + i)),
  ];

  // The rows carry the code in hex because the characters themselves would not show in a test
  // title; a tab becomes 0009.
  it.each(whiteSpace.map((c) => [c.charCodeAt(0).toString(16).padStart(4, '0')]))(
    'looks past U+%s before the brace',
    (hex) => {
      const c = String.fromCharCode(parseInt(hex, 16));
      // The character stands twice in front, so the test also covers a run of white space, and
      // once behind, where it must not matter.
      expect(opensWithBrace(`${c}${c}{"a": 1}${c}`)).toBe(true);
    },
  );

  // U+200B is not white space to the pattern, and the last row is all white space with no brace
  // after it.
  it.each([
    ['a zero-width space', '\u200b{}'],
    ['a letter', 'x{}'],
    ['white space only', ' \u0085 '],
  ])('stops at %s', (_name, text) => {
    expect(opensWithBrace(text)).toBe(false);
  });
});
