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
  /** The action that gives up: the waiting page's request, the report sheet. */
  readonly cancel: string;
  /** Shown in an empty conversation; `analyze` is the ANALYZE button's label. */
  readonly conversation_hint: (analyze: string) => string;
  /** Under a disabled ANALYZE: how many partner replies it still waits for (1 or more). */
  readonly replies_to_analyze: (replies: number, analyze: string) => string;
  /** The conversation page's entry to the import sheet, and the sheet's texts. */
  readonly import_chat: string;
  readonly import_chat_title: string;
  readonly import_chat_intro: string;
  readonly add_screenshots: string;
  readonly screenshot: string;
  readonly pasted_chat: string;
  readonly pasted_chat_hint: string;
  /** Where the chat goes, said before it is sent. */
  readonly chat_sent_to_gemini: string;
  readonly read_chat: string;
  readonly check_turns: string;
  readonly swap_sides: string;
  /** Said when an import keeps only the latest turns of a long chat, `replies` of the partner's. */
  readonly older_turns_left_out: (replies: number) => string;
  readonly use_chat: string;
  /** The message of the dialog that ends a failed reading. */
  readonly chat_read_failed: string;
  /** The control beside a generated answer that reports it, and the sheet's title. */
  readonly report: string;
  /** Beside the control of an answer that has been reported. */
  readonly reported: string;
  /** The four reasons of the report sheet. */
  readonly report_offensive: string;
  readonly report_sexual: string;
  readonly report_harmful: string;
  readonly report_wrong: string;
  /** Label of the sheet's optional comment. */
  readonly report_comment: string;
  readonly send_report: string;
  readonly report_sent: string;
  readonly report_failed: string;
  /** The main page's line on where the photos go, and its link. */
  readonly photo_notice: string;
  readonly privacy_policy: string;
  /** A page whose code did not load, and the action that loads it again. */
  readonly page_not_loaded: string;
  readonly retry: string;
  /** A page that failed while it was drawn; TRY AGAIN then opens a fresh main page. */
  readonly page_failed: string;
  /** Each item's own name for its control: the import sheet's ×, a reply's Report. */
  readonly remove_message_n: (n: number) => string;
  readonly remove_screenshot_n: (n: number) => string;
  readonly report_reply_n: (n: number) => string;
  /** Under the pasted chat's field: the form the reading expects. */
  readonly pasted_chat_format: string;
  /** Said when a pick held more screenshots than the sheet takes. */
  readonly screenshots_left_out: string;
  /** Said when a pasted chat was longer than the field keeps. */
  readonly chat_cut: string;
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
  import_chat: 'IMPORT CHAT',
  import_chat_title: 'Import a chat',
  import_chat_intro: 'Add up to three screenshots of your chat, or paste it as text.',
  add_screenshots: 'ADD SCREENSHOTS',
  screenshot: 'Screenshot',
  pasted_chat: 'Pasted chat',
  pasted_chat_hint: 'Paste the chat here',
  chat_sent_to_gemini: 'Your chat is sent to Google Gemini to be read.',
  read_chat: 'READ CHAT',
  check_turns: 'Check the messages as they were read. Yours are on the right.',
  swap_sides: 'SWAP SIDES',
  older_turns_left_out: (replies) =>
    `Older messages are left out: the practice keeps your partner's last ${replies} replies.`,
  use_chat: 'USE CHAT',
  chat_read_failed: 'The chat could not be read. Please try again.',
  report: 'Report',
  reported: 'Reported',
  report_offensive: 'Offensive or hateful',
  report_sexual: 'Sexual',
  report_harmful: 'Harmful or dangerous',
  report_wrong: 'Wrong or unhelpful',
  report_comment: 'Comment (optional)',
  send_report: 'SEND REPORT',
  report_sent: 'Thank you. Your report was sent.',
  report_failed: 'The report could not be sent. Please try again.',
  photo_notice:
    'Photos and descriptions are sent to Google Gemini for analysis and are not kept on this device. For adults 18 and over.',
  privacy_policy: 'Privacy policy',
  page_not_loaded: 'This page could not be loaded.',
  retry: 'RETRY',
  page_failed: 'Something went wrong.',
  // The import sheet's and the fields' edges.
  remove_message_n: (n) => `Remove message ${n}`,
  remove_screenshot_n: (n) => `Remove screenshot ${n}`,
  report_reply_n: (n) => `Report reply ${n}`,
  pasted_chat_format: 'One message per line, as "Name: text".',
  screenshots_left_out: 'Only three screenshots are used.',
  chat_cut: 'Only the latest part of a long chat is used.',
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
  import_chat: 'Importar chat',
  import_chat_title: 'Importar un chat',
  import_chat_intro: 'Añade hasta tres capturas de pantalla de tu chat o pégalo como texto.',
  add_screenshots: 'Añadir capturas',
  screenshot: 'Captura de pantalla',
  pasted_chat: 'Chat pegado',
  pasted_chat_hint: 'Pega el chat aquí',
  chat_sent_to_gemini: 'Tu chat se envía a Google Gemini para que lo lea.',
  read_chat: 'Leer chat',
  check_turns: 'Revisa los mensajes tal como se leyeron. Los tuyos están a la derecha.',
  swap_sides: 'Intercambiar lados',
  older_turns_left_out: (replies) =>
    `Los mensajes más antiguos se omiten: la práctica conserva las últimas ${replies} respuestas de la otra persona.`,
  use_chat: 'Usar chat',
  chat_read_failed: 'No se pudo leer el chat. Inténtalo de nuevo.',
  report: 'Reportar',
  reported: 'Reportado',
  report_offensive: 'Ofensivo o que incita al odio',
  report_sexual: 'Contenido sexual',
  report_harmful: 'Dañino o peligroso',
  report_wrong: 'Incorrecto o poco útil',
  report_comment: 'Comentario (opcional)',
  send_report: 'ENVIAR REPORTE',
  report_sent: 'Gracias. Tu reporte se ha enviado.',
  report_failed: 'No se pudo enviar el reporte. Inténtalo de nuevo.',
  photo_notice:
    'Las fotos y las descripciones se envían a Google Gemini para su análisis y no se guardan en este dispositivo. Solo para mayores de 18 años.',
  privacy_policy: 'Política de privacidad',
  page_not_loaded: 'No se pudo cargar esta página.',
  retry: 'REINTENTAR',
  page_failed: 'Algo salió mal.',
  // The import sheet's and the fields' edges.
  remove_message_n: (n) => `Quitar mensaje ${n}`,
  remove_screenshot_n: (n) => `Quitar captura ${n}`,
  report_reply_n: (n) => `Reportar respuesta ${n}`,
  pasted_chat_format: 'Un mensaje por línea, así: «Nombre: texto».',
  screenshots_left_out: 'Solo se usan tres capturas.',
  chat_cut: 'De un chat largo solo se usa la parte más reciente.',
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
  still_working: (attempt, of) => `処理を続けています…（全${of}回中${attempt}回目）`,
  cancel: 'キャンセル',
  conversation_hint: (analyze) =>
    `まずはあいさつから始めましょう。返信が4件届くと、「${analyze}」で結果がわかります。`,
  replies_to_analyze: (replies, analyze) => `「${analyze}」まであと${replies}件の返信`,
  import_chat: 'チャットを取り込む',
  import_chat_title: 'チャットを取り込む',
  import_chat_intro:
    'チャットのスクリーンショットを3枚まで追加するか、テキストを貼り付けてください。',
  add_screenshots: 'スクリーンショットを追加',
  screenshot: 'スクリーンショット',
  pasted_chat: '貼り付けたチャット',
  pasted_chat_hint: 'ここにチャットを貼り付けてください',
  chat_sent_to_gemini: 'チャットは読み取りのため Google Gemini に送信されます。',
  read_chat: 'チャットを読み取る',
  check_turns: '読み取ったメッセージを確認してください。右側があなたのメッセージです。',
  swap_sides: '左右を入れ替える',
  older_turns_left_out: (replies) =>
    `古いメッセージは省かれます。練習にはパートナーの最新${replies}件の返信が残ります。`,
  use_chat: 'このチャットを使う',
  chat_read_failed: 'チャットを読み取れませんでした。もう一度お試しください。',
  report: '報告',
  reported: '報告済み',
  report_offensive: '不快・差別的',
  report_sexual: '性的な内容',
  report_harmful: '有害・危険',
  report_wrong: '誤り・役に立たない',
  report_comment: 'コメント（任意）',
  send_report: '報告を送信',
  report_sent: 'ありがとうございます。報告を送信しました。',
  report_failed: '報告を送信できませんでした。もう一度お試しください。',
  photo_notice:
    '写真と説明は分析のために Google Gemini に送信され、この端末には保存されません。18歳以上の方が対象です。',
  privacy_policy: 'プライバシーポリシー',
  page_not_loaded: 'このページを読み込めませんでした。',
  retry: '再読み込み',
  page_failed: '問題が発生しました。',
  // The import sheet's and the fields' edges.
  remove_message_n: (n) => `メッセージ${n}を削除`,
  remove_screenshot_n: (n) => `スクリーンショット${n}を削除`,
  report_reply_n: (n) => `返信${n}を報告`,
  pasted_chat_format: '1行に1メッセージ、「名前: 本文」の形で貼り付けてください。',
  screenshots_left_out: '使われるのはスクリーンショット3枚までです。',
  chat_cut: '長いチャットは最新の部分だけが使われます。',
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
  try_it: '적용해 보기',
  likeability: '호감도',
  not_a_photo: (name) => `이 파일은 앱에서 읽을 수 있는 사진이 아닙니다: ${name}`,
  still_working: (attempt, of) => `아직 처리 중입니다… ${of}번 중 ${attempt}번째 시도`,
  cancel: '취소',
  conversation_hint: (analyze) =>
    `인사로 시작해 보세요. 답장이 네 번 오면 '${analyze}'에서 대화를 평가해 드려요.`,
  replies_to_analyze: (replies, analyze) => `'${analyze}'까지 답장 ${replies}개 남음`,
  import_chat: '채팅 가져오기',
  import_chat_title: '채팅 가져오기',
  import_chat_intro: '채팅 스크린샷을 최대 세 장까지 추가하거나 텍스트로 붙여 넣으세요.',
  add_screenshots: '스크린샷 추가',
  screenshot: '스크린샷',
  pasted_chat: '붙여 넣은 채팅',
  pasted_chat_hint: '여기에 채팅을 붙여 넣으세요',
  chat_sent_to_gemini: '채팅 내용을 읽기 위해 Google Gemini로 보냅니다.',
  read_chat: '채팅 읽기',
  check_turns: '읽어 들인 메시지를 확인하세요. 오른쪽이 내 메시지입니다.',
  swap_sides: '좌우 바꾸기',
  older_turns_left_out: (replies) =>
    `오래된 메시지는 빠집니다. 연습에는 상대의 최근 답장 ${replies}개가 남습니다.`,
  use_chat: '이 채팅 사용',
  chat_read_failed: '채팅을 읽지 못했습니다. 다시 시도해 주세요.',
  report: '신고',
  reported: '신고됨',
  report_offensive: '불쾌하거나 혐오스러움',
  report_sexual: '선정적임',
  report_harmful: '유해하거나 위험함',
  report_wrong: '틀렸거나 도움이 안 됨',
  report_comment: '의견(선택)',
  send_report: '신고 보내기',
  report_sent: '감사합니다. 신고가 전송되었습니다.',
  report_failed: '신고를 보내지 못했습니다. 다시 시도해 주세요.',
  photo_notice:
    '사진과 설명은 분석을 위해 Google Gemini로 전송되며 이 기기에 저장되지 않습니다. 만 18세 이상만 이용할 수 있습니다.',
  privacy_policy: '개인정보처리방침',
  page_not_loaded: '이 페이지를 불러오지 못했습니다.',
  retry: '다시 불러오기',
  page_failed: '문제가 발생했습니다.',
  // The import sheet's and the fields' edges.
  remove_message_n: (n) => `메시지 ${n} 삭제`,
  remove_screenshot_n: (n) => `스크린샷 ${n} 삭제`,
  report_reply_n: (n) => `답장 ${n} 신고`,
  pasted_chat_format: '한 줄에 메시지 하나씩, "이름: 내용" 형식으로 붙여 넣으세요.',
  screenshots_left_out: '스크린샷은 세 장까지만 사용됩니다.',
  chat_cut: '긴 채팅은 최근 부분만 사용됩니다.',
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
  import_chat: '导入聊天',
  import_chat_title: '导入聊天',
  import_chat_intro: '最多可添加三张聊天截图，也可以直接粘贴聊天文字。',
  add_screenshots: '添加截图',
  screenshot: '截图',
  pasted_chat: '粘贴的聊天内容',
  pasted_chat_hint: '在此粘贴聊天内容',
  chat_sent_to_gemini: '你的聊天内容将发送给 Google Gemini 进行识别。',
  read_chat: '识别聊天',
  check_turns: '请核对识别出的消息，右侧是你发的消息。',
  swap_sides: '左右互换',
  older_turns_left_out: (replies) => `较早的消息将被省略：练习保留对方最近的 ${replies} 条回复。`,
  use_chat: '使用此聊天',
  chat_read_failed: '无法识别聊天内容，请重试。',
  report: '举报',
  reported: '已举报',
  report_offensive: '冒犯或仇恨言论',
  report_sexual: '色情内容',
  report_harmful: '有害或危险',
  report_wrong: '错误或没有帮助',
  report_comment: '补充说明（可选）',
  send_report: '提交举报',
  report_sent: '谢谢，你的举报已提交。',
  report_failed: '举报提交失败，请重试。',
  photo_notice:
    '照片和描述会发送给 Google Gemini 进行分析，不会保存在此设备上。仅限 18 岁及以上的成年人使用。',
  privacy_policy: '隐私政策',
  page_not_loaded: '无法加载此页面。',
  retry: '重新加载',
  page_failed: '出了点问题。',
  // The import sheet's and the fields' edges.
  remove_message_n: (n) => `删除消息 ${n}`,
  remove_screenshot_n: (n) => `删除截图 ${n}`,
  report_reply_n: (n) => `举报回复 ${n}`,
  pasted_chat_format: '每行一条消息，格式为“名字: 内容”。',
  screenshots_left_out: '只会使用三张截图。',
  chat_cut: '较长的聊天只会使用最近的部分。',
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

