'use strict';
// A local stand-in for the Gemini generateContent operation, for tests and the
// demo. It speaks the service's wire format, records every request and answers
// from scripted queues, falling back to sample answers in the app's shapes.
// It answers both addresses of the operation: the Gemini API's own
// (/v1beta/models/{model}) and Firebase AI Logic's
// (/v1beta/projects/{project}/models/{model}).
//
//   node standins/gemini_standin.js --port 4801 [--host 127.0.0.1] [--seed N]
//
// By default every unscripted request gets the same sample answer. With a seed
// (option `varying`, or --seed) the sample answers vary as a model's do: each
// score is drawn around the fixed sample's value, now and then the answer is
// prose instead of JSON or a SAFETY block, and it comes after a drawn delay.
// The draws depend only on the seed, the request and how often that same
// request came before, so a run repeats exactly for its seed.
//
// Other processes script it over HTTP:
//   POST /__standin/enqueue {"kind": "photo", "responses": [{"text": "..."}]}
//   GET  /__standin/requests
//   POST /__standin/reset

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const http = require('node:http');

const { listen } = require('./http_common');
const { COMPARISON_HEADING, comparisonText, temperedReply } = require('./temperament_partner');

const KINDS = ['photo', 'reply', 'analysis', 'chat', 'verdict', 'any'];
const MAX_BODY_BYTES = 256 * 1024 * 1024;
const GENERATE_PATH = /^\/v1beta\/(?:projects\/[^/]+\/)?models\/([^/:]+):generateContent$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'x-goog-api-key, content-type, x-goog-api-client',
  'Access-Control-Max-Age': '86400',
};

const FIREBASE_PATH = /^\/v1beta\/projects\//;

// Firebase AI Logic's requests also carry the app id and the App Check token.
const FIREBASE_CORS_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Headers': `${CORS_HEADERS['Access-Control-Allow-Headers']}, x-firebase-appid, x-firebase-appcheck`,
};

function corsHeaders(path) {
  return FIREBASE_PATH.test(path) ? FIREBASE_CORS_HEADERS : CORS_HEADERS;
}

/** Which of the app's requests a generateContent body is. */
function classify(body) {
  if (!body || typeof body !== 'object') return 'other';
  if (isChatReading(body)) return 'chat';
  if (body.systemInstruction) return 'photo';
  const text = firstText(body);
  if (text.startsWith('    Previous conversation:')) return 'reply';
  if (text.startsWith('  {\n    "conversations"')) return 'analysis';
  if (text.startsWith(COMPARISON_HEADING)) return 'verdict';
  return 'other';
}

function firstText(body) {
  const contents = Array.isArray(body.contents) ? body.contents : [];
  for (const content of contents) {
    const parts = content && Array.isArray(content.parts) ? content.parts : [];
    for (const part of parts) {
      if (part && typeof part.text === 'string') return part.text;
    }
  }
  return '';
}

/** The text of the last user content: the message a chat has just sent. */
function lastUserText(body) {
  const contents = Array.isArray(body && body.contents) ? body.contents : [];
  for (let i = contents.length - 1; i >= 0; i--) {
    const content = contents[i];
    if (content && content.role === 'user' && Array.isArray(content.parts)) {
      const part = content.parts.find((p) => p && typeof p.text === 'string');
      if (part) return part.text;
    }
  }
  return '';
}

function lineValue(text, label) {
  const at = text.lastIndexOf(label);
  if (at === -1) return '';
  const rest = text.slice(at + label.length);
  const end = rest.indexOf('\n');
  return end === -1 ? rest : rest.slice(0, end);
}

// The scores of the fixed sample answers; the varying mode draws around them.
const PHOTO_SCORES = { you: 72, partner: 78, likeability: 64 };
const ANALYSIS_SCORES = { overall: 80, finalLikeability: 82 };

function samplePhotoText(body, scores = PHOTO_SCORES) {
  const message = lastUserText(body);
  const language = lineValue(message, '\nLanguage: ') || 'English';
  const yourFeatures = lineValue(message, 'First image features: ') || 'Friendly';
  const partnerFeatures = lineValue(message, 'Second image features: ') || 'Curious';
  const result = {
    You: {
      Score: scores.you,
      reason: 'Sample analysis from the Gemini stand-in: warm smile, neat clothing',
      features: yourFeatures,
    },
    Partner: {
      Score: scores.partner,
      reason: 'Sample analysis from the Gemini stand-in: bright expression, relaxed pose',
      features: partnerFeatures,
    },
    'Expected likeability': {
      Score: scores.likeability,
      reason:
        'Sample analysis from the Gemini stand-in: a shared easy-going manner gives a good start.',
    },
    Language: language,
  };
  return '```json\n' + JSON.stringify(result, null, 2) + '\n```';
}

