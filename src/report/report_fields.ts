// What a report of a generated answer holds, field by field: the one table
// that the app's write follows and that the tests hold firestore.rules to.

/** The Firestore collection each report is added to, one document per report. */
export const REPORTS_COLLECTION = 'reports';

/** The pages whose answers can be reported. */
export const REPORT_PAGES = ['analysis', 'conversation', 'final'] as const;
export type ReportPage = (typeof REPORT_PAGES)[number];

/**
 * What kind of generated answer a report is about: a page's analysis, a
 * partner's reply, or, on the conversation page, the partner's profile as
 * read, the first lines and the ideas for the next line.
 */
export const REPORT_KINDS = ['analysis', 'reply', 'profile', 'openers', 'ideas'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

/** The reasons a user can give, as their codes. */
export const REPORT_REASONS = ['offensive', 'sexual', 'harmful', 'wrong'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The longest reported text the rules admit; a longer answer is cut to it. */
export const REPORT_TEXT_MAX = 20000;
/** The longest comment; the field takes no more. */
export const REPORT_COMMENT_MAX = 500;
/**
 * The longest model name, language and app version. A model name is a few
 * dozen characters, the language one of the app's five names as the model
 * echoes it, the version a short dotted number; each room to spare, and a
 * longer one is cut to it.
 */
export const REPORT_MODEL_MAX = 100;
export const REPORT_LANGUAGE_MAX = 50;
export const REPORT_APP_VERSION_MAX = 20;

/**
 * The practice partner's temperament in the conversation an answer came from;
 * empty for an answer of no conversation (the photo analysis).
 */
export const REPORT_TEMPERAMENTS = ['', 'easygoing', 'realistic', 'hard'] as const;

/** The platforms the app is built for, as the toolkit names them. */
export const REPORT_PLATFORMS = ['android', 'ios', 'web'] as const;

interface TextField {
  readonly type: 'string';
  /** The only values the field may hold. */
  readonly oneOf?: readonly string[];
  readonly maxLength?: number;
}

interface ServerTimeField {
  /** Set by the server to the time of the write. */
  readonly type: 'timestamp';
}

/** Every field of a report document, and nothing else. */
export const REPORT_FIELDS = {
  /** The page the answer was shown on. */
  page: { type: 'string', oneOf: REPORT_PAGES },
  kind: { type: 'string', oneOf: REPORT_KINDS },
  /** The answer as it was shown; for an analysis page its decoded reply as compact JSON. */
  text: { type: 'string', maxLength: REPORT_TEXT_MAX },
  reason: { type: 'string', oneOf: REPORT_REASONS },
  /** What the user wrote about it; may be empty. */
  comment: { type: 'string', maxLength: REPORT_COMMENT_MAX },
  /** The model name the answer came from. */
  model: { type: 'string', maxLength: REPORT_MODEL_MAX },
  /** The language the answer was asked for in. */
  language: { type: 'string', maxLength: REPORT_LANGUAGE_MAX },
  appVersion: { type: 'string', maxLength: REPORT_APP_VERSION_MAX },
  platform: { type: 'string', oneOf: REPORT_PLATFORMS },
  temperament: { type: 'string', oneOf: REPORT_TEMPERAMENTS },
  createdAt: { type: 'timestamp' },
} as const satisfies Record<string, TextField | ServerTimeField>;

export type ReportFieldName = keyof typeof REPORT_FIELDS;

type TextFieldName = {
  [K in ReportFieldName]: (typeof REPORT_FIELDS)[K]['type'] extends 'string' ? K : never;
}[ReportFieldName];

/** The values the app sets; the server sets the time. */
export type ReportValues = { readonly [K in TextFieldName]: string } & {
  readonly page: ReportPage;
  readonly kind: ReportKind;
  readonly reason: ReportReason;
  readonly temperament: ReportTemperament;
};

export type ReportTemperament = (typeof REPORT_TEMPERAMENTS)[number];

export const REPORT_FIELD_NAMES = Object.keys(REPORT_FIELDS) as ReportFieldName[];
