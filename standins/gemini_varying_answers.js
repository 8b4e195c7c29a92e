'use strict';
// The Gemini stand-in's varying mode: the sample answers as a model gives them,
// each score drawn around the fixed sample's value, now and then prose instead
// of JSON or a SAFETY block, after a drawn delay. The draws depend only on the
// seed, the request and how often that same request came before, so a run
// repeats exactly for its seed. Each answer thinks as standins/thinking.js says.
const crypto = require('node:crypto');

const {
  ANALYSIS_SCORES,
  PHOTO_SCORES,
  candidateResponse,
  defaultText,
  firstText,
  newestMessage,
  sampleAnalysisText,
  sampleLikeability,
  samplePhotoText,
  sampleReplyText,
} = require('./gemini_sample_partner');
const { thinkingOf, withThoughts } = require('./thinking');

/** @typedef {import('./gemini_standin').GeminiRequestBody} RequestBody */
/** @typedef {import('./gemini_standin').GeminiVaryingOptions} VaryingOptions */
/** @typedef {() => number} Random uniform numbers in [0, 1) */

/** @type {Required<Omit<VaryingOptions, 'seed'>>} */
const VARYING_DEFAULTS = {
  /** Standard deviation of each score around its sample value. */
  scoreSpread: 4,
  /** Share of answers that are prose instead of JSON. */
  proseShare: 0.05,
  /** Share of answers blocked for SAFETY. */
  blockShare: 0.03,
  /** Range of the delay before an answer, in milliseconds. */
  delayMs: [40, 160],
};

/** @type {Record<string, string | undefined> & { other: string }} */
const PROSE_ANSWERS = {
  photo:
    'Both people look friendly in their photos. The first seems warm and relaxed, the second bright and curious; a light, playful start would suit them.',
  reply: 'Haha, that is a nice thing to say! Tell me more about yourself.',
  analysis:
    'Overall the conversation went well: the questions were friendly and the tone was polite. Sharing a little more about yourself would help.',
  chat: 'The chat is a friendly exchange between two people making plans to meet.',
  verdict: 'Both takes are friendly; the second one asks a little more.',
  other: 'This is a sample answer from the Gemini stand-in.',
};

// Roughly what the service counts for an inline image.
const IMAGE_TOKENS = 258;

/**
 * A generator of uniform numbers in [0, 1) from a 32-bit seed (mulberry32).
 * @param {number} seed
 * @returns {Random}
 */
function randomSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {Random} random */
function drawNormal(random) {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

/**
 * @param {Random} random
 * @param {number} centre
 * @param {number} spread
 */
function drawScore(random, centre, spread) {
  return Math.max(0, Math.min(100, Math.round(centre + spread * drawNormal(random))));
}

/**
 * @param {string} kind
 * @param {RequestBody} body
 */
function requestFingerprint(kind, body) {
  return crypto
    .createHash('sha256')
    .update(kind)
    .update(JSON.stringify(body.contents ?? null))
    .digest('hex');
}

/** @param {RequestBody} body */
function promptTokens(body) {
  let chars = 0;
  let images = 0;
  const contents = [...(Array.isArray(body.contents) ? body.contents : []), body.systemInstruction];
  for (const content of contents) {
    for (const part of (content && Array.isArray(content.parts) && content.parts) || []) {
      if (part && typeof part.text === 'string') chars += part.text.length;
      else if (part && part.inlineData) images += 1;
    }
  }
  return Math.ceil(chars / 4) + IMAGE_TOKENS * images;
}

/**
 * @param {string} model
 * @param {number} promptTokenCount
 */
function blockedResponse(model, promptTokenCount) {
  return {
    candidates: [
      {
        finishReason: 'SAFETY',
        index: 0,
        safetyRatings: [{ category: 'HARM_CATEGORY_HARASSMENT', probability: 'MEDIUM' }],
      },
    ],
    usageMetadata: { promptTokenCount, totalTokenCount: promptTokenCount },
    modelVersion: model,
  };
}

/**
 * The varying answers of one stand-in: each request draws from its own
 * generator, seeded by the run's seed, the request and its repeat count.
 * @param {Partial<VaryingOptions>} options
 * @param {import('./thinking').ThinkingOptions} [thinkingOptions]
 */
function varyingAnswers(options, thinkingOptions) {
  const settings = { ...VARYING_DEFAULTS, seed: 1, ...options };
  /** @type {Map<string, number>} */
  const seen = new Map();

  /**
   * @param {string} kind
   * @param {RequestBody} body
   */
  function sourceFor(kind, body) {
    const fingerprint = requestFingerprint(kind, body);
    const repeat = seen.get(fingerprint) ?? 0;
    seen.set(fingerprint, repeat + 1);
    const digest = crypto
      .createHash('sha256')
      .update(`${settings.seed}:${fingerprint}:${repeat}`)
      .digest();
    return randomSource(digest.readUInt32LE(0));
  }

  /**
   * @param {string} kind
   * @param {RequestBody} body
   * @param {Random} random
   */
  function text(kind, body, random) {
    const score = (/** @type {number} */ centre) => drawScore(random, centre, settings.scoreSpread);
    switch (kind) {
      case 'photo':
        return samplePhotoText(body, {
          you: score(PHOTO_SCORES.you),
          partner: score(PHOTO_SCORES.partner),
          likeability: score(PHOTO_SCORES.likeability),
        });
      case 'reply':
        return sampleReplyText(body, score(sampleLikeability(newestMessage(firstText(body)))));
      case 'analysis':
        return sampleAnalysisText(body, {
          overall: score(ANALYSIS_SCORES.overall),
          finalLikeability: score(ANALYSIS_SCORES.finalLikeability),
        });
      default:
        return defaultText(kind, body);
    }
  }

  /** The answer to an unscripted request, and how long it waits. */
  /**
   * @param {string} kind
   * @param {RequestBody} body
   * @param {string} model
   */
  const answer = (kind, body, model) => {
    const random = sourceFor(kind, body);
    const [minDelay, maxDelay] = settings.delayMs;
    const delayMs = Math.round(minDelay + (maxDelay - minDelay) * random());
    const tokens = promptTokens(body);
    const outcome = random();
    const response =
      outcome < settings.blockShare
        ? blockedResponse(model, tokens)
        : candidateResponse(
            outcome < settings.blockShare + settings.proseShare
              ? (PROSE_ANSWERS[kind] ?? PROSE_ANSWERS.other)
              : text(kind, body, random),
            model,
            tokens,
          );
    // Drawn last, so that the answers themselves stay what the seed gave before.
    const thinking = thinkingOf(
      body.generationConfig,
      1 + Math.floor(random() * 0xfffffffe),
      thinkingOptions,
    );
    return {
      delayMs: delayMs + thinking.delayMs,
      response: withThoughts(response, thinking.thoughtsTokenCount),
    };
  };
  return { answer, reset: () => seen.clear() };
}

module.exports = { VARYING_DEFAULTS, varyingAnswers };