const SAMPLE_REPLIES = [
  'Nice to meet you! What do you like to do on weekends?',
  'That sounds fun. I like quiet cafes and long walks myself.',
  'Really? Tell me more about that!',
  'Haha, you are funny. What kind of music do you listen to?',
  'I would like that. Maybe we could go together sometime.',
  'It was lovely talking with you today.',
];

/** The newest message of a reply prompt: what follows the history, up to the instructions. */
function newestMessage(prompt) {
  const end = prompt.lastIndexOf('\n\n    Generate a response');
  const label = '\n\n    User: ';
  const start = end === -1 ? -1 : prompt.lastIndexOf(label, end);
  return start === -1 ? '' : prompt.slice(start + label.length, end);
}

/**
 * How the sample partner takes a message: a longer line, and one that asks
 * something back, please more than a short one.
 */
function sampleLikeability(message) {
  const said = message.trim();
  const score = 60 + Math.min(25, Math.floor(said.length / 3)) + (said.includes('?') ? 10 : 0);
  return Math.min(95, score);
}

/** A reply; the varying mode gives its own likeability. */
function sampleReplyText(body, likeability) {
  // The prompt repeats the newest message after the history, so the user has
  // sent one message fewer than there are "User:" lines.
  const prompt = firstText(body);
  const userLines = (prompt.match(/^\s*User: /gm) || []).length;
  const sent = Math.max(1, userLines - 1);
  const reply = {
    response: `(sample) ${SAMPLE_REPLIES[(sent - 1) % SAMPLE_REPLIES.length]}`,
    expectedLikeability: likeability ?? sampleLikeability(newestMessage(prompt)),
  };
  return JSON.stringify(temperedReply(prompt, reply, newestMessage(prompt)));
}

/** The user's messages in an analysis prompt's conversation, in order. */
function userMessages(prompt) {
  const head = '"conversations": [\n';
  const start = prompt.indexOf(head);
  const end = prompt.indexOf('\n    ],\n    "instruction"');
  if (start === -1 || end === -1) return [];
  return prompt
    .slice(start + head.length, end)
    .split('\n')
    .map((line) => line.replace(/^ +/, ''))
    .filter((line) => line.startsWith('User: '))
    .map((line) => line.slice('User: '.length))
    .filter((message) => message.trim() !== '');
}

const FALLBACK_TALK = {
  original_talk: 'I like sports too.',
  revised_talk: 'I like sports too! I play football with friends most weekends. What about you?',
};

/**
 * The suggestion's two talks: the shortest of the user's messages after the
 * greeting (the first, when there is only one), and a longer line that shares
 * more and asks back.
 */
function suggestedTalk(messages) {
  const candidates = messages.length > 1 ? messages.slice(1) : messages;
  const original = candidates.reduce(
    (shortest, message) => (message.trim().length < shortest.trim().length ? message : shortest),
    candidates[0],
  );
  if (original === undefined) return FALLBACK_TALK;
  const said = original.trim().replace(/[.!?…]+$/, '');
  return {
    original_talk: original,
    revised_talk: `${said}! I would love to tell you more about it. What about you?`,
  };
}

function sampleAnalysisText(body, scores = ANALYSIS_SCORES) {
  const talk = suggestedTalk(userMessages(firstText(body)));
  const result = {
    conversation_analysis: {
      overall_score: scores.overall,
      positives: [
        'Sample analysis from the Gemini stand-in: friendly questions keep the talk going',
        'Sample analysis from the Gemini stand-in: a calm, polite tone',
      ],
      negatives: ['Sample analysis from the Gemini stand-in: some answers are very short'],
      suggestions: [
        {
          suggestion: 'Sample suggestion: share a little about yourself and ask something back.',
          ...talk,
        },
      ],
    },
    final_expected_likeability: scores.finalLikeability,
  };
  return '```json\n' + JSON.stringify(result, null, 2) + '\n```';
}

// ---- the chat reading ----------------------------------------------------------

const CHAT_READING_HEADING = '### Chat reading ###';

/** The chat reading is told apart by the first line of its instruction. */
function isChatReading(body) {
  const parts = body.systemInstruction && body.systemInstruction.parts;
  const first = Array.isArray(parts) && parts[0];
  return Boolean(
    first && typeof first.text === 'string' && first.text.startsWith(CHAT_READING_HEADING),
  );
}

// What the stand-in reads from any screenshot: a small chat, the same every time.
const SAMPLE_SCREENSHOT_TURNS = [
  { speaker: 'me', text: '(sample) Hey! How was the concert last night?' },
  { speaker: 'them', text: '(sample) Amazing! They played my favourite song.' },
  { speaker: 'me', text: '(sample) Which one?' },
  { speaker: 'them', text: '(sample) The slow one at the end. Have you heard them live?' },
];

