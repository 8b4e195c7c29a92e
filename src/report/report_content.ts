// What a report says about one answer: the page, the answer as it was shown,
// where it came from, and the user's reason and comment. Nothing the user
// sent (photos, descriptions, their own messages) is ever part of it, not
// even where an answer repeats it.
import { isJsonObject, stringifyJson } from '../genai/json_reply';
import type { JsonObject, JsonValue } from '../genai/json_value';
import { answerOriginOf, isGeneratedAnswer } from './answer_origin';
import {
  REPORT_APP_VERSION_MAX,
  REPORT_COMMENT_MAX,
  REPORT_LANGUAGE_MAX,
  REPORT_MODEL_MAX,
  REPORT_TEMPERAMENTS,
  REPORT_TEXT_MAX,
  type ReportPage,
  type ReportTemperament,
  type ReportReason,
  type ReportValues,
} from './report_fields';

/** One answer that can be reported, as its page shows it. */
export interface ReportedAnswer {
  /** The object the page shows the answer from; its report mark is kept for it. */
  readonly answer: object;
  readonly page: ReportPage;
  readonly text: string;
  readonly model: string;
  readonly language: string;
  /** The partner's temperament, for an answer of a practice conversation; else empty. */
  readonly temperament: string;
}

/** The build the report is sent from. */
export interface AppIdentity {
  readonly version: string;
  readonly platform: string;
}

/** What a conversation bubble shows for a reply without text. */
const NO_MESSAGE = 'No message';

/** A copy of `object` without its own entry `key`; anything else as it is. */
function without(value: JsonValue | undefined, key: string): JsonValue | undefined {
  if (!isJsonObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return value;
  const { [key]: _dropped, ...rest } = value;
  return rest;
}

/** The same object with some of its entries replaced; the order of the entries kept. */
function replacing(object: JsonObject, entries: Record<string, JsonValue | undefined>): JsonObject {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(object)) {
    const next = Object.prototype.hasOwnProperty.call(entries, key) ? entries[key] : value;
    if (next !== undefined) copy[key] = next;
  }
  return copy;
}

function fromObject(page: ReportPage, analysis: JsonObject, text: JsonObject): ReportedAnswer {
  return { answer: analysis, page, text: stringifyJson(text), ...answerOriginOf(analysis) };
}

/**
 * The photo analysis of the result page: its decoded reply, but for each
 * person's "features", which repeat the user's descriptions (and which the
 * page does not show).
 */
export function analysisAnswer(analysisResult: JsonObject): ReportedAnswer {
  return fromObject(
    'analysis',
    analysisResult,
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
export function finalAnalysisAnswer(analysis: JsonObject): ReportedAnswer {
  const details = analysis['conversation_analysis'];
  const suggestions = isJsonObject(details) ? details['suggestions'] : undefined;
  if (!isJsonObject(details) || !Array.isArray(suggestions)) {
    return fromObject('final', analysis, analysis);
  }
  return fromObject(
    'final',
    analysis,
    replacing(analysis, {
      conversation_analysis: replacing(details, {
        suggestions: suggestions.map((item) => without(item, 'original_talk') ?? null),
      }),
    }),
  );
}

/**
 * A partner reply of the conversation; null for what is no generated answer:
 * the user's own messages, the placeholder of a reply still being written,
 * and the partner's turns of a chat the user imported.
 */
export function partnerReplyAnswer(message: {
  readonly text?: string;
  readonly isUser: boolean;
  readonly isLoading?: true;
}): ReportedAnswer | null {
  if (message.isUser || message.isLoading === true || !isGeneratedAnswer(message)) return null;
  return {
    answer: message,
    page: 'conversation',
    text: message.text ?? NO_MESSAGE,
    ...answerOriginOf(message),
  };
}

/** A text cut to at most `max` UTF-16 units, never inside a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text[max - 1] ?? '') ? max - 1 : max;
  return text.slice(0, end);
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
    text: cutText(reported.text, REPORT_TEXT_MAX),
    reason,
    comment: cutText(comment, REPORT_COMMENT_MAX),
    model: cutText(reported.model, REPORT_MODEL_MAX),
    language: cutText(reported.language, REPORT_LANGUAGE_MAX),
    appVersion: cutText(app.version, REPORT_APP_VERSION_MAX),
    platform: app.platform,
    temperament: reportTemperament(reported.temperament),
  };
}
