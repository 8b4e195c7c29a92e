/*
 * Sends the same GenerativeModel calls through firebaseTransport and restTransport to one local
 * standin server and compares what arrives there and how failures read. A test queues scripted
 * replies, sends through model(), then looks at standin.requests or at the failure text. The
 * standin is shared by the whole file and reset before each test, because the tests count and
 * index requests from zero. Firebase apps are never shared between transports, since App Check is
 * started per app; they collect in apps and are deleted at the end. Tests that need their own App
 * Check start or address build the transport themselves and hand it to model().
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import {
  startGeminiStandin,
  type GeminiScriptedResponse,
  type GeminiStandin,
} from '../../standins/gemini_standin';
import { AIError } from 'firebase/ai';

import { failureOf as sdkFailure, firebaseTransport } from './firebase_backend';
import { GenerativeModel, type ModelParams } from './gemini_client';
import { describeFailure } from '../log';
import { replyText, type Content, type GeminiTransport } from './gemini_wire';
import { ModelSettings } from './model_settings';
import { restTransport } from './rest_transport';
import { BLOCKED_CANDIDATES, failureOf } from '../../test/gemini_failures';

// The first request loads the SDK, which can take seconds on a busy machine.
jest.setTimeout(20_000);

const GEMINI_KEY = 'AIzaSyTest-key_0123456789abcdefghijklm';
const FIREBASE_OPTIONS = {
  apiKey: 'firebase-web-api-key',
  appId: '1:000000000000:web:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'tevaro-node',
  storageBucket: 'tevaro-node.appspot.com',
};

let standin: GeminiStandin;
/**
 * Holds the apps to delete at the end, and its length also numbers the next one. Nothing is
 * removed during the run, so a number is not used twice.
 */
const apps: FirebaseApp[] = [];

beforeAll(async () => {
  // App Check is on only where a test turns it on.
  standin = await startGeminiStandin({ enforceAppCheck: false });
});
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await standin.close();
});
beforeEach(() => standin.reset());

function firebaseApp(): FirebaseApp {
  // Firebase keeps apps by name, and initializing a known name again with the same options returns
  // the existing app. The counter gives node-test-0, node-test-1 and so on, so that one test's App
  // Check does not carry over into another.
  const app = initializeApp(FIREBASE_OPTIONS, `node-test-${apps.length}`);
  apps.push(app);
  return app;
}

/**
 * The default start does nothing, so requests carry no App Check token. The app is made here,
 * outside the callback, because the transport must get the same app whenever it asks.
 */
function firebase(startAppCheck = async () => {}): GeminiTransport {
  const app = firebaseApp();
  return firebaseTransport({ app: () => app, baseUrl: standin.url, startAppCheck });
}

type Backend = 'direct' | 'firebase';

/**
 * The extras are spread last and win over the defaults. The default transport is still built
 * first, so a call that passes its own transport also registers one more app; that one stays idle,
 * as a firebase transport prepares itself only with its first request.
 */
function model(backend: Backend, extra: Partial<ModelParams> = {}): GenerativeModel {
  return new GenerativeModel({
    modelName: async () => 'gemini-test',
    timeoutMs: 4000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    transport:
      backend === 'firebase'
        ? firebase()
        : restTransport({ apiKey: GEMINI_KEY, baseUrl: standin.url }),
    ...extra,
  });
}

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });
const instruction: Content = { role: 'system', parts: [{ text: 'Be brief.' }] };
const photoMessage: Content = {
  role: 'user',
  parts: [{ text: 'two photos' }, { inlineData: { data: '/9j/4AAQ', mimeType: 'image/jpeg' } }],
};

