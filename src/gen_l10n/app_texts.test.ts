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
      for (const value of Object.values(set)) {
        // A text with a part to fill in takes it and shows it.
        const text = typeof value === 'function' ? value('«x»') : value;
        expect(text.trim()).not.toBe('');
        if (typeof value === 'function') expect(text).toContain('«x»');
      }
    }
  });
});
