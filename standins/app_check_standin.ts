// A local stand-in for the App Check exchange of the web SDK's debug
// provider, and the check Firebase AI Logic makes of the token it issues.
//
//   POST /v1/projects/{project}/apps/{app}:exchangeDebugToken?key=…
//        {"debug_token": "…"}
//
// answers a registered debug token with {"token", "ttl": "3600s"}, as the
// service does, and any other with 403 PERMISSION_DENIED. The tokens are
// JWT-shaped and signed with this module's own key, so that the Gemini
// stand-in, in any process, can tell one it issued (isIssuedAppCheckToken)
// from a made-up or expired one.

import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';
import http from 'node:http';

import { listen } from './http_common';
import type { ServerResponse } from 'node:http';

export interface AppCheckExchange {
  path: string;
  debugToken: unknown;
  /** 200 for a registered debug token, 403 otherwise. */
  answered: number;
}

export interface AppCheckStandin {
  url: string;
  port: number;
  exchanges: AppCheckExchange[];
  reset(): void;
  close(): Promise<void>;
}

/** The debug token the tests and the demo register. */
const REGISTERED_DEBUG_TOKEN = 'tevaro-standin-debug-token';
/** The service's ttl of an exchanged token. */
const TOKEN_TTL_S = 3600;
// Known to anyone reading this file: these tokens vouch for nothing outside the stand-ins.
const SIGNING_KEY = 'tevaro-app-check-standin';
const EXCHANGE_PATH = /^\/v1\/projects\/([^/]+)\/apps\/([^/]+):exchangeDebugToken$/;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-firebase-client',
  'Access-Control-Max-Age': '86400',
};

const base64url = (text: string) => Buffer.from(text).toString('base64url');

const signatureOf = (unsigned: string) =>
  crypto.createHmac('sha256', SIGNING_KEY).update(unsigned).digest('base64url');

/**
 * A token for `app`, valid until `exp` (seconds since the epoch).
 */
function issueAppCheckToken(app: string, exp: number) {
  const unsigned = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(
    JSON.stringify({ sub: app, exp }),
  )}`;
  return `${unsigned}.${signatureOf(unsigned)}`;
}

/**
 * Whether `token` is one this stand-in issued and it has not expired.
 *
 * @param now milliseconds since the epoch
 */
function isIssuedAppCheckToken(token: unknown, now: number = Date.now()) {
  if (typeof token !== 'string') return false;
  const parts = token.split('.');
  if (parts.length !== 3) return false;
  const [header = '', payload = '', signature = ''] = parts;
  const expected = Buffer.from(signatureOf(`${header}.${payload}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return false;
  try {
    const { exp } = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof exp === 'number' && exp * 1000 > now;
  } catch {
    return false;
  }
}

function startAppCheckStandin({
  port = 0,
  host = '127.0.0.1',
  debugTokens = [REGISTERED_DEBUG_TOKEN],
}: { port?: number; host?: string; debugTokens?: string[] } = {}) {
  const exchanges: { path: string; debugToken: unknown; answered: number }[] = [];

  function send(res: ServerResponse, status: number, body: unknown) {
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url || '/', 'http://standin').pathname;
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const match = EXCHANGE_PATH.exec(path);
      if (req.method !== 'POST' || match === null) {
        send(res, 404, { error: { code: 404, message: 'Not Found', status: 'NOT_FOUND' } });
        return;
      }
      let debugToken;
      try {
        debugToken = JSON.parse(Buffer.concat(chunks).toString('utf8')).debug_token;
      } catch {
        debugToken = undefined;
      }
      const registered = typeof debugToken === 'string' && debugTokens.includes(debugToken);
      exchanges.push({ path, debugToken, answered: registered ? 200 : 403 });
      if (!registered) {
        send(res, 403, {
          error: { code: 403, message: 'App attestation failed.', status: 'PERMISSION_DENIED' },
        });
        return;
      }
      const exp = Math.floor(Date.now() / 1000) + TOKEN_TTL_S;
      send(res, 200, { token: issueAppCheckToken(match[2] ?? '', exp), ttl: `${TOKEN_TTL_S}s` });
    });
  });
  return listen(server, { port, host }).then((listening) => ({
    url: listening.url,
    port: listening.port,
    exchanges,
    reset() {
      exchanges.length = 0;
    },
    close: listening.close,
  }));
}

export { startAppCheckStandin, issueAppCheckToken, isIssuedAppCheckToken, REGISTERED_DEBUG_TOKEN };