describe('the firebase backend on the wire', () => {
  it('posts to the project path with the Firebase key, and the same settings as the REST client', async () => {
    await model('direct', { systemInstruction: instruction }).generateContent([photoMessage]);
    await model('firebase', { systemInstruction: instruction }).generateContent([photoMessage]);
    // Requests are listed in order of arrival, so the two awaited calls above must stay in this
    // order.
    const [direct, viaFirebase] = standin.requests;

    expect(viaFirebase?.method).toBe('POST');
    expect(viaFirebase?.path).toBe(
      '/v1beta/projects/tevaro-node/models/gemini-test:generateContent',
    );
    expect(viaFirebase?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-goog-api-key': 'firebase-web-api-key',
      'x-goog-api-client': 'gl-js/2.16.0 fire/2.16.0',
      'x-firebase-appid': FIREBASE_OPTIONS.appId,
    });
    expect(viaFirebase?.headers['x-firebase-appcheck']).toBeUndefined();
    expect(viaFirebase?.rawBody).not.toContain(GEMINI_KEY);
    // Comparing the key list pins the order of the fields, which the toEqual on the whole body
    // further down would ignore.
    expect(Object.keys(viaFirebase?.body ?? {})).toEqual([
      'generationConfig',
      'safetySettings',
      'systemInstruction',
      'contents',
    ]);
    // The REST body names the model, while the Firebase request has it only in its path. With that
    // one field taken out, the two bodies must be equal.
    const { model: name, ...settings } = direct?.body ?? {};
    expect(name).toBe('models/gemini-test');
    expect(viaFirebase?.body).toEqual(settings);
  });

  it('sends the App Check token of a provider started on the same app, starting it once', async () => {
    const app = firebaseApp();
    const startAppCheck = jest.fn(async (started: FirebaseApp) => {
      initializeAppCheck(started, {
        provider: new CustomProvider({
          // The token is valid for 3.6e6 ms, one hour, so it cannot expire between the two
          // requests.
          getToken: async () => ({
            token: 'app-check-token',
            expireTimeMillis: Date.now() + 3.6e6,
          }),
        }),
        isTokenAutoRefreshEnabled: false,
      });
    });
    // One transport serves both messages. It keeps the promise of its first preparation, which is
    // why the start is counted once although two requests go out.
    const transport = firebaseTransport({ app: () => app, baseUrl: standin.url, startAppCheck });
    const checked = model('firebase', { transport });
    await checked.generateContent([user('one')]);
    await checked.generateContent([user('two')]);

    expect(startAppCheck).toHaveBeenCalledTimes(1);
    expect(startAppCheck).toHaveBeenCalledWith(app);
    expect(standin.requests.map((r) => r.headers['x-firebase-appcheck'])).toEqual([
      'app-check-token',
      'app-check-token',
    ]);
  });

  it('fails an attempt at the time limit when the App Check token never comes, and sends nothing', async () => {
    const app = firebaseApp();
    const transport = firebaseTransport({
      app: () => app,
      baseUrl: standin.url,
      // The start itself succeeds and only the token stays pending, so preparation completes and
      // the limit on the request proper is what ends the wait. Without appCheckTokenReady in the
      // options, the failure is the plain time limit and not an AppCheckUnavailableError.
      startAppCheck: async (started) => {
        // As a reCAPTCHA script that cannot load: the provider never answers.
        initializeAppCheck(started, {
          provider: new CustomProvider({ getToken: () => new Promise(() => {}) }),
          isTokenAutoRefreshEnabled: false,
        });
      },
    });
    const reply = model('firebase', { transport, timeoutMs: 300 }).generateContent([user('hi')]);
    expect(await failureOf(reply)).toBe('Request timed out after 300 ms');
    // The SDK asks for the token before it fetches, so a request stuck there never reaches the
    // server.
    expect(standin.requests).toHaveLength(0);
  });

  it("keeps the app's own chat history: a reply with a candidate is recorded, a failure is not", async () => {
    // Replies are used up in this order: one for each of the three messages below.
    standin.enqueue(
      'any',
      { text: 'not an object' },
      { status: 503, body: { error: { message: 'busy' } } },
      { text: '{}' },
    );
    const chat = model('firebase').startChat();
    expect(replyText(await chat.sendMessage(user('hi')))).toBe('not an object');
    expect(await failureOf(chat.sendMessage(user('hi')))).toBe('busy');
    await chat.sendMessage(user('hi'));

    const answer: Content = { role: 'model', parts: [{ text: 'not an object' }] };
    // The bodies hold 1, 3 and 3 contents. The first exchange adds a question and an answer; the
    // failed second message adds nothing, so the third request looks just like the second.
    expect(standin.requests.map((r) => r.body?.contents)).toEqual([
      [user('hi')],
      [user('hi'), answer, user('hi')],
      [user('hi'), answer, user('hi')],
    ]);
  });
});

