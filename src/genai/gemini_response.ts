import type { JsonObject } from '../json/json_value';
import { describeFailure, log } from '../log';
import type { GenerativeModel } from './gemini_client';
import type { RequestOptions } from './gemini_wire';
import { loggedJsonReply, SINGLE_PROMPT_LINES } from './logged_reply';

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
    return loggedJsonReply(response, log, SINGLE_PROMPT_LINES);
  } catch (error) {
    if (options.signal?.aborted) return null;
    log(`Gemini 응답 처리 중 오류 발생: ${describeFailure(error)}`);
    return null;
  }
}
