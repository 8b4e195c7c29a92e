/*
 * Checks that the five languages stay complete and that a string set leads to the texts of its own
 * language. The completeness tests walk allAppTexts and allPartnerTexts, so a language missing
 * from those lists goes unchecked. The lookup tests pass fresh string set instances, because the
 * choice rests on their class.
 */
import { allAppTexts, allPartnerTexts, appTextsFor, partnerTextsFor } from './app_texts';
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
    // The first set is the reference, and sorting makes the order of keys irrelevant.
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
      // 1 and 3 reach both the singular and the plural branch of the English and Spanish texts.
      for (const replies of [1, 3]) {
        const line = set.replies_to_analyze(replies, '#ANALYZE#');
        expect(line).toContain('#ANALYZE#');
        expect(line).toContain(String(replies));
      }
    }
  });
});

describe('the partner texts', () => {
  it('give every text in every language, each set its own', () => {
    const keys = Object.keys(allPartnerTexts[0]!).sort();
    const lines = new Set<string>();
    for (const set of allPartnerTexts) {
      expect(Object.keys(set).sort()).toEqual(keys);
      const named = (['easygoing', 'realistic', 'hard'] as const).map((t) => set.partner_is(t));
      expect(new Set(named).size).toBe(3);
      for (const text of [...named, set.match_left, set.judged_better, set.no_clear_difference]) {
        expect(text.trim()).not.toBe('');
        lines.add(text);
      }
    }
    // No language falls back on another's words.
    expect(lines.size).toBe(allPartnerTexts.length * 6);
  });

  it('follow the string set in use', () => {
    // Index 3 is Korean in the order en, es, ja, ko, zh, so reordering the list breaks this line.
    expect(partnerTextsFor(new AppLocalizationsKo())).toBe(allPartnerTexts[3]);
    expect(partnerTextsFor(new AppLocalizationsEn()).partner_is('hard')).toBe(
      'Partner: Hard to impress',
    );
  });
});
