import { stringifyJson } from '../json/json_entries';
import type { JsonObject } from '../json/json_value';
import { describeFailure, log } from '../log';
import type { GenerativeModel } from './gemini_client';
import { replyText, type RequestOptions } from './gemini_wire';
import { extractJsonReply } from './json_reply';

/**
 * One prompt sent alone on the conversation model; completes with the decoded
 * object or with null, never fails. Writes its own console lines, but none for
 * a request that its caller stopped.
 */
export async function getGeminiResponse(
  model: GenerativeModel,
  prompt: string,
  options: RequestOptions = {},
): Promise<JsonObject | null> {
  try {
    const response = await model.generateContent(
      [{ role: 'user', parts: [{ text: prompt }] }],
      options,
    );
    const text = replyText(response);
    if (text === undefined || text === '') {
      log('Gemini로부터 빈 응답을 받았습니다');
      return null;
    }
    const reply = extractJsonReply(text);
    switch (reply.kind) {
      case 'object':
        log(`API Response: ${stringifyJson(reply.value)}`);
        return reply.value;
      case 'notJson':
        log(`응답이 유효한 JSON 형식이 아닙니다: ${reply.cleaned}`);
        return null;
      case 'decodingFailure':
        throw reply.error;
    }
  } catch (error) {
    if (options.signal?.aborted) return null;
    log(`Gemini 응답 처리 중 오류 발생: ${describeFailure(error)}`);
    return null;
  }
}
