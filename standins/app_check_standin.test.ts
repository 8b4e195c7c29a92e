// The App Check exchange stand-in, and the Gemini stand-in's enforcement of
// the tokens it issues on the Firebase AI Logic path.
import {
  startAppCheckStandin,
  issueAppCheckToken,
  REGISTERED_DEBUG_TOKEN,
  type AppCheckStandin,
} from './app_check_standin';
import { startGeminiStandin, type GeminiStandin } from './gemini_standin';

const APP = '1:000000000000:web:0000000000000000000000';
let exchange: AppCheckStandin;
let gemini: GeminiStandin;
beforeAll(async () => {
  // Both servers live for the whole file, so recorded exchanges and the enforcement switch carry
  // over from one test to the next.
  [exchange, gemini] = await Promise.all([startAppCheckStandin(), startGeminiStandin()]);
});
afterAll(() => Promise.all([exchange.close(), gemini.close()]));

async function exchanged(debugToken: string) {
  const res = await fetch(`${exchange.url}/v1/projects/p/apps/${APP}:exchangeDebugToken?key=k`, {
    method: 'POST',
    body: JSON.stringify({ debug_token: debugToken }),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * Without `appCheck` the header is left out altogether, not sent empty. `error` is undefined when
 * the body has none, so status and error can be compared in one go.
 */
async function generate(path: string, appCheck?: string) {
  const res = await fetch(`${gemini.url}${path}`, {
    method: 'POST',
    headers: appCheck === undefined ? {} : { 'x-firebase-appcheck': appCheck },
    body: JSON.stringify({ contents: [{ role: 'user', parts: [{ text: 'hi' }] }] }),
  });
  return { status: res.status, error: ((await res.json()) as { error?: unknown }).error };
}

const FIREBASE_PATH = '/v1beta/projects/p/models/gemini-3.8-flash:generateContent';
const REFUSAL = {
  status: 401,
  error: { code: 401, message: 'Firebase App Check token is invalid.', status: 'UNAUTHENTICATED' },
};

describe('the App Check stand-ins', () => {
  it('exchange a registered debug token for a token that AI Logic takes, and refuse another', async () => {
    const { status, json } = await exchanged(REGISTERED_DEBUG_TOKEN);
    expect({ status, ttl: json.ttl }).toEqual({ status: 200, ttl: '3600s' });
    expect(await generate(FIREBASE_PATH, json.token as string)).toEqual({
      status: 200,
      error: undefined,
    });

    expect(await exchanged('not-registered')).toEqual({
      status: 403,
      json: {
        error: { code: 403, message: 'App attestation failed.', status: 'PERMISSION_DENIED' },
      },
    });
    // Holds both calls of this test in order; the list can be exact because no other test here
    // calls the exchange.
    expect(exchange.exchanges.map((e) => e.answered)).toEqual([200, 403]);
  });

  // The table is built while the tests are collected, before beforeAll runs; issuing a token needs
  // no server. `a.b.c` has the three parts isIssuedAppCheckToken wants but no matching signature,
  // while the expired token is properly signed with an exp one second in the past, so its expiry
  // alone rules it out.
  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['a made-up token', 'a.b.c'],
    ['an expired token', issueAppCheckToken(APP, Math.floor(Date.now() / 1000) - 1)],
  ])('AI Logic refuses %s, as the service does', async (_name, token) => {
    expect(await generate(FIREBASE_PATH, token)).toEqual(REFUSAL);
  });

  it('the switch turns enforcement off; the Gemini API path never needs a token', async () => {
    // Enforcement is still on here, so this 200 without a token comes from the path alone.
    expect((await generate('/v1beta/models/gemini-3.8-flash:generateContent')).status).toBe(200);
    gemini.enforceAppCheck(false);
    try {
      expect((await generate(FIREBASE_PATH)).status).toBe(200);
    } finally {
      // In finally, so that a failed expectation does not leave enforcement off on the shared
      // server.
      gemini.enforceAppCheck(true);
    }
  });
});