// ---- The practice partner: its temperament, its leaving, and the TRY IT verdict ----

export interface PartnerTexts {
  /** Label of the choice of temperament in an empty conversation. */
  readonly partner_choice: string;
  /** The three options, as buttons. */
  readonly easygoing: string;
  readonly realistic: string;
  readonly hard_to_impress: string;
  /** The line at the top once the choice is fixed: "Partner: Realistic". */
  readonly partner_is: (temperament: 'easygoing' | 'realistic' | 'hard') => string;
  /** Under the reply with which the partner ended the conversation. */
  readonly match_left: string;
  /** After the likeability of a replayed reply: the judged comparison of the two takes. */
  readonly comparing: string;
  readonly judged_better: string;
  readonly judged_worse: string;
  readonly no_clear_difference: string;
}

const PARTNER_EN: PartnerTexts = {
  partner_choice: 'Partner',
  easygoing: 'EASYGOING',
  realistic: 'REALISTIC',
  hard_to_impress: 'HARD TO IMPRESS',
  partner_is: (t) =>
    `Partner: ${{ easygoing: 'Easygoing', realistic: 'Realistic', hard: 'Hard to impress' }[t]}`,
  match_left: 'Your match left the chat.',
  comparing: 'Comparing…',
  judged_better: 'Judged better',
  judged_worse: 'Judged worse',
  no_clear_difference: 'No clear difference',
};

