import { createContext, useContext } from 'react';

import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsZh } from './app_localizations_zh';

export {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
};

export interface Locale {
  languageCode: string;
  scriptCode?: string | null;
  countryCode?: string | null;
}

// Deprecated ISO 639 codes that platforms report under their current names.
const REPLACED_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

/** The code as the platform reports it, a deprecated one under its current name; compared exactly. */
function canonicalLanguageCode(code: string): string {
  return REPLACED_LANGUAGE_CODES[code] ?? code;
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join('_');
}

/** The loader's own language codes, in its order. */
export const delegateLanguageCodes = ['en', 'es', 'ja', 'ko', 'zh'] as const;

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (canonicalLanguageCode(locale.languageCode)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'ja':
      return new AppLocalizationsJa();
    case 'ko':
      return new AppLocalizationsKo();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** A string-set loader, as the application frame registers it. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The loader that the application frame registers. It holds no state. */
export class _AppLocalizationsDelegate implements LocalizationsDelegate<AppLocalizations> {
  isSupported(locale: Locale): boolean {
    return (delegateLanguageCodes as readonly string[]).includes(
      canonicalLanguageCode(locale.languageCode),
    );
  }

  /** Already completed: the sets are constants, so the frame has one on its first draw. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/**
 * The frame's string-set loaders, in their order. The toolkit's own controls
 * bring no texts to load, so the app's loader is the only one.
 */
export const localizationsDelegates: readonly LocalizationsDelegate<AppLocalizations>[] = [
  appLocalizationsDelegate,
];

/** What the frame's locale scope does: the first loader that supports the locale loads its set. */
export function loadAppLocalizations(
  locale: Locale,
  delegates: readonly LocalizationsDelegate<AppLocalizations>[] = localizationsDelegates,
): AppLocalizations {
  const delegate = delegates.find((d) => d.isSupported(locale));
  if (!delegate) {
    throw new Error(`No string-set loader supports the locale "${localeToString(locale)}"`);
  }
  return delegate.load(locale);
}

/** The application's supported locales, in the frame's order. */
export const supportedLocales: readonly Locale[] = ['en', 'ko', 'zh', 'ja', 'es'].map(
  (languageCode) => ({ languageCode }),
);

/**
 * Matches the device's preferred locales against the supported list: the first
 * preferred locale whose language is supported wins; otherwise the first
 * supported locale (English).
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly Locale[] = supportedLocales,
): Locale {
  for (const wanted of preferred) {
    // A device's list may spell a code in capitals; the frame's locales are lower case.
    const code = canonicalLanguageCode(wanted.languageCode.toLowerCase());
    const match = supported.find((s) => s.languageCode === code);
    if (match) return match;
  }
  const first = supported[0];
  if (!first) throw new Error('No supported locales');
  return first;
}

export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The string set of the current locale; the frame always provides one. */
export function useAppLocalizations(): AppLocalizations {
  const set = useContext(AppLocalizationsContext);
  if (!set) throw new Error('No AppLocalizations found: render inside the app frame');
  return set;
}
