// The Gemini stand-in's varying mode: the sample answers as a model gives them,
// each score drawn around the fixed sample's value, now and then prose instead
// of JSON or a SAFETY block, after a drawn delay. The draws depend only on the
// seed, the request and how often that same request came before, so a run
// repeats exactly for its seed. Each answer thinks as standins/thinking.ts says.
import crypto from 'node:crypto';

import {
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
} from './gemini_sample_partner';
import { thinkingOf, withThoughts } from './thinking';
import type { GeminiRequestBody, GeminiVaryingOptions } from './gemini_standin';
import type { ThinkingOptions } from './thinking';

export type RequestBody = GeminiRequestBody;
export type VaryingOptions = GeminiVaryingOptions;
/** uniform numbers in [0, 1) */
export type Random = () => number;

const VARYING_DEFAULTS: Required<Omit<VaryingOptions, 'seed'>> = {
  /** Standard deviation of each score around its sample value. */
  scoreSpread: 4,
  /** Share of answers that are prose instead of JSON. */
  proseShare: 0.05,
  /** Share of answers blocked for SAFETY. */
  blockShare: 0.03,
  /** Range of the delay before an answer, in milliseconds. */
  delayMs: [40, 160],
};

const PROSE_ANSWERS: Record<string, string | undefined> & { other: string } = {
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
 */
function randomSource(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawNormal(random: Random) {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

function drawScore(random: Random, centre: number, spread: number) {
  return Math.max(0, Math.min(100, Math.round(centre + spread * drawNormal(random))));
}

function requestFingerprint(kind: string, body: RequestBody) {
  return crypto
    .createHash('sha256')
    .update(kind)
    .update(JSON.stringify(body.contents ?? null))
    .digest('hex');
}

function promptTokens(body: RequestBody) {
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

function blockedResponse(model: string, promptTokenCount: number) {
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
 */
function varyingAnswers(options: Partial<VaryingOptions>, thinkingOptions?: ThinkingOptions) {
  const settings = { ...VARYING_DEFAULTS, seed: 1, ...options };

  const seen: Map<string, number> = new Map();

  function sourceFor(kind: string, body: RequestBody) {
    const fingerprint = requestFingerprint(kind, body);
    const repeat = seen.get(fingerprint) ?? 0;
    seen.set(fingerprint, repeat + 1);
    const digest = crypto
      .createHash('sha256')
      .update(`${settings.seed}:${fingerprint}:${repeat}`)
      .digest();
    return randomSource(digest.readUInt32LE(0));
  }

  function text(kind: string, body: RequestBody, random: Random) {
    const score = (centre: number) => drawScore(random, centre, settings.scoreSpread);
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
        return sampleAnalysisText(
          body,
          {
            overall: score(ANALYSIS_SCORES.overall),
            finalLikeability: score(ANALYSIS_SCORES.finalLikeability),
          },
          { followConversation: false },
        );
      default:
        return defaultText(kind, body);
    }
  }

  /** The answer to an unscripted request, and how long it waits. */

  const answer = (kind: string, body: RequestBody, model: string) => {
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

export { VARYING_DEFAULTS, varyingAnswers };
