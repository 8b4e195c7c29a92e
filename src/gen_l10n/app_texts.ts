// The app's own texts, beyond the 31 interface strings of gen_l10n, in the same
// five languages: one table, whose English set is the typed source of the
// others. The interface strings stay exactly as they are; everything new that
// a page shows or announces comes from here.
import { useAppLocalizations, type AppLocalizations } from './app_localizations';
import { appTextsEn, type AppTexts } from './app_texts_en';
import { appTextsEs } from './app_texts_es';
import { appTextsJa } from './app_texts_ja';
import { appTextsKo } from './app_texts_ko';
import { appTextsZh } from './app_texts_zh';

export type { AppTexts, TemperamentName } from './app_texts_en';

/**
 * The sets by the `language` of their interface string set: the name of that
 * set's own language, one of five.
 */
const BY_LANGUAGE: Readonly<Record<string, AppTexts>> = {
  English: appTextsEn,
  español: appTextsEs,
  日本語: appTextsJa,
  한국어: appTextsKo,
  普通话: appTextsZh,
};

/** The app's own texts in the language of the given interface string set. */
export function appTextsFor(strings: Pick<AppLocalizations, 'language'>): AppTexts {
  return BY_LANGUAGE[strings.language] ?? appTextsEn;
}

/** The app's own texts in the language of the nearest string set. */
export function useAppTexts(): AppTexts {
  return appTextsFor(useAppLocalizations());
}

/** Every set, for tests that check each language. */
export const allAppTexts: readonly AppTexts[] = [
  appTextsEn,
  appTextsEs,
  appTextsJa,
  appTextsKo,
  appTextsZh,
];
