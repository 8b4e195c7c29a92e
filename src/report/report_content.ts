// What a report says about one answer: the page, the answer as it was shown,
// where it came from, and the user's reason and comment. Nothing the user
// sent (photos, descriptions, their own messages) is ever part of it, not
// even where an answer repeats it.
import { cutText } from '../component/text_length';
import { appTextsEn } from '../gen_l10n/app_texts_en';
import type { AnswerOrigin } from '../genai/generated';
import { isJsonObject, stringifyJson } from '../json/json_entries';
import type { JsonObject, JsonValue } from '../json/json_value';
import {
  REPORT_APP_VERSION_MAX,
  REPORT_COMMENT_MAX,
  REPORT_LANGUAGE_MAX,
  REPORT_MODEL_MAX,
  REPORT_TEMPERAMENTS,
  REPORT_TEXT_MAX,
  type ReportKind,
  type ReportPage,
  type ReportTemperament,
  type ReportReason,
  type ReportValues,
} from './report_fields';

/** One answer that can be reported, as its page shows it. */
export interface ReportedAnswer {
  readonly page: ReportPage;
  readonly kind: ReportKind;
  readonly text: string;
  /**
   * The model, language and partner's temperament the report names; its
   * report mark is kept under its id.
   */
  readonly origin: AnswerOrigin;
}

/** The build the report is sent from. */
export interface AppIdentity {
  readonly version: string;
  readonly platform: string;
}

/** What a conversation bubble shows for a reply without text, the same in every language. */
const NO_MESSAGE = appTextsEn.no_message;

/** A copy of `object` without its own entry `key`; anything else as it is. */
function without(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return value;
  const { [key]: _dropped, ...rest } = value;
  return rest;
}

/** The same object with some of its entries replaced; the order of the entries kept. */
function replacing(object: JsonObject, entries: Record<string, JsonValue | undefined>): JsonObject {
  // Entries made, not assigned: assigning a "__proto__" entry of the reply
  // would set the copy's prototype instead.
  return Object.fromEntries(
    Object.entries(object).flatMap(([key, value]) => {
      const next = Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : value;
      return next === undefined ? [] : [[key, next]];
    }),
  );
}

function fromObject(page: ReportPage, origin: AnswerOrigin, text: JsonObject): ReportedAnswer {
  return { page, kind: 'analysis', text: stringifyJson(text), origin };
}

/**
 * The photo analysis of the result page: its decoded reply, but for each
 * person's "features", which repeat the user's descriptions (and which the
 * page does not show).
 */
export function analysisAnswer(analysisResult: JsonObject, origin: AnswerOrigin): ReportedAnswer {
  return fromObject(
    'analysis',
    origin,
    replacing(analysisResult, {
      You: without(analysisResult['You'], 'features'),
      Partner: without(analysisResult['Partner'], 'features'),
    }),
  );
}

/**
 * The conversation analysis of the final page: its decoded reply, but for
 * each suggestion's "original_talk", which quotes one of the user's messages.
 */
export function finalAnalysisAnswer(analysis: JsonObject, origin: AnswerOrigin): ReportedAnswer {
  const details = analysis['conversation_analysis'];
  const suggestions = isJsonObject(details) ? details['suggestions'] : undefined;
  if (!isJsonObject(details) || !Array.isArray(suggestions)) {
    return fromObject('final', origin, analysis);
  }
  return fromObject(
    'final',
    origin,
    replacing(analysis, {
      conversation_analysis: replacing(details, {
        suggestions: suggestions.map((item) => without(item, 'original_talk') ?? null),
      }),
    }),
  );
}

/**
 * A partner reply of the conversation with the origin the conversation holds
 * for it; null for what is no generated answer: the user's own messages, the
 * placeholder of a reply still being written, and the partner's turns of a
 * chat the user imported, none of which has an origin.
 */
export function partnerReplyAnswer(
  message: { readonly text?: string; readonly isUser: boolean; readonly isLoading?: true },
  origin: AnswerOrigin | null,
): ReportedAnswer | null {
  if (message.isUser || message.isLoading === true || origin === null) return null;
  return { page: 'conversation', kind: 'reply', text: message.text ?? NO_MESSAGE, origin };
}

/**
 * The partner's profile as the reading gave it (`card`, as compact JSON),
 * before the user's corrections: what the model wrote, not what the user did.
 */
export function profileAnswer(card: string, origin: AnswerOrigin): ReportedAnswer {
  return { page: 'conversation', kind: 'profile', text: card, origin };
}

/** The first lines or the ideas offered, as the answer gave them. */
export function linesAnswer(
  kind: 'openers' | 'ideas',
  lines: readonly string[],
  origin: AnswerOrigin,
): ReportedAnswer {
  return { page: 'conversation', kind, text: JSON.stringify({ [kind]: lines }), origin };
}

/** The temperament as the rules admit it; anything else goes as none. */
function reportTemperament(temperament: string): ReportTemperament {
  return (REPORT_TEMPERAMENTS as readonly string[]).includes(temperament)
    ? (temperament as ReportTemperament)
    : '';
}

/** The fields the app writes for a report; the server adds its time. */
export function reportValues(
  reported: ReportedAnswer,
  reason: ReportReason,
  comment: string,
  app: AppIdentity,
): ReportValues {
  return {
    page: reported.page,
    kind: reported.kind,
    text: cutText(reported.text, REPORT_TEXT_MAX),
    reason,
    comment: cutText(comment, REPORT_COMMENT_MAX),
    model: cutText(reported.origin.model, REPORT_MODEL_MAX),
    language: cutText(reported.origin.language, REPORT_LANGUAGE_MAX),
    appVersion: cutText(app.version, REPORT_APP_VERSION_MAX),
    platform: app.platform,
    temperament: reportTemperament(reported.origin.temperament),
  };
}
