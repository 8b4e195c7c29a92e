// Texts the app adds beyond the 31 interface strings of gen_l10n, in the same five
// languages. The interface strings stay exactly as they are; everything new that a
// page shows or announces comes from here.
import {
  AppLocalizations,
  AppLocalizationsEs,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  useAppLocalizations,
} from './app_localizations';

export interface AppTexts {
  /** BCP 47 language tag of the set, for `<html lang>` and the like. */
  readonly languageTag: string;
  /** Entry on the main page that reopens the ads consent choices. */
  readonly privacy_options: string;
  /** Accessible names of the two photo buttons on the main page. */
  readonly choose_your_photo: string;
  readonly choose_partner_photo: string;
  /** Accessible names of the two photos on the result and conversation pages. */
  readonly photo_of_you: string;
  readonly photo_of_partner: string;
  /** Accessible name of the banner area. */
  readonly advertisement: string;
  /** Label of the conversation page's message field. */
  readonly message: string;
  /** Action beside a suggestion that replays the conversation with it. */
  readonly try_it: string;
  /** Caption of the line that compares the partner's likeability before and after. */
  readonly likeability: string;
  /** The refusal of a picked file that is no picture, naming the file. */
  readonly not_a_photo: (name: string) => string;
  /** The waiting page's line once a request takes long: the attempt under way, of how many. */
  readonly still_working: (attempt: number, of: number) => string;
  /** The waiting page's action that gives up the request. */
  readonly cancel: string;
  /** Shown in an empty conversation; `analyze` is the ANALYZE button's label. */
  readonly conversation_hint: (analyze: string) => string;
  /** Under a disabled ANALYZE: how many partner replies it still waits for (1 or more). */
  readonly replies_to_analyze: (replies: number, analyze: string) => string;
}

const EN: AppTexts = {
  languageTag: 'en',
  privacy_options: 'Privacy options',
  choose_your_photo: 'Choose your photo',
  choose_partner_photo: "Choose your partner's photo",
  photo_of_you: 'Photo of you',
  photo_of_partner: 'Photo of your partner',
  advertisement: 'Advertisement',
  message: 'Message',
  try_it: 'TRY IT',
  likeability: 'Likeability',
  not_a_photo: (name) => `This file is not a photo the app can read: ${name}`,
  still_working: (attempt, of) => `Still working… attempt ${attempt} of ${of}`,
  cancel: 'CANCEL',
  conversation_hint: (analyze) =>
    `Say hello to start. After four replies, ${analyze} shows how you did.`,
  replies_to_analyze: (replies, analyze) =>
    `${replies} more ${replies === 1 ? 'reply' : 'replies'} to ${analyze}`,
};

const ES: AppTexts = {
  languageTag: 'es',
  privacy_options: 'Opciones de privacidad',
  choose_your_photo: 'Elegir tu foto',
  choose_partner_photo: 'Elegir la foto de la otra persona',
  photo_of_you: 'Tu foto',
  photo_of_partner: 'Foto de la otra persona',
  advertisement: 'Publicidad',
  message: 'Mensaje',
  try_it: 'Probarlo',
  likeability: 'Simpatía',
  not_a_photo: (name) => `Este archivo no es una foto que la aplicación pueda leer: ${name}`,
  still_working: (attempt, of) => `Seguimos trabajando… intento ${attempt} de ${of}`,
  cancel: 'CANCELAR',
  conversation_hint: (analyze) =>
    `Saluda para empezar. Tras cuatro respuestas, «${analyze}» te muestra cómo lo hiciste.`,
  replies_to_analyze: (replies, analyze) =>
    replies === 1
      ? `Falta 1 respuesta para «${analyze}»`
      : `Faltan ${replies} respuestas para «${analyze}»`,
};

const JA: AppTexts = {
  languageTag: 'ja',
  privacy_options: 'プライバシー設定',
  choose_your_photo: 'あなたの写真を選ぶ',
  choose_partner_photo: 'パートナーの写真を選ぶ',
  photo_of_you: 'あなたの写真',
  photo_of_partner: 'パートナーの写真',
  advertisement: '広告',
  message: 'メッセージ',
  try_it: '試してみる',
  likeability: '好感度',
  not_a_photo: (name) => `このファイルはアプリで読み込める写真ではありません：${name}`,
  still_working: (attempt, of) => `処理を続けています… ${of}回中${attempt}回目の試行`,
  cancel: 'キャンセル',
  conversation_hint: (analyze) =>
    `まずはあいさつから始めましょう。返信が4件届くと、「${analyze}」で結果がわかります。`,
  replies_to_analyze: (replies, analyze) => `「${analyze}」まであと${replies}件の返信`,
};

const KO: AppTexts = {
  languageTag: 'ko',
  privacy_options: '개인정보 보호 설정',
  choose_your_photo: '내 사진 선택',
  choose_partner_photo: '파트너 사진 선택',
  photo_of_you: '내 사진',
  photo_of_partner: '파트너 사진',
  advertisement: '광고',
  message: '메시지',
  try_it: '시도해 보기',
  likeability: '호감도',
  not_a_photo: (name) => `이 파일은 앱에서 읽을 수 있는 사진이 아닙니다: ${name}`,
  still_working: (attempt, of) => `아직 처리 중입니다… ${of}번 중 ${attempt}번째 시도`,
  cancel: '취소',
  conversation_hint: (analyze) =>
    `인사로 시작해 보세요. 답장이 네 번 오면 '${analyze}'에서 대화를 평가해 드려요.`,
  replies_to_analyze: (replies, analyze) => `'${analyze}'까지 답장 ${replies}개 남음`,
};

const ZH: AppTexts = {
  languageTag: 'zh',
  privacy_options: '隐私设置',
  choose_your_photo: '选择你的照片',
  choose_partner_photo: '选择对方的照片',
  photo_of_you: '你的照片',
  photo_of_partner: '对方的照片',
  advertisement: '广告',
  message: '消息',
  try_it: '试一试',
  likeability: '好感度',
  not_a_photo: (name) => `此文件不是应用可以读取的照片：${name}`,
  still_working: (attempt, of) => `仍在处理… 第 ${attempt} 次尝试，共 ${of} 次`,
  cancel: '取消',
  conversation_hint: (analyze) => `先打个招呼吧。收到四条回复后，点“${analyze}”看看你的表现。`,
  replies_to_analyze: (replies, analyze) => `再收到 ${replies} 条回复即可“${analyze}”`,
};

/** The app's own texts in the language of the given interface string set. */
export function appTextsFor(strings: AppLocalizations): AppTexts {
  if (strings instanceof AppLocalizationsEs) return ES;
  if (strings instanceof AppLocalizationsJa) return JA;
  if (strings instanceof AppLocalizationsKo) return KO;
  if (strings instanceof AppLocalizationsZh) return ZH;
  return EN;
}

/** The app's own texts in the language of the nearest string set. */
export function useAppTexts(): AppTexts {
  return appTextsFor(useAppLocalizations());
}

/** Every set, for tests that check each language. */
export const allAppTexts: readonly AppTexts[] = [EN, ES, JA, KO, ZH];
