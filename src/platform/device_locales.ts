import { getLocales } from 'expo-localization';

import type { Locale } from '../gen_l10n/app_localizations';

/** The device's preferred locales, most preferred first. */
export function deviceLocales(): Locale[] {
  return getLocales().map((l) => ({
    languageCode: l.languageCode ?? '',
    scriptCode: l.languageScriptCode ?? null,
    countryCode: l.regionCode ?? null,
  }));
}
