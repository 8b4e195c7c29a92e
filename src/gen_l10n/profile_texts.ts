// The app's texts for the partner's profile, the first lines and the ideas,
// in the same five languages as the other texts of the app.
import { useAppLocalizations, type AppLocalizations } from './app_localizations';
import { appTextsFor } from './app_texts';

export interface ProfileTexts {
  /** The empty conversation's entry to the profile sheet, and the sheet's texts. */
  readonly their_profile: string;
  readonly profile_title: string;
  readonly profile_intro: string;
  readonly read_profile: string;
  /** Where the screenshots go, said before they are sent. */
  readonly profile_sent_to_gemini: string;
  /** The message of the dialog that ends a failed reading. */
  readonly profile_read_failed: string;
  /** The card to check: its line, fields, sections and actions. */
  readonly check_profile: string;
  readonly name: string;
  readonly age: string;
  readonly about: string;
  readonly interests: string;
  readonly prompts: string;
  readonly remove_interest_n: (n: number) => string;
  readonly remove_prompt_n: (n: number) => string;
  readonly use_profile: string;
  /** Under the Partner line once a profile is used. */
  readonly profile_is: (name: string) => string;
  /** The first lines drawn from the profile. */
  readonly finding_first_lines: string;
  readonly first_lines: string;
  readonly no_first_lines: string;
  /** The action that puts an offered line into the message field, and its names. */
  readonly use: string;
  readonly use_first_line_n: (n: number) => string;
  readonly use_idea_n: (n: number) => string;
  /** Ideas for the next line. */
  readonly ideas: string;
  readonly finding_ideas: string;
  readonly no_ideas: string;
  /** The names of the Report controls of the profile, the first lines and the ideas. */
  readonly report_profile: string;
  readonly report_first_lines: string;
  readonly report_ideas: string;
}

const EN: ProfileTexts = {
  their_profile: 'THEIR PROFILE',
  profile_title: 'Their profile',
  profile_intro:
    'Add screenshots of their dating profile. Gemini reads what they wrote, and the partner then plays this person.',
  read_profile: 'READ PROFILE',
  profile_sent_to_gemini: "Their screenshots go to Google's Gemini to be read; nothing is kept.",
  profile_read_failed: 'The profile could not be read. Please try again.',
  check_profile: 'Check what was read, and correct it where needed.',
  name: 'Name',
  age: 'Age',
  about: 'About',
  interests: 'Interests',
  prompts: 'Prompts',
  remove_interest_n: (n) => `Remove interest ${n}`,
  remove_prompt_n: (n) => `Remove prompt ${n}`,
  use_profile: 'USE PROFILE',
  profile_is: (name) => `Profile: ${name}`,
  finding_first_lines: 'Finding first lines…',
  first_lines: 'First lines',
  no_first_lines: 'No first lines this time.',
  use: 'USE',
  use_first_line_n: (n) => `Use first line ${n}`,
  use_idea_n: (n) => `Use idea ${n}`,
  ideas: 'IDEAS',
  finding_ideas: 'Finding ideas…',
  no_ideas: 'No ideas this time.',
  report_profile: 'Report profile',
  report_first_lines: 'Report first lines',
  report_ideas: 'Report ideas',
};

const ES: ProfileTexts = {
  their_profile: 'Su perfil',
  profile_title: 'Su perfil',
  profile_intro:
    'Añade capturas de su perfil de citas. Gemini lee lo que escribió y tu match pasa a ser esa persona.',
  read_profile: 'Leer perfil',
  profile_sent_to_gemini:
    'Sus capturas se envían a Gemini de Google para leerlas; no se guarda nada.',
  profile_read_failed: 'No se pudo leer el perfil. Inténtalo de nuevo.',
  check_profile: 'Revisa lo que se leyó y corrígelo si hace falta.',
  name: 'Nombre',
  age: 'Edad',
  about: 'Sobre mí',
  interests: 'Intereses',
  prompts: 'Preguntas',
  remove_interest_n: (n) => `Quitar interés ${n}`,
  remove_prompt_n: (n) => `Quitar pregunta ${n}`,
  use_profile: 'Usar perfil',
  profile_is: (name) => `Perfil: ${name}`,
  finding_first_lines: 'Buscando primeras frases…',
  first_lines: 'Primeras frases',
  no_first_lines: 'Esta vez no hay primeras frases.',
  use: 'Usar',
  use_first_line_n: (n) => `Usar primera frase ${n}`,
  use_idea_n: (n) => `Usar idea ${n}`,
  ideas: 'Ideas',
  finding_ideas: 'Buscando ideas…',
  no_ideas: 'Esta vez no hay ideas.',
  report_profile: 'Reportar perfil',
  report_first_lines: 'Reportar primeras frases',
  report_ideas: 'Reportar ideas',
};

