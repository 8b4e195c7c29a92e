// The contract of the device locales seam (device_locales.ts,
// device_locales.web.ts).
import type { Locale } from '../gen_l10n/app_localizations';

export interface DeviceLocales {
  /** The device's preferred locales, most preferred first. */
  deviceLocales: () => Locale[];
}
