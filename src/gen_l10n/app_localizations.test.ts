/*
 * Pins the path from a device's locale list to a string set. resolveLocale first reduces the
 * preferred locales to one supported locale, then loadAppLocalizations hands a locale to the first
 * loader that accepts it, and the app's own loader builds the set through lookupAppLocalizations.
 * The cases share no state, so they can run in any order.
 */
import {
  AppLocalizationsEn,
  AppLocalizationsKo,
  appLocalizationsDelegate,
  loadAppLocalizations,
  localizationsDelegates,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocalizationsDelegate,
  resolveLocale,
  supportedLocales,
  type Locale,
} from './app_localizations';

describe('locale resolution', () => {
  // Only the language code decides, so script and region drop out: zh with Hant and TW still gets
  // zh. Preferences are tried in order, so French is passed over and Japanese wins. With no match
  // or an empty list the result is the first supported locale.
  it.each<[string, Locale[], string]>([
    ['German device', [{ languageCode: 'de', countryCode: 'DE' }], 'en'],
    ['Korean without region', [{ languageCode: 'ko' }], 'ko'],
    ['Korean with region', [{ languageCode: 'ko', countryCode: 'KR' }], 'ko'],
    [
      'traditional Chinese in Taiwan',
      [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
      'zh',
    ],
    ['French then Japanese', [{ languageCode: 'fr' }, { languageCode: 'ja' }], 'ja'],
    ['Mexican Spanish', [{ languageCode: 'es', countryCode: 'MX' }], 'es'],
    ['no languages at all', [], 'en'],
  ])('%s gets %s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred, supportedLocales).languageCode).toBe(expected);
  });

  it('keeps the frame order en, ko, zh, ja, es', () => {
    // The order matters because the first entry is resolveLocale's fallback. The loader's own code
    // list is ordered differently.
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'ko', 'zh', 'ja', 'es']);
  });
});

describe('the loader', () => {
  // Codes are compared exactly: a code in capitals is none of the five.
  it.each(['fr', 'de', 'pt', 'iw', 'he', 'EN', 'Ko'])('does not support %s', (code) => {
    // iw is turned into he before the check, and he is not in the list either, so both fail.
    expect(appLocalizationsDelegate.isSupported({ languageCode: code })).toBe(false);
  });

  it('supports every frame locale and never asks for a reload', () => {
    for (const l of supportedLocales) expect(appLocalizationsDelegate.isSupported(l)).toBe(true);
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });

  it('fails for an unsupported locale with the quoted locale', () => {
    // The pattern is anchored at the start only, so the advice after the locale can be reworded
    // freely.
    expect(() => lookupAppLocalizations({ languageCode: 'de', countryCode: 'DE' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de_DE"\. /,
    );
  });

  it.each([
    ['en', 'English', 'Select Language', 'Writing'],
    ['es', 'español', 'Seleccionar idioma', 'escribir'],
    ['ja', '日本語', '言語を選択', '作成中'],
    ['ko', '한국어', '언어 선택', '작성 중'],
    ['zh', '普通话', '选择语言', '写作'],
  ])('the %s set names its own language', (code, language, selectLanguage, writing) => {
    const set = lookupAppLocalizations({ languageCode: code });
    expect(set.language).toBe(language);
    expect(set.select_language).toBe(selectLanguage);
    expect(set.writing).toBe(writing);
    expect(set.appTitle).toBe('TEVARO');
    // Object.keys counts a set's own properties, not prototype getters or methods. A string added
    // to the sets changes this number.
    expect(Object.keys(set)).toHaveLength(31);
  });
});

describe("the frame's string set", () => {
  it("comes from the registered loader, the app's own first, already loaded", () => {
    expect(localizationsDelegates[0]).toBe(appLocalizationsDelegate);
    for (const locale of supportedLocales) {
      const set = loadAppLocalizations(locale);
      // Each load builds a new object, so the sets are compared by a string and not by identity.
      expect(set.language).toBe(lookupAppLocalizations(locale).language);
    }
    expect(loadAppLocalizations({ languageCode: 'ko', countryCode: 'KR' })).toBeInstanceOf(
      AppLocalizationsKo,
    );
  });

  it('is asked of the first loader that supports the locale, and only of it', () => {
    const asked: string[] = [];
    const loader = (name: string, supports: boolean): LocalizationsDelegate<AppLocalizations> => ({
      isSupported: () => supports,
      load: () => {
        // Recorded on load, not in isSupported, so the list shows which loader was really used.
        asked.push(name);
        return new AppLocalizationsEn();
      },
      shouldReload: () => false,
    });
    loadAppLocalizations({ languageCode: 'en' }, [
      loader('none', false),
      loader('first', true),
      loader('second', true),
    ]);
    expect(asked).toEqual(['first']);
    // The default loaders apply here. None accepts de, so this error comes before any load, and
    // not from lookupAppLocalizations.
    expect(() => loadAppLocalizations({ languageCode: 'de', countryCode: 'DE' })).toThrow(
      'No string-set loader supports the locale "de_DE"',
    );
  });
});
