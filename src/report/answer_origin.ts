// Where a generated answer came from, kept beside the answer as a page shows
// it (a partner reply's entry, an analysis object) and read when it is
// reported: the model name that answered and the language it was asked for in.
import { answeringModel } from '../genai/gemini_client';

export interface AnswerOrigin {
  readonly model: string;
  readonly language: string;
  /** The partner's temperament in the conversation the answer came from; empty elsewhere. */
  readonly temperament: string;
}

const origins = new WeakMap<object, AnswerOrigin>();

/**
 * Notes the origin of `shown`, made from the service's answer `answer`
 * (the reply or its decoded object), asked for in `language`.
 */
export function noteAnswerOrigin(
  shown: object,
  answer: object,
  language: string,
  temperament = '',
): void {
  origins.set(shown, { model: answeringModel(answer) ?? '', language, temperament });
}

/** True for an answer the service gave, as against one the user brought (an imported chat). */
export function isGeneratedAnswer(shown: object): boolean {
  return origins.has(shown);
}

/** The origin noted for an answer as shown; empty texts when none was noted. */
export function answerOriginOf(shown: object): AnswerOrigin {
  return origins.get(shown) ?? { model: '', language: '', temperament: '' };
}

/** Notes for `to`, made from the answer as shown `from`, the origin of `from`. */
export function passOnAnswerOrigin(from: object, to: object): void {
  const origin = origins.get(from);
  if (origin !== undefined) origins.set(to, origin);
}
