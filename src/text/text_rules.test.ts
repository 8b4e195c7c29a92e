// The rules for text in prompts and cuts, case by case.
import { cutText } from './cut_text';
import { foldControls, oneLine } from './prompt_text';

// `foldControls` swaps one character for one space and keeps typed breaks, while `oneLine` first
// shrinks a run of breaks to a single space. In the row with a run, U+2028 alone is folded, yet
// the whole run becomes one space on one line.
describe('text in a prompt', () => {
  it.each<[string, string, string, string]>([
    // name, text, folded, on one line
    ['plain text', 'Hi there', 'Hi there', 'Hi there'],
    ['a typed line break, and a tab', 'Hi\n\tthere', 'Hi\n\tthere', 'Hi \tthere'],
    ['a typed CRLF', 'Hi\r\nthere', 'Hi\r\nthere', 'Hi there'],
    ['a lone carriage return', 'Hi\rthere', 'Hi there', 'Hi there'],
    ['vertical tab and form feed', 'a\vb\fc', 'a b c', 'a b c'],
    ['the separators 0x1C to 0x1E', 'a\x1Cb\x1Dc\x1Ed', 'a b c d', 'a b c d'],
    ['U+2028 and U+2029', 'a\u2028b\u2029c', 'a b c', 'a b c'],
    ['NUL, escape, DEL and a C1 control', 'a\0b\x1Bc\x7Fd\x85e', 'a b c d e', 'a b c d e'],
    ['a run of breaks', 'a\n\n\r\n\u2028b', 'a\n\n\r\n b', 'a b'],
    ['emoji and accents', 'café 👩‍👩‍👧', 'café 👩‍👩‍👧', 'café 👩‍👩‍👧'],
  ])('%s', (_name, text, folded, single) => {
    expect(foldControls(text)).toBe(folded);
    expect(oneLine(text)).toBe(single);
  });
});

describe('cutText', () => {
  const family = '👩‍👩‍👧'; // 8 UTF-16 units, one grapheme
  // Limits count UTF-16 units: "ab" plus the family is 10, so a limit of 6 falls back to 2 and a
  // limit of 10 keeps it whole. The sequence, flag and combining mark rows need `Intl.Segmenter`;
  // the surrogate pair row also holds without it.
  it.each<[string, string, number, string]>([
    ['a text within the limit', 'abc', 3, 'abc'],
    ['plain letters', 'abcdef', 4, 'abcd'],
    ['before an emoji sequence it would split', `ab${family}`, 6, 'ab'],
    ['after a whole emoji sequence', `ab${family}c`, 10, `ab${family}`],
    ['before a flag it would halve', 'a🇯🇵', 3, 'a'],
    ['with a letter and its combining mark', 'ae\u0301', 2, 'a'],
    ['at a surrogate pair', 'a😀', 2, 'a'],
  ])('cuts %s', (_name, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