const PARTNER_ES: PartnerTexts = {
  partner_choice: 'Tu match',
  easygoing: 'DE TRATO FÁCIL',
  realistic: 'REALISTA',
  hard_to_impress: 'DIFÍCIL DE IMPRESIONAR',
  partner_is: (t) =>
    `Tu match: ${{ easygoing: 'de trato fácil', realistic: 'realista', hard: 'difícil de impresionar' }[t]}`,
  match_left: 'Tu match ha salido del chat.',
  comparing: 'Comparando…',
  judged_better: 'Mejor valorada',
  judged_worse: 'Peor valorada',
  no_clear_difference: 'Sin diferencia clara',
};

const PARTNER_JA: PartnerTexts = {
  partner_choice: '相手のタイプ',
  easygoing: 'おおらか',
  realistic: 'リアル',
  hard_to_impress: '手ごわい',
  partner_is: (t) => `相手：${{ easygoing: 'おおらか', realistic: 'リアル', hard: '手ごわい' }[t]}`,
  match_left: 'お相手がチャットを退出しました。',
  comparing: '比較中…',
  judged_better: '前より良い',
  judged_worse: '前より悪い',
  no_clear_difference: 'はっきりした差なし',
};

const PARTNER_KO: PartnerTexts = {
  partner_choice: '상대 성향',
  easygoing: '편안함',
  realistic: '현실적',
  hard_to_impress: '까다로움',
  partner_is: (t) =>
    `상대 성향: ${{ easygoing: '편안함', realistic: '현실적', hard: '까다로움' }[t]}`,
  match_left: '상대방이 대화방을 나갔습니다.',
  comparing: '비교 중…',
  judged_better: '더 좋다는 평가',
  judged_worse: '더 나쁘다는 평가',
  no_clear_difference: '뚜렷한 차이 없음',
};

