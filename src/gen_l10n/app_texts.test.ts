import { allAppTexts, appTextsFor } from './app_texts';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from './app_localizations';

describe('the app texts', () => {
  it.each([
    [new AppLocalizationsEn(), 'en'],
    [new AppLocalizationsEs(), 'es'],
    [new AppLocalizationsJa(), 'ja'],
    [new AppLocalizationsKo(), 'ko'],
    [new AppLocalizationsZh(), 'zh'],
  ])('follow the string set in use (%#)', (strings, tag) => {
    expect(appTextsFor(strings).languageTag).toBe(tag);
  });

  it('give every text in every language', () => {
    const keys = Object.keys(allAppTexts[0]!).sort();
    for (const set of allAppTexts) {
      expect(Object.keys(set).sort()).toEqual(keys);
      const values = Object.values(set) as (string | ((...parts: string[]) => string))[];
      for (const value of values) {
        // A text with parts to fill in shows each of them.
        const parts = typeof value === 'function' ? ['«1»', '«2»'].slice(0, value.length) : [];
        const text = typeof value === 'function' ? value(...parts) : value;
        expect(text.trim()).not.toBe('');
        for (const part of parts) expect(text).toContain(part);
      }
    }
  });

  it('name the button and the count in the texts they fill in', () => {
    for (const set of allAppTexts) {
      expect(set.conversation_hint('#ANALYZE#')).toContain('#ANALYZE#');
      for (const replies of [1, 3]) {
        const line = set.replies_to_analyze(replies, '#ANALYZE#');
        expect(line).toContain('#ANALYZE#');
        expect(line).toContain(String(replies));
      }
    }
  });
});
