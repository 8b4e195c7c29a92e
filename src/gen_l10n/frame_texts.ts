// The few of the app's own texts that the frame itself shows, before the later
// pages have loaded: a page whose code did not load, and a page that failed
// while it was drawn. Each language's set of the app's texts holds them too
// (app_texts_en.ts, ...); they live apart so that the start-up code carries
// these few and not the whole table, which comes with the later pages.
import { useAppLocalizations, type AppLocalizations } from './app_localizations';

export const frameTextsEn = {
  /** A page whose code did not load, and the action that loads it again. */
  page_not_loaded: 'This page could not be loaded.',
  retry: 'RETRY',
  /** A page that failed while it was drawn; TRY AGAIN then opens a fresh main page. */
  page_failed: 'Something went wrong.',
};

export type FrameTexts = typeof frameTextsEn;

export const frameTextsEs: FrameTexts = {
  page_not_loaded: 'No se pudo cargar esta página.',
  retry: 'REINTENTAR',
  page_failed: 'Algo salió mal.',
};

export const frameTextsJa: FrameTexts = {
  page_not_loaded: 'このページを読み込めませんでした。',
  retry: '再読み込み',
  page_failed: '問題が発生しました。',
};

export const frameTextsKo: FrameTexts = {
  page_not_loaded: '이 페이지를 불러오지 못했습니다.',
  retry: '다시 불러오기',
  page_failed: '문제가 발생했습니다.',
};

export const frameTextsZh: FrameTexts = {
  page_not_loaded: '无法加载此页面。',
  retry: '重新加载',
  page_failed: '出了点问题。',
};

/** The sets by the `language` of their interface string set, as app_texts.ts finds its own. */
const BY_LANGUAGE: Readonly<Record<string, FrameTexts>> = {
  English: frameTextsEn,
  español: frameTextsEs,
  日本語: frameTextsJa,
  한국어: frameTextsKo,
  普通话: frameTextsZh,
};

/** The frame's texts in the language of the given interface string set. */
export function frameTextsFor(strings: Pick<AppLocalizations, 'language'>): FrameTexts {
  return BY_LANGUAGE[strings.language] ?? frameTextsEn;
}

/** The frame's texts in the language of the nearest string set. */
export function useFrameTexts(): FrameTexts {
  return frameTextsFor(useAppLocalizations());
}