const NAMED_LINE = /^([^:\n]{1,40}?):[ \t]*(.*)$/;

/**
 * A pasted chat of "Name: text" lines as turns: the first name is "me", every
 * other "them"; a line without a name goes on with the message before it.
 */
function pastedChatTurns(text) {
  const turns = [];
  let me = null;
  for (const line of text.split(/\r?\n/)) {
    const named = NAMED_LINE.exec(line.trim());
    if (named) {
      const name = named[1].trim();
      if (me === null) me = name;
      turns.push({ speaker: name === me ? 'me' : 'them', text: named[2].trim() });
    } else if (turns.length > 0 && line.trim() !== '') {
      const last = turns[turns.length - 1];
      last.text = last.text === '' ? line.trim() : `${last.text}\n${line.trim()}`;
    }
  }
  return turns.filter((turn) => turn.text !== '');
}

function hasImages(body) {
  const contents = Array.isArray(body.contents) ? body.contents : [];
  return contents.some(
    (content) =>
      content &&
      Array.isArray(content.parts) &&
      content.parts.some((part) => part && part.inlineData),
  );
}

function sampleChatText(body) {
  const message = lastUserText(body);
  const at = message.indexOf('Pasted chat:\n');
  const pasted = at === -1 ? [] : pastedChatTurns(message.slice(at + 'Pasted chat:\n'.length));
  const turns = [...(hasImages(body) ? SAMPLE_SCREENSHOT_TURNS : []), ...pasted];
  return '```json\n' + JSON.stringify({ turns }, null, 2) + '\n```';
}

function defaultText(kind, body) {
  switch (kind) {
    case 'chat':
      return sampleChatText(body);
    case 'photo':
      return samplePhotoText(body);
    case 'reply':
      return sampleReplyText(body);
    case 'analysis':
      return sampleAnalysisText(body);
    case 'verdict':
      return comparisonText(firstText(body));
    default:
      return 'This is a sample answer from the Gemini stand-in.';
  }
}

function candidateResponse(text, model, promptTokenCount = 100) {
  const candidatesTokenCount = Math.ceil(text.length / 4);
  return {
    candidates: [{ content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 }],
    usageMetadata: {
      promptTokenCount,
      candidatesTokenCount,
      totalTokenCount: promptTokenCount + candidatesTokenCount,
    },
    modelVersion: model,
  };
}

// ---- The varying mode ----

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

/** A generator of uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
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

function drawNormal(random) {
  const u = 1 - random();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

function drawScore(random, centre, spread) {
  return Math.max(0, Math.min(100, Math.round(centre + spread * drawNormal(random))));
}

function requestFingerprint(kind, body) {
  return crypto
    .createHash('sha256')
    .update(kind)
    .update(JSON.stringify(body.contents ?? null))
    .digest('hex');
}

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
 */
