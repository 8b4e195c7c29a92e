// A generated answer carries where it came from as data: the model name its
// request went out under, the language it was asked for in and, for a practice
// conversation's answer, the partner's temperament it was asked under, with a number
// of its own that tells it apart from every other answer of the run (a report
// of it is marked by that number). Copies of the answer keep all of it.

export interface AnswerOrigin {
  /** Given once per answer; no two answers of a run share one. */
  readonly id: number;
  readonly model: string;
  readonly language: string;
  /** The partner's temperament in the conversation the answer came from; empty elsewhere. */
  readonly temperament: string;
}

/** An answer of the service beside its origin. */
export interface Generated<T> {
  readonly value: T;
  readonly origin: AnswerOrigin;
}

let lastId = 0;

/**
 * The origin of an answer just received: from the model that answered (its
 * name, when it went out under one), the language the caller asked in and
 * the partner's temperament, for a practice conversation's answer.
 */
export function newAnswerOrigin(
  model: string | undefined,
  language: string,
  temperament = '',
): AnswerOrigin {
  lastId += 1;
  return { id: lastId, model: model ?? '', language, temperament };
}
