'use strict';
// How the Gemini stand-in plays a thinking model: by default, and at HIGH, an
// answer comes with thought tokens in its usage data and waits in proportion
// to them; a lower level thinks less, MINIMAL not at all. These are the
// stand-in's own numbers, made to show the lever, not a model's.
// A model of the 2.5 series takes a thinking budget, not a level, and
// answers a level with 400, as the service does.

/** @typedef {'MINIMAL' | 'LOW' | 'MEDIUM' | 'HIGH'} ThinkingLevel */

/**
 * @typedef {object} ThinkingOptions
 * @property {number} [msPerToken] The wait per thought token, in milliseconds.
 */

/** @typedef {{ thoughtsTokenCount: number, delayMs: number }} Thinking */

/** @type {Record<ThinkingLevel, number>} */
const THOUGHT_TOKENS = { MINIMAL: 0, LOW: 120, MEDIUM: 320, HIGH: 640 };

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
  if (/^gemini-2\.5/.test(model)) {
    return {
      code: 400,
      message: 'Thinking level is not supported for this model.',
      status: 'INVALID_ARGUMENT',
    };
  }
  if (typeof level !== 'string' || !(level in THOUGHT_TOKENS)) {
    return {
      code: 400,
      message: `Invalid value at 'generation_config.thinking_config.thinking_level' (${JSON.stringify(level)})`,
      status: 'INVALID_ARGUMENT',
    };
  }
  return null;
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

module.exports = { thinkingOf, refusedLevel, withThoughts, THOUGHT_TOKENS, DEFAULT_MS_PER_TOKEN };
