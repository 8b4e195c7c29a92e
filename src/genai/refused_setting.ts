// The generation settings the service may refuse as it retires them: the
// thinking level a model no longer takes, and the sampling settings Gemini has
// deprecated. A refused one is named here, so that the model instance can
// drop it and send the request again without it.
import { GeminiError, type GenerationConfig } from './gemini_wire';

/** The fields of generationConfig that are dropped, not fatal, when refused. */
export type DroppableSetting = 'thinkingConfig' | 'temperature' | 'topP' | 'topK';

// How a refusal's message names each field: the service writes the proto's
// snake case ("generation_config.top_k") or the JSON name ("topK").
const NAMED_IN: Record<DroppableSetting, RegExp> = {
  thinkingConfig: /thinking/i,
  temperature: /temperature/i,
  topP: /top_?p(?![a-z])/i,
  topK: /top_?k(?![a-z])/i,
};

const DROPPABLE = Object.keys(NAMED_IN) as DroppableSetting[];

/**
 * The settings of `sent` that `error` refuses: an answer with HTTP 400 (and,
 * where the backend passes it on, the status INVALID_ARGUMENT) whose message
 * names them. Empty for every other failure.
 */
export function refusedSettings(error: unknown, sent: GenerationConfig): DroppableSetting[] {
  if (!(error instanceof GeminiError) || error.httpStatus !== 400) return [];
  if (error.status !== undefined && error.status !== 'INVALID_ARGUMENT') return [];
  return DROPPABLE.filter(
    (field) => sent[field] !== undefined && NAMED_IN[field].test(error.message),
  );
}

/** `config` without `dropped`. */
export function withoutSettings(
  config: GenerationConfig,
  dropped: ReadonlySet<DroppableSetting>,
): GenerationConfig {
  const kept: GenerationConfig = { ...config };
  for (const field of dropped) delete kept[field];
  return kept;
}

/** The console line of a dropped setting. */
export function droppedSettingLine(
  field: DroppableSetting,
  sent: GenerationConfig,
  model: string,
): string {
  const what =
    field === 'thinkingConfig'
      ? `thinking level ${JSON.stringify(sent.thinkingConfig?.thinkingLevel)}`
      : field;
  return `Gemini refused ${what} for ${model}, sending none`;
}
