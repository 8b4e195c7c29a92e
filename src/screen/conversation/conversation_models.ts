// The conversation page's two model instances, both made with the page: one
// for the partner's replies, with a thinking level of its own, and one for
// everything else. Each request names its kind, and each answer's origin names
// the instance that answered.
import type { GenerativeModel } from '@/genai/gemini_client';
import type { RequestOptions } from '@/genai/gemini_wire';
import { newAnswerOrigin, type AnswerOrigin } from '@/genai/generated';
import type { RequestKind } from '@/genai/model_name';
import type { JsonObject } from '@/json/json_value';

/** One prompt sent alone on `model`; the decoded object, or null. */
export type SendPrompt = (
  model: GenerativeModel,
  prompt: string,
  options?: RequestOptions,
) => Promise<JsonObject | null>;

export class ConversationModels {
  readonly general: GenerativeModel;
  readonly reply: GenerativeModel;

  constructor(
    create: (kind: RequestKind) => GenerativeModel,
    private readonly send: SendPrompt,
  ) {
    this.general = create('general');
    this.reply = create('reply');
  }

  ask(kind: RequestKind, prompt: string, options?: RequestOptions): Promise<JsonObject | null> {
    return this.send(this.of(kind), prompt, options);
  }

  /** Where an answer just received from `kind`'s instance came from. */
  origin(kind: RequestKind, language: string, temperament: string): AnswerOrigin {
    return newAnswerOrigin(this.of(kind).answeringModel, language, temperament);
  }

  private of(kind: RequestKind): GenerativeModel {
    return kind === 'reply' ? this.reply : this.general;
  }
}