describe('failures read the same on both backends', () => {
  const quotaDetails = [{ '@type': 'type.googleapis.com/google.rpc.RetryInfo', retryDelay: '21s' }];
  // The details are left out entirely unless given, because the SDK appends them to its message as
  // JSON and the backend's failureOf has to cut them off again. The 429 row covers that path.
  const error = (status: number, message: string, details?: unknown[]) => ({
    status,
    body: { error: { code: status, message, status: 'X', ...(details ? { details } : {}) } },
  });

  // The last column is the exact text expected of the direct backend. An empty one asks only that
  // both backends say the same.
  it.each<[string, GeminiScriptedResponse, string]>([
    ['HTTP 400', error(400, 'Request payload size exceeds the limit: 20971520 bytes.'), ''],
    ['HTTP 403', error(403, "Method doesn't allow unregistered callers."), ''],
    ['HTTP 404', error(404, 'models/gemini-test is not found for API version v1beta.'), ''],
    ['HTTP 429 with details', error(429, 'You exceeded your current quota.', quotaDetails), ''],
    ['HTTP 500', error(500, 'An internal error has occurred.'), ''],
    ['HTTP 503', error(503, 'The model is overloaded. Please try again later.'), ''],
    ['an error without a message', { status: 500, body: { error: { code: 500 } } }, ''],
    [
      'an error whose message is no text',
      { status: 400, body: { error: { code: 400, message: { text: 'nested' } } } },
      'Gemini error (HTTP 400)',
    ],
    [
      'an error whose message is no text, with details',
      {
        status: 400,
        body: { error: { code: 400, message: { text: 'nested' }, details: [{ a: 1 }] } },
      },
      'Gemini error (HTTP 400)',
    ],
    [
      'a blocked prompt without safety ratings',
      { response: { promptFeedback: { blockReason: 'PROHIBITED_CONTENT' } } },
      'Response was blocked due to PROHIBITED_CONTENT',
    ],
    [
      'a blocked prompt with ratings and a message',
      {
        response: {
          promptFeedback: { blockReason: 'OTHER', blockReasonMessage: 'no', safetyRatings: [] },
        },
      },
      'Response was blocked due to OTHER: no',
    ],
    ...BLOCKED_CANDIDATES,
    ['no answer', { hang: true }, 'Request timed out after 300 ms'],
  ])('%s', async (_name, scripted, expected) => {
    // Both backends run under a 300 ms limit, which also covers preparation. The SDK module is
    // loaded once and kept for the whole file, so only the first firebase request has to wait for
    // it.
    const described: string[] = [];
    for (const backend of ['direct', 'firebase'] as const) {
      // Queued once per backend, as each request uses up one reply.
      standin.enqueue('any', scripted);
      // Reading the text belongs to the chain, so a reply that is refused only when its text is
      // read counts as a failure too.
      const reply = model(backend, { timeoutMs: 300 })
        .generateContent([user('hi')])
        .then(replyText);
      described.push(await failureOf(reply));
    }
    const [direct, viaFirebase] = described;
    if (expected !== '') expect(direct).toBe(expected);
    expect(viaFirebase).toBe(direct);
  });

  // These rows stand apart because the REST client adds an excerpt of the body, which the SDK does
  // not hand on. The status appears for the 502, an error reply, but not for the 200, which fails
  // in parsing and carries no status.
  it.each<[string, GeminiScriptedResponse, string]>([
    [
      'an HTML error page',
      { raw: '<html>Bad Gateway</html>', status: 502 },
      'Gemini replied with a body that is not JSON (HTTP 502)',
    ],
    [
      'a success that is not JSON',
      { raw: 'plain words', status: 200 },
      'Gemini replied with a body that is not JSON',
    ],
  ])('%s: the SDK keeps no body, so no excerpt', async (_name, scripted, expected) => {
    standin.enqueue('any', scripted);
    expect(await failureOf(model('firebase').generateContent([user('hi')]))).toBe(expected);
  });

  it.each(['direct', 'firebase'] as const)(
    '%s: a stop by the caller ends a request with no answer at once, and not as the time limit',
    async (backend) => {
      standin.enqueue('any', { hang: true });
      const chat = model(backend, { timeoutMs: 4000 }).startChat();
      const stop = new AbortController();
      const started = Date.now();
      const reply = chat.sendMessage(user('hi'), { signal: stop.signal });
      // The stop comes at 100 ms and the time limit at 4000, so the bound of 2000 below tells the
      // two apart with room for a slow machine.
      setTimeout(() => stop.abort(), 100);
      const failure = await failureOf(reply);
      expect(Date.now() - started).toBeLessThan(2000);
      // Once the caller's signal is aborted, the firebase transport rethrows the error unchanged;
      // otherwise an AbortError would be reported as the time limit.
      expect(failure).not.toBe('Request timed out after 4000 ms');
      expect(standin.requests).toHaveLength(1);
      expect(chat.history).toEqual([]);
    },
  );

  it('passes a transport failure through with its own text, without the address', async () => {
    // A server started and closed again leaves an address where nothing listens. The address is
    // read before closing.
    const closed = await startGeminiStandin();
    const url = closed.url;
    await closed.close();
    const app = firebaseApp();
    const transport = firebaseTransport({
      app: () => app,
      baseUrl: url,
      startAppCheck: async () => {},
    });
    // (Under jest the SDK sees another realm's TypeError and passes it on unwrapped.)
    expect(await failureOf(model('firebase', { transport }).generateContent([user('hi')]))).toMatch(
      /^(TypeError: )?fetch failed$/,
    );
  });
});

