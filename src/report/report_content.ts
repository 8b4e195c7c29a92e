// What a report says about one answer: the page, the answer as it was shown,
// where it came from, and the user's reason and comment. Nothing the user
// sent (photos, descriptions, their own messages) is ever part of it, not
// even where an answer repeats it.
import { cutText } from '../component/text_length';
import { isJsonObject, stringifyJson } from '../genai/json_reply';
import type { JsonObject, JsonValue } from '../genai/json_value';
import { answerOriginOf, isGeneratedAnswer } from './answer_origin';
import {
  REPORT_COMMENT_MAX,
  REPORT_TEXT_MAX,
  type ReportPage,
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
    model: reported.model,
    language: reported.language,
    appVersion: app.version,
    platform: app.platform,
  };
}
