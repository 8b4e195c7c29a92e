// One attempt's answer as the photo analysis and the chat reading read it: the
// reply text through the reply rule, with the console lines of every step.
import { stringifyJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { replyText, type GenerateContentResponse } from './gemini_wire';
import { extractJsonReply } from './json_reply';

/**
 * The answer's JSON object; null for a reply that is not JSON (a failed
 * attempt that has said why). Throws for an answer with no text and for a
 * reply that opens like JSON but does not decode.
 */
export function loggedJsonReply(
  response: GenerateContentResponse,
  log: (line: string) => void,
): JsonObject | null {
  const text = replyText(response);
  if (text === undefined) throw new Error('Gemini API returned null response');
  const reply = extractJsonReply(text);
  log('응답:\n' + reply.cleaned);
  switch (reply.kind) {
    case 'object':
      log(stringifyJson(reply.value));
      return reply.value;
    case 'notJson':
      log('응답이 유효한 JSON 형식이 아닙니다: ' + reply.cleaned);
      return null;
    case 'decodingFailure':
      throw reply.error;
  }
}
