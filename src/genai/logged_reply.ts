// A reply read through the reply rule, with the console lines of every step:
// the one way the app turns a model's answer into its JSON object. The single
// prompts of the conversation and the attempts of the photo analysis and the
// screenshot readings write their own lines; each set is written out below.
import { stringifyJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { replyText, type GenerateContentResponse } from './gemini_wire';
import { extractJsonReply } from './json_reply';

/** The console lines of one way of reading a reply. */
export interface ReplyLines {
  /**
   * A reply without text: the line that ends the reading with nothing, or
   * null when the reading fails with "Gemini API returned null response".
   */
  readonly noText: string | null;
  /** Whether an empty text is a reply without text. */
  readonly emptyIsNoText: boolean;
  /** Before the test, the line of the cleaned text; null for none. */
  readonly cleaned: ((cleaned: string) => string) | null;
  /** The decoded object's line, given its text form. */
  readonly object: (json: string) => string;
  /** The line of a cleaned text that does not open with a brace. */
  readonly notJson: (cleaned: string) => string;
}

const NOT_JSON = (cleaned: string) => '응답이 유효한 JSON 형식이 아닙니다: ' + cleaned;

/** One prompt sent alone on the conversation model. */
export const SINGLE_PROMPT_LINES: ReplyLines = {
  noText: 'Gemini로부터 빈 응답을 받았습니다',
  emptyIsNoText: true,
  cleaned: null,
  object: (json) => 'API Response: ' + json,
  notJson: NOT_JSON,
};

/** One attempt of an analysis: the photos, a chat's or a profile's screenshots. */
export const ATTEMPT_LINES: ReplyLines = {
  noText: null,
  emptyIsNoText: false,
  cleaned: (cleaned) => '응답:\n' + cleaned,
  object: (json) => json,
  notJson: NOT_JSON,
};

/**
 * The answer's JSON object; null for a reply that is not JSON, or one
 * without text where `lines` end the reading there, both having said so.
 * Throws for a reply that opens like JSON but does not decode, and for one
 * without text where `lines` make that a failure.
 */
export function loggedJsonReply(
  response: GenerateContentResponse,
  log: (line: string) => void,
  lines: ReplyLines = ATTEMPT_LINES,
): JsonObject | null {
  const text = replyText(response);
  if (text === undefined || (lines.emptyIsNoText && text === '')) {
    if (lines.noText === null) throw new Error('Gemini API returned null response');
    log(lines.noText);
    return null;
  }
  const reply = extractJsonReply(text);
  if (lines.cleaned !== null) log(lines.cleaned(reply.cleaned));
  switch (reply.kind) {
    case 'object':
      log(lines.object(stringifyJson(reply.value)));
      return reply.value;
    case 'notJson':
      log(lines.notJson(reply.cleaned));
      return null;
    case 'decodingFailure':
      throw reply.error;
  }
}