const JA: ProfileTexts = {
  their_profile: '相手のプロフィール',
  profile_title: '相手のプロフィール',
  profile_intro:
    '相手のマッチングアプリのプロフィールのスクリーンショットを追加してください。Gemini が書かれた内容を読み取り、相手役がその人を演じます。',
  read_profile: 'プロフィールを読み取る',
  profile_sent_to_gemini:
    'スクリーンショットは読み取りのために Google の Gemini に送られます。何も保存されません。',
  profile_read_failed: 'プロフィールを読み取れませんでした。もう一度お試しください。',
  check_profile: '読み取った内容を確認し、必要なら直してください。',
  name: '名前',
  age: '年齢',
  about: '自己紹介',
  interests: '趣味・関心',
  prompts: '質問と答え',
  remove_interest_n: (n) => `趣味 ${n} を削除`,
  remove_prompt_n: (n) => `質問 ${n} を削除`,
  use_profile: 'このプロフィールを使う',
  profile_is: (name) => `プロフィール：${name}`,
  finding_first_lines: '最初のひと言を考えています…',
  first_lines: '最初のひと言',
  no_first_lines: '今回は最初のひと言が見つかりませんでした。',
  use: '使う',
  use_first_line_n: (n) => `最初のひと言 ${n} を使う`,
  use_idea_n: (n) => `アイデア ${n} を使う`,
  ideas: 'アイデア',
  finding_ideas: 'アイデアを考えています…',
  no_ideas: '今回はアイデアが見つかりませんでした。',
  report_profile: 'プロフィールを報告',
  report_first_lines: '最初のひと言を報告',
  report_ideas: 'アイデアを報告',
};

const KO: ProfileTexts = {
  their_profile: '상대 프로필',
  profile_title: '상대 프로필',
  profile_intro:
    '상대의 데이팅 프로필 스크린샷을 추가하세요. Gemini가 상대가 쓴 내용을 읽고, 대화 상대가 그 사람을 연기합니다.',
  read_profile: '프로필 읽기',
  profile_sent_to_gemini:
    '스크린샷은 읽기 위해 Google Gemini로 전송되며, 아무것도 저장되지 않습니다.',
  profile_read_failed: '프로필을 읽을 수 없습니다. 다시 시도해 주세요.',
  check_profile: '읽은 내용을 확인하고 필요하면 고쳐 주세요.',
  name: '이름',
  age: '나이',
  about: '자기소개',
  interests: '관심사',
  prompts: '질문과 답',
  remove_interest_n: (n) => `관심사 ${n} 삭제`,
  remove_prompt_n: (n) => `질문 ${n} 삭제`,
  use_profile: '이 프로필 사용',
  profile_is: (name) => `프로필: ${name}`,
  finding_first_lines: '첫 메시지를 찾는 중…',
  first_lines: '첫 메시지',
  no_first_lines: '이번에는 첫 메시지가 없습니다.',
  use: '사용',
  use_first_line_n: (n) => `첫 메시지 ${n} 사용`,
  use_idea_n: (n) => `아이디어 ${n} 사용`,
  ideas: '아이디어',
  finding_ideas: '아이디어를 찾는 중…',
  no_ideas: '이번에는 아이디어가 없습니다.',
  report_profile: '프로필 신고',
  report_first_lines: '첫 메시지 신고',
  report_ideas: '아이디어 신고',
};

const ZH: ProfileTexts = {
  their_profile: '对方资料',
  profile_title: '对方资料',
  profile_intro: '添加对方交友资料的截图。Gemini 会读取对方写的内容，对话中的对方随后扮演这个人。',
  read_profile: '识别资料',
  profile_sent_to_gemini: '截图会发送给 Google 的 Gemini 进行识别；不会保存任何内容。',
  profile_read_failed: '无法识别资料。请重试。',
  check_profile: '请检查识别的内容，需要时加以修改。',
  name: '名字',
  age: '年龄',
  about: '自我介绍',
  interests: '兴趣',
  prompts: '问答',
  remove_interest_n: (n) => `删除兴趣 ${n}`,
  remove_prompt_n: (n) => `删除问答 ${n}`,
  use_profile: '使用此资料',
  profile_is: (name) => `资料：${name}`,
  finding_first_lines: '正在寻找开场白…',
  first_lines: '开场白',
  no_first_lines: '这次没有开场白。',
  use: '使用',
  use_first_line_n: (n) => `使用开场白 ${n}`,
  use_idea_n: (n) => `使用建议 ${n}`,
  ideas: '建议',
  finding_ideas: '正在寻找建议…',
  no_ideas: '这次没有建议。',
  report_profile: '举报资料',
  report_first_lines: '举报开场白',
  report_ideas: '举报建议',
};

const PROFILE_TEXTS: Record<string, ProfileTexts> = { en: EN, es: ES, ja: JA, ko: KO, zh: ZH };

/** The profile texts in the language of the given interface string set. */
export function profileTextsFor(strings: AppLocalizations): ProfileTexts {
  return PROFILE_TEXTS[appTextsFor(strings).languageTag] ?? EN;
}

/** The profile texts in the language of the nearest string set. */
export function useProfileTexts(): ProfileTexts {
  return profileTextsFor(useAppLocalizations());
}

/** Every set, for tests that check each language. */
export const allProfileTexts: readonly ProfileTexts[] = [EN, ES, JA, KO, ZH];
