/*
 * Feeds JSON text through parseJson and on to textForm, then compares the text that comes out. A
 * table pins exact results, one case passes undefined, and generated JSON checks that other shapes
 * still give a string.
 */
import * as fc from 'fast-check';

import { parseJson } from './json_entries';
import { textForm } from './text_form';

describe('textForm', () => {
  // A whole number keeps its digits; a fraction or exponent goes through Number. So 1e2 becomes
  // 100 and gains ".0", while 1e400 overflows to Infinity.
  it.each([
    ['69', '69'],
    ['-3', '-3'],
    ['0', '0'],
    ['-0', '0'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['7.5', '7.5'],
    ['7.50', '7.5'],
    ['69.0', '69.0'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['1E+2', '100.0'],
    ['2.5e-1', '0.25'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1e400', 'Infinity'],
    ['"69"', '69'],
    ['""', ''],
    ['"null"', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, 2.0, "a"]', '[1,2.0,"a"]'],
    ['{"Score": 69.0, "reason": null}', '{"Score":69.0,"reason":null}'],
    ['{"isLosslessNumber": true}', '{"isLosslessNumber":true}'],
  ])('%s shows %p', (json, shown) => {
    expect(textForm(parseJson(json))).toBe(shown);
  });

  it('shows a missing value as null', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it('never throws on a decoded value', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(typeof textForm(parseJson(text))).toBe('string');
      }),
    );
  });
});
