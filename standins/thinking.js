'use strict';
// How the Gemini stand-in plays a thinking model: by default, and at HIGH, an
// answer comes with thought tokens in its usage data and waits in proportion
// to them; a lower level thinks less, MINIMAL not at all. These are the
// stand-in's own numbers, made to show the lever, not a model's.
// Each model takes the levels Google lists for it (LEVELS_OF below); any other
// level gets 400 INVALID_ARGUMENT with a message that names it, as the
// service answers. A model of the 2.5 series takes a thinking budget, not a
// level, and refuses every level.

/** @typedef {'MINIMAL' | 'LOW' | 'MEDIUM' | 'HIGH' | 'XHIGH'} ThinkingLevel */

/**
 * @typedef {object} ThinkingOptions
 * @property {number} [msPerToken] The wait per thought token, in milliseconds.
 */

/** @typedef {{ thoughtsTokenCount: number, delayMs: number }} Thinking */

/** @type {Record<ThinkingLevel, number>} */
const THOUGHT_TOKENS = { MINIMAL: 0, LOW: 120, MEDIUM: 320, HIGH: 640, XHIGH: 1280 };

/**
 * The levels each model takes, first match wins (Google's model pages, late
 * 2026). Requests for 3.7 Flash go to 3.8 Flash. A name matching none, such as
 * the tests' own, takes the four levels of Gemini 3.
 *
 * @type {[RegExp, ThinkingLevel[]][]}
 */
const LEVELS_OF = [
  [/^gemini-3\.[78]-flash(?!-lite)/, ['LOW', 'MEDIUM', 'HIGH']],
  [/^gemini-4-/, ['LOW', 'MEDIUM', 'HIGH', 'XHIGH']],
  [/^gemini-3\.5-flash-lite/, ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH']],
  [/^gemini-2\.5-/, []],
  [/^/, ['MINIMAL', 'LOW', 'MEDIUM', 'HIGH']],
];

/**
 * @param {string} model
 * @returns {ThinkingLevel[]}
 */
function levelsOf(model) {
  const entry = LEVELS_OF.find(([pattern]) => pattern.test(model));
  return entry === undefined ? [] : entry[1];
}

/** About 30 ms at HIGH: enough to measure, too little to slow the test suites. */
const DEFAULT_MS_PER_TOKEN = 0.05;

/**
 * The level a request's generationConfig names, if any.
 *
 * @param {unknown} generationConfig
 * @returns {unknown}
 */
function levelOf(generationConfig) {
  const config = /** @type {{ thinkingConfig?: { thinkingLevel?: unknown } } | null} */ (
    typeof generationConfig === 'object' ? generationConfig : null
  );
  return config?.thinkingConfig?.thinkingLevel;
}

/**
 * The thought tokens and the wait of one answer. `seed` is a 32-bit draw of
 * the request (0 for the fixed samples, which think exactly the level's
 * tokens); a drawn answer thinks between 3/4 and 5/4 of them.
 *
 * @param {unknown} generationConfig the request body's generationConfig
 * @param {number} seed
 * @param {ThinkingOptions} [options]
 * @returns {Thinking}
 */
function thinkingOf(generationConfig, seed, options = {}) {
  // A model thinks at HIGH unless told otherwise.
  const named = levelOf(generationConfig);
  const level = typeof named === 'string' ? named : 'HIGH';
  const base = level in THOUGHT_TOKENS ? THOUGHT_TOKENS[/** @type {ThinkingLevel} */ (level)] : 0;
  const spread = seed === 0 ? 1 : 0.75 + 0.5 * ((seed >>> 0) / 4294967296);
  const thoughtsTokenCount = Math.round(base * spread);
  const msPerToken = options.msPerToken ?? DEFAULT_MS_PER_TOKEN;
  return { thoughtsTokenCount, delayMs: Math.round(thoughtsTokenCount * msPerToken) };
}

/**
 * The service's refusal of a level the model does not take, or null.
 *
 * @param {string} model
 * @param {unknown} generationConfig
 * @returns {{ code: number, message: string, status: string } | null}
 */
function refusedLevel(model, generationConfig) {
  const level = levelOf(generationConfig);
  if (level === undefined) return null;
  const levels = levelsOf(model);
  if (typeof level === 'string' && /** @type {string[]} */ (levels).includes(level)) return null;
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
 *
 * @template {{ usageMetadata?: { totalTokenCount?: number } }} T
 * @param {T} response
 * @param {number} thoughtsTokenCount
 * @returns {T}
 */
function withThoughts(response, thoughtsTokenCount) {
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

module.exports = {
  thinkingOf,
  refusedLevel,
  levelsOf,
  withThoughts,
  THOUGHT_TOKENS,
  DEFAULT_MS_PER_TOKEN,
};
