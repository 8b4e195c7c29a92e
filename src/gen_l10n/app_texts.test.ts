/*
 * Checks that the five language sets in `allAppTexts` are complete, distinct where they must be,
 * and reached through `appTextsFor`. Most tests loop over the sets and call each text that takes
 * parts with sample values, so a dropped placeholder shows up as missing output. Some tests pick a
 * set by position, so they depend on the array's order: English, Spanish, Japanese, Korean,
 * Chinese. One test does its real work in the type check rather than at run time.
 */
import { allAppTexts, appTextsFor, type AppTexts } from './app_texts';
import { appTextsEn } from './app_texts_en';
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
    // An unmatched `language` falls back to English, so a mistyped key in the lookup shows here as
    // 'en' instead of, say, 'es'.
    expect(appTextsFor(strings).languageTag).toBe(tag);
  });

  it('give every text in every language', () => {
    const keys = Object.keys(allAppTexts[0]!).sort();
    for (const set of allAppTexts) {
      expect(Object.keys(set).sort()).toEqual(keys);
      // The partner line takes a temperament, not a text: its own test reads it.
      const { partner_is: _partnerIs, ...texts } = set;
      const values = Object.values(texts) as (string | ((...parts: string[]) => string))[];
      // `value.length` is the number of declared parameters, so a one-part text gets only «1». A
      // default or rest parameter would not be counted, and its part would go unchecked.
      for (const value of values) {
        // A text with parts to fill in shows each of them.
        const parts = typeof value === 'function' ? ['«1»', '«2»'].slice(0, value.length) : [];
        const text = typeof value === 'function' ? value(...parts) : value;
        expect(text.trim()).not.toBe('');
        for (const part of parts) expect(text).toContain(part);
      }
    }
  });

  it('are held to the English set by the type check: a set without one of its keys is refused', () => {
    const { try_it: _tryIt, ...withoutTryIt } = appTextsEn;
    // @ts-expect-error: try_it is missing
    const incomplete: AppTexts = withoutTryIt;
    // @ts-expect-error: the fallbacks read the same in every language
    const translated: AppTexts = { ...appTextsEn, no_message: 'Sin mensaje' };
    // Passes whenever it runs; the expectations above are what count, since the type check reports
    // an unused one once its error disappears.
    expect([incomplete, translated]).toHaveLength(2);
  });

  it('name the button and the count in the texts they fill in', () => {
    for (const set of allAppTexts) {
      expect(set.conversation_hint('#ANALYZE#')).toContain('#ANALYZE#');
      // One and three take the singular and the plural branch.
      for (const replies of [1, 3]) {
        const line = set.replies_to_analyze(replies, '#ANALYZE#');
        expect(line).toContain('#ANALYZE#');
        expect(line).toContain(String(replies));
      }
    }
  });
});

describe('the button labels', () => {
  it('are in capitals in Spanish wherever they are in English', () => {
    const [en, es] = allAppTexts as [AppTexts, AppTexts];
    // Two adjacent letters are required because a text without letters also equals its own upper
    // case.
    const capitals = (text: unknown) =>
      typeof text === 'string' && /\p{L}{2}/u.test(text) && text === text.toUpperCase();
    const keys = (Object.keys(en) as (keyof AppTexts)[]).filter((key) => capitals(en[key]));
    // Keeps the next check from passing on an empty list.
    expect(keys).toEqual(expect.arrayContaining(['use_chat', 'read_chat', 'swap_sides']));
    expect(keys.filter((key) => !capitals(es[key]))).toEqual([]);
  });
});

describe('the partner texts', () => {
  it('give every text in every language, each set its own', () => {
    // Shared across languages: five sets of six texts must leave 30 entries, and a single repeated
    // text would leave 29.
    const lines = new Set<string>();
    for (const set of allAppTexts) {
      const named = (['easygoing', 'realistic', 'hard'] as const).map((t) => set.partner_is(t));
      expect(new Set(named).size).toBe(3);
      for (const text of [...named, set.match_left, set.judged_better, set.no_clear_difference]) {
        expect(text.trim()).not.toBe('');
        lines.add(text);
      }
    }
    // No language falls back on another's words.
    expect(lines.size).toBe(allAppTexts.length * 6);
  });

  it('say how many later messages a replay set aside, singular for one and nothing for none', () => {
    const en = allAppTexts[0]!;
    expect([0, 1, 2].map(en.replayed_from_here)).toEqual([
      'Replayed from here',
      'Replayed from here · 1 later message set aside',
      'Replayed from here · 2 later messages set aside',
    ]);
    for (const set of allAppTexts) {
      expect(set.replayed_from_here(7)).toContain('7');
      // The count must be added after the plain line, not reword it.
      expect(set.replayed_from_here(7).startsWith(set.replayed_from_here(0))).toBe(true);
    }
    expect(allAppTexts[1]!.replayed_from_here(1)).not.toMatch(/mensajes/);
  });

  it('follow the string set in use', () => {
    expect(appTextsFor(new AppLocalizationsKo())).toBe(allAppTexts[3]);
    expect(appTextsFor(new AppLocalizationsEn()).partner_is('hard')).toBe(
      'Partner: Hard to impress',
    );
  });
});
