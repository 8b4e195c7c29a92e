// How the Gemini stand-in plays a thinking model: by default, and at HIGH, an
// answer comes with thought tokens in its usage data and waits in proportion
// to them; a lower level thinks less, MINIMAL not at all. These are the
// stand-in's own numbers, made to show the lever, not a model's.
// Each model takes the levels Google lists for it (LEVELS_OF below); any other
// level gets 400 INVALID_ARGUMENT with a message that names it, as the
// service answers. A model of the 2.5 series takes a thinking budget, not a
// level, and refuses every level.

export type ThinkingLevel = 'MINIMAL' | 'LOW' | 'MEDIUM' | 'HIGH' | 'XHIGH';

export interface ThinkingOptions {
  /** The wait per thought token, in milliseconds. */
  msPerToken?: number;
}

export type Thinking = { thoughtsTokenCount: number; delayMs: number };

const THOUGHT_TOKENS: Record<ThinkingLevel, number> = {
  MINIMAL: 0,
  LOW: 120,
  MEDIUM: 320,
  HIGH: 640,
  XHIGH: 1280,
};

/**
 * The levels each model takes, first match wins (Google's model pages, late
 * 2026). Requests for 3.7 Flash go to 3.8 Flash. A name matching none, such as
 * the tests' own, takes the four levels of Gemini 3.
 */
const LEVELS_OF: [RegExp, ThinkingLevel[]][] = [
  [/^gemini-3\.[78]-flash(?!-lite)/, ['LOW', 'MEDIUM', 'HIGH']],
  [/^gemini-4-/, ['LOW', 'MEDIUM', 'HIGH', 'XHIGH']],
  [/^gemini-3\.5-flash-lite/, ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH']],
  [/^gemini-2\.5-/, []],
  [/^/, ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH']],
];

function levelsOf(model: string): ThinkingLevel[] {
  const entry = LEVELS_OF.find(([pattern]) => pattern.test(model));
  return entry === undefined ? [] : entry[1];
}

/** About 30 ms at HIGH: enough to measure, too little to slow the test suites. */
const DEFAULT_MS_PER_TOKEN = 0.05;

/**
 * The level a request's generationConfig names, if any.
 */
function levelOf(generationConfig: unknown): unknown {
  const config = (typeof generationConfig === 'object' ? generationConfig : null) as {
    thinkingConfig?: { thinkingLevel?: unknown };
  } | null;
  return config?.thinkingConfig?.thinkingLevel;
}

/**
 * The thought tokens and the wait of one answer. `seed` is a 32-bit draw of
 * the request (0 for the fixed samples, which think exactly the level's
 * tokens); a drawn answer thinks between 3/4 and 5/4 of them.
 *
 * @param generationConfig the request body's generationConfig
 */
function thinkingOf(
  generationConfig: unknown,
  seed: number,
  options: ThinkingOptions = {},
): Thinking {
  // A model thinks at HIGH unless told otherwise.
  const named = levelOf(generationConfig);
  const level = typeof named === 'string' ? named : 'HIGH';
  const base = level in THOUGHT_TOKENS ? THOUGHT_TOKENS[level as ThinkingLevel] : 0;
  const spread = seed === 0 ? 1 : 0.75 + 0.5 * ((seed >>> 0) / 4294967296);
  const thoughtsTokenCount = Math.round(base * spread);
  const msPerToken = options.msPerToken ?? DEFAULT_MS_PER_TOKEN;
  return { thoughtsTokenCount, delayMs: Math.round(thoughtsTokenCount * msPerToken) };
}

/**
 * The service's refusal of a level the model does not take, or null.
 */
function refusedLevel(
  model: string,
  generationConfig: unknown,
): { code: number; message: string; status: string } | null {
  const level = levelOf(generationConfig);
  if (level === undefined) return null;
  const levels = levelsOf(model);
  if (typeof level === 'string' && (levels as string[]).includes(level)) return null;
  const named = JSON.stringify(level);
  return {
    code: 400,
    message:
      levels.length === 0
        ? `Thinking level ${named} is not supported for models/${model}: it takes a thinking budget.`
        : `Invalid value at 'generation_config.thinking_config.thinking_level' (${named}): models/${model} takes ${levels.join(', ')}.`,
    status: 'INVALID_ARGUMENT',
  };
}

/**
 * The answer with its thought tokens in the usage data, counted in the total
 * as the service counts them; unchanged when there are none.
 */
function withThoughts<T extends { usageMetadata?: { totalTokenCount?: number } }>(
  response: T,
  thoughtsTokenCount: number,
): T {
  if (thoughtsTokenCount === 0 || response.usageMetadata === undefined) return response;
  const usage = response.usageMetadata;
  return {
    ...response,
    usageMetadata: {
      ...usage,
      thoughtsTokenCount,
      totalTokenCount: (usage.totalTokenCount ?? 0) + thoughtsTokenCount,
    },
  };
}

export { thinkingOf, refusedLevel, levelsOf, withThoughts, THOUGHT_TOKENS, DEFAULT_MS_PER_TOKEN };