const PARTNER_ZH: PartnerTexts = {
  partner_choice: '对方性格',
  easygoing: '随和',
  realistic: '真实',
  hard_to_impress: '难打动',
  partner_is: (t) => `对方：${{ easygoing: '随和', realistic: '真实', hard: '难打动' }[t]}`,
  match_left: '对方已离开聊天。',
  comparing: '比较中…',
  judged_better: '判定更好',
  judged_worse: '判定更差',
  no_clear_difference: '没有明显差别',
};

const PARTNER_TEXTS: Record<string, PartnerTexts> = {
  en: PARTNER_EN,
  es: PARTNER_ES,
  ja: PARTNER_JA,
  ko: PARTNER_KO,
  zh: PARTNER_ZH,
};

/** The partner texts in the language of the given interface string set. */
export function partnerTextsFor(strings: AppLocalizations): PartnerTexts {
  return PARTNER_TEXTS[appTextsFor(strings).languageTag] ?? PARTNER_EN;
}

/** The partner texts in the language of the nearest string set. */
export function usePartnerTexts(): PartnerTexts {
  return partnerTextsFor(useAppLocalizations());
}

/** Every set, for tests that check each language. */
export const allPartnerTexts: readonly PartnerTexts[] = [
  PARTNER_EN,
  PARTNER_ES,
  PARTNER_JA,
  PARTNER_KO,
  PARTNER_ZH,
];
