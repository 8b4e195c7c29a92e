'use strict';
// A local stand-in for the Gemini generateContent operation, for tests and the
// demo. It speaks the service's wire format, records every request and answers
// from scripted queues, falling back to sample answers in the app's shapes.
// It answers both addresses of the operation: the Gemini API's own
// (/v1beta/models/{model}) and Firebase AI Logic's
// (/v1beta/projects/{project}/models/{model}).
//
//   node standins/gemini_standin.js --port 4801 [--host 127.0.0.1] [--seed N]
//                                   [--thinking-ms-per-token MS]
//
// By default every unscripted request gets the same sample answer
// (gemini_sample_partner.js). With a seed (option `varying`, or --seed) the
// sample answers vary as a model's do (gemini_varying_answers.js).
// Its own answers think as a current model does (thinking.js): the usage data
// counts thought tokens, and the answer waits for them.
// Like Firebase AI Logic since App Check enforcement became mandatory, it
// refuses a request on the Firebase path without a valid App Check token (one
// the App Check stand-in issued) with 401 "Firebase App Check token is
// invalid."; the option `enforceAppCheck: false`, or enforceAppCheck(false),
// turns that off for the tests that do not need it.
//
// Other processes script it over HTTP:
//   POST /__standin/enqueue {"kind": "photo", "responses": [{"text": "..."}]}
//   GET  /__standin/requests
//   POST /__standin/reset

const { Buffer } = require('node:buffer');
const http = require('node:http');

const {
  candidateResponse,
  classify,
  defaultText,
  sampleLikeability,
} = require('./gemini_sample_partner');
const { VARYING_DEFAULTS, varyingAnswers } = require('./gemini_varying_answers');
const { isIssuedAppCheckToken } = require('./app_check_standin');
const { listen } = require('./http_common');
const { refusedLevel, thinkingOf, withThoughts } = require('./thinking');

/**
 * @typedef {import('./gemini_standin').GeminiRequestKind} Kind
 * @typedef {import('./gemini_standin').GeminiRequestBody} RequestBody
 * @typedef {import('./gemini_standin').GeminiStandinRequest} StandinRequest
 * @typedef {import('node:http').ServerResponse} Response
 * Any scripted answer, read field by field.
 * @typedef {{ text?: string, status?: number, body?: unknown, raw?: string, response?: unknown,
 *   hang?: boolean, delayMs?: number, headers?: Record<string, string> }} Scripted
 */

/** @type {Kind[]} */
const KINDS = [
  'photo',
  'reply',
  'analysis',
  'chat',
  'verdict',
  'profile',
  'openers',
  'ideas',
  'grounding',
  'any',
];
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

/** @param {string} path */
function corsHeaders(path) {
  return FIREBASE_PATH.test(path) ? FIREBASE_CORS_HEADERS : CORS_HEADERS;
}

/**
 * @param {number} code
 * @param {string} status
 * @param {string} message
 */
function errorBody(code, status, message) {
  return { error: { code, message, status } };
}

/**
 * @param {{ port?: number, host?: string, varying?: import('./gemini_standin').GeminiVaryingOptions,
 *   thinking?: import('./thinking').ThinkingOptions, enforceAppCheck?: boolean }} [options]
 */
function startGeminiStandin({
  port = 0,
  host = '127.0.0.1',
  varying,
  thinking,
  enforceAppCheck = true,
} = {}) {
  let appCheckEnforced = enforceAppCheck;
  /** @type {Record<Kind, Scripted[]>} */
  const queues = {
    photo: [],
    reply: [],
    analysis: [],
    chat: [],
    verdict: [],
    profile: [],
    openers: [],
    ideas: [],
    grounding: [],
    any: [],
  };
  /** @type {StandinRequest[]} */
  const requests = [];
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  const varied = varying === undefined ? undefined : varyingAnswers(varying, thinking);

  /**
   * @param {Kind} kind
   * @param {Scripted[]} responses
   */
  function enqueue(kind, ...responses) {
    if (!KINDS.includes(kind)) throw new Error(`Unknown request kind: ${kind}`);
    queues[kind].push(...responses);
  }

  function reset() {
    for (const kind of KINDS) queues[kind].length = 0;
    requests.length = 0;
    varied?.reset();
  }

  /** @param {string} kind */
  function next(kind) {
    const queue = queues[/** @type {Kind} */ (kind)];
    if (queue && queue.length > 0) return queue.shift();
    if (queues.any.length > 0) return queues.any.shift();
    return undefined;
  }

  /**
   * @param {Response} res
   * @param {number} status
   * @param {unknown} body
   * @param {string} [contentType]
   * @param {Record<string, string>} [headers]
   */
  function send(res, status, body, contentType = 'application/json; charset=utf-8', headers = {}) {
    if (res.destroyed || res.writableEnded) return;
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Type': contentType });
    res.end(data);
  }

  /**
   * @param {Response} res
   * @param {Scripted | undefined} scripted
   * @param {string} kind
   * @param {RequestBody} body
   * @param {string} model
   */
  function answer(res, scripted, kind, body, model) {
    if (scripted === undefined) {
      const refusal = refusedLevel(model, body.generationConfig);
      if (refusal !== null) {
        send(res, refusal.code, { error: refusal });
      } else if (varied === undefined) {
        const thought = thinkingOf(body.generationConfig, 0, thinking);
        const response = candidateResponse(defaultText(kind, body), model);
        answer(
          res,
          {
            delayMs: thought.delayMs,
            response: withThoughts(response, thought.thoughtsTokenCount),
          },
          kind,
          body,
          model,
        );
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

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {Response} res
   * @param {string} path
   * @param {string} rawBody
   */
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

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {Response} res
   * @param {string} rawBody
   */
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
    requests.push({ method: String(req.method), path, headers: req.headers, body, rawBody, kind });
    if (!match || req.method !== 'POST') {
      send(res, 404, errorBody(404, 'NOT_FOUND', `Requested entity was not found: ${path}`));
      return;
    }
    if (
      appCheckEnforced &&
      FIREBASE_PATH.test(path) &&
      !isIssuedAppCheckToken(req.headers['x-firebase-appcheck'])
    ) {
      send(res, 401, errorBody(401, 'UNAUTHENTICATED', 'Firebase App Check token is invalid.'));
      return;
    }
    if (body === null) {
      send(res, 400, errorBody(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.'));
      return;
    }
    answer(res, next(kind), kind, body, match[1] ?? '');
  }

  const server = http.createServer((req, res) => {
    /** @type {Buffer[]} */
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
    /** @param {boolean} on */
    enforceAppCheck(on) {
      appCheckEnforced = on;
    },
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
  const option = (/** @type {string} */ name) => {
    const at = args.indexOf(name);
    return at === -1 ? undefined : args[at + 1];
  };
  const port = Number(option('--port') ?? 4801);
  const host = option('--host') ?? '127.0.0.1';
  const seed = option('--seed');
  const varying = seed === undefined ? undefined : { seed: Number(seed) };
  const msPerToken = option('--thinking-ms-per-token');
  const thinking = msPerToken === undefined ? undefined : { msPerToken: Number(msPerToken) };
  startGeminiStandin({ port, host, varying, thinking }).then(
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
