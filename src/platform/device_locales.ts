/*
 * Turns the locales that expo-localization reports into the app's own Locale shape, in the same
 * order; a missing language becomes an empty string, a missing script or region null.
 */
import { getLocales } from 'expo-localization';

import type { Locale } from '../gen_l10n/app_localizations';
import type { DeviceLocales } from './device_locales_contract';
import type { Implements } from './seam';

export function deviceLocales(): Locale[] {
  return getLocales().map((l) => ({
    languageCode: l.languageCode ?? '',
    scriptCode: l.languageScriptCode ?? null,
    countryCode: l.regionCode ?? null,
  }));
}

export type Checked = Implements<DeviceLocales, typeof import('./device_locales')>;
