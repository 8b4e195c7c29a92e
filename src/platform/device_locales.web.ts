import type { Locale } from '../gen_l10n/app_localizations';
import type { DeviceLocales } from './device_locales_contract';
import type { Implements } from './seam';

// expo-localization's web getLocales() also formats numbers in every preferred
// language to find separators, which costs start-up time the app does not need:
// only the language, script and region codes are read here.
export function deviceLocales(): Locale[] {
  const tags =
    typeof navigator !== 'undefined' && navigator.languages?.length
      ? navigator.languages
      : [typeof navigator !== 'undefined' ? navigator.language : 'en'];
  return tags.flatMap((tag) => {
    try {
      const locale = new Intl.Locale(tag);
      return [
        {
          languageCode: locale.language,
          scriptCode: locale.script ?? null,
          countryCode: locale.region ?? null,
        },
      ];
    } catch {
      return [];
    }
  });
}

export type Checked = Implements<DeviceLocales, typeof import('./device_locales.web')>;
