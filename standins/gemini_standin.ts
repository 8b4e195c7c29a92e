// A local stand-in for the Gemini generateContent operation, for tests and the
// demo. It speaks the service's wire format, records every request and answers
// from scripted queues, falling back to sample answers in the app's shapes.
// It answers both addresses of the operation: the Gemini API's own
// (/v1beta/models/{model}) and Firebase AI Logic's
// (/v1beta/projects/{project}/models/{model}).
//
//   node -r ./command_line/ts_register.js standins/gemini_standin.ts --port 4801
//     [--host 127.0.0.1] [--seed N] [--thinking-ms-per-token MS]
//
// By default every unscripted request gets the same sample answer
// (gemini_sample_partner.ts). With a seed (option `varying`, or --seed) the
// sample answers vary as a model's do (gemini_varying_answers.ts).
// Its own answers think as a current model does (thinking.ts): the usage data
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

import { Buffer } from 'node:buffer';
import http from 'node:http';

import {
  candidateResponse,
  classify,
  defaultText,
  sampleLikeability,
} from './gemini_sample_partner';
import { VARYING_DEFAULTS, varyingAnswers } from './gemini_varying_answers';
import { isIssuedAppCheckToken } from './app_check_standin';
import { listen } from './http_common';
import { refusedLevel, thinkingOf, withThoughts } from './thinking';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ThinkingOptions } from './thinking';

/** A kind of the app's requests, as the sample partner tells them apart, or any. */
export type GeminiRequestKind = Exclude<ReturnType<typeof classify>, 'other'> | 'any';

/** One scripted answer, consumed in order; `headers` go out with it. */
export type GeminiScriptedResponse =
  | { text: string; delayMs?: number }
  | { status: number; body?: unknown; delayMs?: number; headers?: Record<string, string> }
  | { raw: string; status?: number; delayMs?: number; headers?: Record<string, string> }
  | { response: unknown; status?: number; delayMs?: number; headers?: Record<string, string> }
  | { hang: true }
  | { delayMs: number };

/** The varying mode's settings; every one but the seed has a default. */
export interface GeminiVaryingOptions {
  seed: number;
  /** Standard deviation of each score around its sample value (default 4). */
  scoreSpread?: number;
  /** Share of answers that are prose instead of JSON (default 0.05). */
  proseShare?: number;
  /** Share of answers blocked for SAFETY (default 0.03). */
  blockShare?: number;
  /** [min, max] delay before an answer, in milliseconds (default [40, 160]). */
  delayMs?: [number, number];
}

/** One part of a content: a text or an inline image. */
export interface GeminiPart {
  text?: string;
  inlineData?: { mimeType: string; data: string };
}

export interface GeminiContent {
  role?: string;
  parts?: GeminiPart[];
}

/**
 * A generateContent body as the app sends it. The stand-in reads whatever JSON
 * arrives, so it checks each field before it relies on it.
 */
export interface GeminiRequestBody {
  /** Firebase AI Logic's requests name the model in the body too. */
  model?: string;
  contents?: GeminiContent[];
  systemInstruction?: GeminiContent;
  generationConfig?: Record<string, unknown>;
  safetySettings?: { category: string; threshold: string }[];
}

export interface GeminiStandinRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, or null when it was not JSON. */
  body: GeminiRequestBody | null;
  rawBody: string;
  /** 'photo' | 'reply' | 'analysis' | 'chat' | 'verdict', or 'other' for anything else. */
  kind: string;
  /** Set once the caller has gone before its answer was sent. */
  aborted?: true;
}

export interface GeminiStandin {
  url: string;
  port: number;
  close(): Promise<void>;
  requests: GeminiStandinRequest[];
  enqueue(kind: GeminiRequestKind, ...responses: GeminiScriptedResponse[]): void;
  /** Empties every queue and the request list, and starts the varying draws afresh. */
  reset(): void;
  /** Whether requests on the Firebase AI Logic path need a valid App Check token. */
  enforceAppCheck(on: boolean): void;
}

export type Kind = GeminiRequestKind;
export type RequestBody = GeminiRequestBody;
export type StandinRequest = GeminiStandinRequest;
export type Response = ServerResponse;
/** Any scripted answer, read field by field. */
export type Scripted = {
  text?: string;
  status?: number;
  body?: unknown;
  raw?: string;
  response?: unknown;
  hang?: boolean;
  delayMs?: number;
  headers?: Record<string, string>;
};

const KINDS: Kind[] = [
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

function corsHeaders(path: string) {
  return FIREBASE_PATH.test(path) ? FIREBASE_CORS_HEADERS : CORS_HEADERS;
}

function errorBody(code: number, status: string, message: string) {
  return { error: { code, message, status } };
}

function startGeminiStandin({
  port = 0,
  host = '127.0.0.1',
  varying,
  thinking,
  enforceAppCheck = true,
}: {
  port?: number;
  host?: string;
  varying?: GeminiVaryingOptions;
  thinking?: ThinkingOptions;
  enforceAppCheck?: boolean;
} = {}) {
  let appCheckEnforced = enforceAppCheck;

  const queues: Record<Kind, Scripted[]> = {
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

  const requests: StandinRequest[] = [];

  const timers: Set<NodeJS.Timeout> = new Set();
  const varied = varying === undefined ? undefined : varyingAnswers(varying, thinking);

  function enqueue(kind: Kind, ...responses: Scripted[]) {
    if (!KINDS.includes(kind)) throw new Error(`Unknown request kind: ${kind}`);
    queues[kind].push(...responses);
  }

  function reset() {
    for (const kind of KINDS) queues[kind].length = 0;
    requests.length = 0;
    varied?.reset();
  }

  function next(kind: string) {
    const queue = queues[kind as Kind];
    if (queue && queue.length > 0) return queue.shift();
    if (queues.any.length > 0) return queues.any.shift();
    return undefined;
  }

  function send(
    res: Response,
    status: number,
    body: unknown,
    contentType: string = 'application/json; charset=utf-8',
    headers: Record<string, string> = {},
  ) {
    if (res.destroyed || res.writableEnded) return;
    const data = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { ...CORS_HEADERS, ...headers, 'Content-Type': contentType });
    res.end(data);
  }

  function answer(
    res: Response,
    scripted: Scripted | undefined,
    kind: string,
    body: RequestBody,
    model: string,
  ) {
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

  function handleControl(req: IncomingMessage, res: Response, path: string, rawBody: string) {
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

  function handle(req: IncomingMessage, res: Response, rawBody: string) {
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
    const request: StandinRequest = {
      method: String(req.method),
      path,
      headers: req.headers,
      body,
      rawBody,
      kind,
    };
    requests.push(request);
    res.on('close', () => {
      if (!res.writableEnded) request.aborted = true;
    });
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
    const chunks: Buffer[] = [];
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

    enforceAppCheck(on: boolean) {
      appCheckEnforced = on;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return listening.close();
    },
  }));
}

export { startGeminiStandin, classify, sampleLikeability, KINDS, VARYING_DEFAULTS };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name: string) => {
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