function varyingAnswers(options) {
  const settings = { ...VARYING_DEFAULTS, seed: 1, ...options };
  const seen = new Map();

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

  function text(kind, body, random) {
    const score = (centre) => drawScore(random, centre, settings.scoreSpread);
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
  const answer = (kind, body, model) => {
    const random = sourceFor(kind, body);
    const [minDelay, maxDelay] = settings.delayMs;
    const delayMs = Math.round(minDelay + (maxDelay - minDelay) * random());
    const tokens = promptTokens(body);
    const outcome = random();
    if (outcome < settings.blockShare) return { delayMs, response: blockedResponse(model, tokens) };
    const answer =
      outcome < settings.blockShare + settings.proseShare
        ? (PROSE_ANSWERS[kind] ?? PROSE_ANSWERS.other)
        : text(kind, body, random);
    return { delayMs, response: candidateResponse(answer, model, tokens) };
  };
  return { answer, reset: () => seen.clear() };
}

function errorBody(code, status, message) {
  return { error: { code, message, status } };
}

function startGeminiStandin({ port = 0, host = '127.0.0.1', varying } = {}) {
  const queues = Object.fromEntries(KINDS.map((kind) => [kind, []]));
  const requests = [];
  const timers = new Set();
  const varied = varying === undefined ? undefined : varyingAnswers(varying);

  function enqueue(kind, ...responses) {
    if (!KINDS.includes(kind)) throw new Error(`Unknown request kind: ${kind}`);
    queues[kind].push(...responses);
  }

  function reset() {
    for (const kind of KINDS) queues[kind].length = 0;
    requests.length = 0;
    varied?.reset();
  }

  function next(kind) {
    if (queues[kind] && queues[kind].length > 0) return queues[kind].shift();
    if (queues.any.length > 0) return queues.any.shift();
    return undefined;
  }

  function send(res, status, body, contentType = 'application/json; charset=utf-8', headers = {}) {
    if (res.destroyed || res.writableEnded) return;
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Type': contentType });
    res.end(data);
  }

  function answer(res, scripted, kind, body, model) {
    if (scripted === undefined) {
      if (varied === undefined) {
        send(res, 200, candidateResponse(defaultText(kind, body), model));
      } else {
        answer(res, varied.answer(kind, body, model), kind, body, model);
      }
      return;
    }
    if (scripted.hang) return;
    if (typeof scripted.delayMs === 'number') {
      const { delayMs, ...rest } = scripted;
      const timer = setTimeout(() => {
        timers.delete(timer);
        answer(res, Object.keys(rest).length > 0 ? rest : undefined, kind, body, model);
      }, delayMs);
      timers.add(timer);
      return;
    }
    const headers = scripted.headers ?? {};
    if (typeof scripted.raw === 'string') {
      send(res, scripted.status ?? 200, scripted.raw, 'text/html; charset=utf-8', headers);
    } else if (scripted.response !== undefined) {
      send(res, scripted.status ?? 200, scripted.response, undefined, headers);
    } else if (typeof scripted.status === 'number') {
      send(
        res,
        scripted.status,
        scripted.body === undefined ? {} : scripted.body,
        undefined,
        headers,
      );
    } else if (typeof scripted.text === 'string') {
      send(res, 200, candidateResponse(scripted.text, model));
    } else {
      send(res, 500, errorBody(500, 'INTERNAL', 'The stand-in got a response it cannot play'));
    }
  }

  function handleControl(req, res, path, rawBody) {
    if (req.method === 'GET' && path === '/__standin/requests') {
      send(res, 200, requests);
    } else if (req.method === 'POST' && path === '/__standin/reset') {
      reset();
      send(res, 200, { ok: true });
    } else if (req.method === 'POST' && path === '/__standin/enqueue') {
      let order;
      try {
        order = JSON.parse(rawBody);
      } catch {
        send(res, 400, { error: 'body must be JSON {kind, responses}' });
        return;
      }
      const responses = Array.isArray(order && order.responses) ? order.responses : [];
      if (!order || !KINDS.includes(order.kind)) {
        send(res, 400, { error: `kind must be one of ${KINDS.join(', ')}` });
        return;
      }
      enqueue(order.kind, ...responses);
      send(res, 200, { queued: Object.fromEntries(KINDS.map((k) => [k, queues[k].length])) });
    } else {
      send(res, 404, { error: 'unknown control request' });
    }
  }

  function handle(req, res, rawBody) {
    const path = new URL(req.url || '/', 'http://standin').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(path));
      res.end();
      return;
    }
    if (path.startsWith('/__standin/')) {
      handleControl(req, res, path, rawBody);
      return;
    }
    let body = null;
    try {
      body = rawBody === '' ? null : JSON.parse(rawBody);
    } catch {
      body = null;
    }
    const match = GENERATE_PATH.exec(path);
    const kind = match && req.method === 'POST' ? classify(body) : 'other';
    requests.push({ method: req.method, path, headers: req.headers, body, rawBody, kind });
    if (!match || req.method !== 'POST') {
      send(res, 404, errorBody(404, 'NOT_FOUND', `Requested entity was not found: ${path}`));
      return;
    }
    if (body === null) {
      send(res, 400, errorBody(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.'));
      return;
    }
    answer(res, next(kind), kind, body, match[1]);
  }

  const server = http.createServer((req, res) => {
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        tooLarge = true;
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) {
        send(
          res,
          413,
          errorBody(413, 'INVALID_ARGUMENT', 'Request payload size exceeds the limit'),
        );
        return;
      }
      handle(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });
  server.requestTimeout = 0;
  return listen(server, { port, host }).then((listening) => ({
    url: listening.url,
    port: listening.port,
    requests,
    enqueue,
    reset,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return listening.close();
    },
  }));
}

module.exports = { startGeminiStandin, classify, sampleLikeability, KINDS, VARYING_DEFAULTS };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(name);
    return at === -1 ? undefined : args[at + 1];
  };
  const port = Number(option('--port') ?? 4801);
  const host = option('--host') ?? '127.0.0.1';
  const seed = option('--seed');
  const varying = seed === undefined ? undefined : { seed: Number(seed) };
  startGeminiStandin({ port, host, varying }).then(
    (standin) => {
      process.stdout.write(`Gemini stand-in listening on ${standin.url}\n`);
      const stop = () => {
        standin.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      process.stderr.write(`Gemini stand-in could not start: ${error.message}\n`);
      process.exit(1);
    },
  );
}