describe('the model name, asked for once per model instance', () => {
  it.each<Backend>(['direct', 'firebase'])(
    'reaches the address on the %s backend',
    async (backend) => {
      const modelName = jest.fn(async () => 'gemini-remote');
      const named = model(backend, { modelName });
      await named.generateContent([user('one')]);
      // A single call and a chat go through the same instance, so the name looked up for the first
      // must be reused by the second.
      await named.startChat().sendMessage(user('two'));
      expect(modelName).toHaveBeenCalledTimes(1);
      // What stands before the model name differs by backend, with a project path only on
      // firebase, so it is cut away before comparing.
      expect(standin.requests.map((r) => r.path.replace(/^.*\/models\//, ''))).toEqual([
        'gemini-remote:generateContent',
        'gemini-remote:generateContent',
      ]);
    },
  );
});

describe("the SDK's own wrapped failure", () => {
  it('of the transport reads as the transport text alone', () => {
    // AIError wraps its text as "AI: ... (AI/error)". The backend's failureOf strips that wrapping
    // first, then everything through the address and the colon and space after it, which leaves
    // "Failed to fetch". The cast lets a plain string pass as the error code.
    const wrapped = new AIError(
      'error' as never,
      'Error fetching from http://127.0.0.1:1/v1beta/projects/p/models/m:generateContent: Failed to fetch',
    );
    // The 1000 plays no part here: the limit is used only for an AbortError.
    expect(describeFailure(sdkFailure(wrapped, 1000))).toBe('Failed to fetch');
  });
});
