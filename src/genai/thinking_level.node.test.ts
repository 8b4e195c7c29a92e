// The thinking levels of settings/gemini, read through firebase/firestore/lite
// from the Firestore stand-in, on the requests of both backends to the Gemini
// stand-in: "thinkingLevel" on every kind of request, "replyThinkingLevel" on
// the partner replies over it, nothing at all without them, and none with one
// console line for a value the app does not know.
import { BACKENDS, withSettingsRun, type Backend } from '../../test/settings_models';
import { describeFailure } from '../log';
import type { Content } from './gemini_wire';
import { ModelSettings } from './model_settings';

// The first request loads the SDKs, which can take seconds on a busy machine.
jest.setTimeout(20_000);

// A web app's options: the firebase backend sends its key and app id.
const run = withSettingsRun({
  apiKey: 'firebase-web-api-key',
  appId: '1:000000000000:web:0000000000000000000000',
  projectId: 'tevaro-thinking',
  storageBucket: 'tevaro-thinking.appspot.com',
});

/** A run's two kinds of model as the app makes them, on one settings source. */
function runModels(backend: Backend) {
  // Each call makes new instances, so a level that one run dropped is sent again in the next.
  const { model, lines } = run.models(backend);
  return { general: model('general'), reply: model('reply'), lines };
}

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });

/**
 * The tests compare this as text, so the order of its keys counts as much as their values.
 */
const GENERATION_CONFIG = '{"maxOutputTokens":8192,"temperature":1.4,"topP":0.95,"topK":64}';

/**
 * Takes the closing brace off the plain config, appends the level and closes both objects: "LOW"
 * ends it with `"topK":64,"thinkingConfig":{"thinkingLevel":"LOW"}}`. Without a level there is no
 * thinkingConfig key at all.
 */
const withLevel = (level: string | undefined) =>
  level === undefined
    ? GENERATION_CONFIG
    : `${GENERATION_CONFIG.slice(0, -1)},"thinkingConfig":{"thinkingLevel":"${level}"}}`;

describe('the thinking levels of settings/gemini, on both backends', () => {
  // Each row gives the document's fields, the level expected on general requests, the one on
  // replies, and the console lines. Replies take thinkingLevel when they have no level of their
  // own, but an unknown replyThinkingLevel does not fall back to it: with LOW and "minimal",
  // general requests send LOW and replies send none. Spaces around a value are dropped, while its
  // case counts.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined, string[]]>([
    ['no level', {}, undefined, undefined, []],
    ['thinkingLevel alone', { thinkingLevel: 'LOW' }, 'LOW', 'LOW', []],
    [
      'both fields',
      { thinkingLevel: 'HIGH', replyThinkingLevel: 'MINIMAL' },
      'HIGH',
      'MINIMAL',
      [],
    ],
    ['replyThinkingLevel alone', { replyThinkingLevel: ' MEDIUM ' }, undefined, 'MEDIUM', []],
    [
      'an unknown thinkingLevel',
      { thinkingLevel: 'DEEP' },
      undefined,
      undefined,
      ['Gemini thinking level "DEEP" refused, sending none'],
    ],
    [
      'an unknown replyThinkingLevel over a known thinkingLevel',
      { thinkingLevel: 'LOW', replyThinkingLevel: 'minimal' },
      'LOW',
      undefined,
      ['Gemini thinking level "minimal" refused, sending none'],
    ],
    [
      'a number',
      { thinkingLevel: 2 },
      undefined,
      undefined,
      ['Gemini thinking level 2 refused, sending none'],
    ],
  ])('%s', async (_name, fields, generalLevel, replyLevel, expectedLines) => {
    run.firestore.setDocument({ model: 'gemini-remote', ...fields }, 'settings/gemini');
    for (const backend of BACKENDS) {
      run.gemini.reset();
      // Taken before the models exist, so the difference below counts this backend's reads alone.
      const reads = run.firestore.readsOf('settings/gemini');
      const { general, reply, lines } = runModels(backend);
      // The order of these four calls is the order of the expected list below: two general levels,
      // then two reply levels.
      await general.startChat().sendMessage(user('a photo analysis'));
      await general.generateContent([user('an analysis')]);
      await reply.generateContent([user('a reply')]);
      await reply.generateContent([user('another reply')]);

      const sent = run.gemini.requests.map((request) =>
        JSON.stringify(request.body?.generationConfig),
      );
      const expected = [generalLevel, generalLevel, replyLevel, replyLevel].map(withLevel);
      expect({ backend, sent }).toEqual({ backend, sent: expected });
      // One read of the document serves both kinds of instance.
      expect(run.firestore.readsOf('settings/gemini') - reads).toBe(1);
      // An unknown value is reported once, not once a request: DEEP touches all four requests and
      // still gives one line.
      expect(lines).toEqual(expectedLines);
    }
  });

  it('without a level the REST body is the plain one, to the key', async () => {
    run.firestore.setDocument({ model: 'gemini-remote' }, 'settings/gemini');
    await runModels('direct').reply.generateContent([user('hi')]);
    // The raw text is compared, not a parsed body, so an extra key or a changed key order fails
    // too.
    expect(run.gemini.requests[0]?.rawBody).toBe(
      '{"model":"models/gemini-remote","contents":[{"role":"user","parts":[{"text":"hi"}]}],' +
        `"safetySettings":${JSON.stringify(ModelSettings.safetySettings)},` +
        `"generationConfig":${GENERATION_CONFIG}}`,
    );
  });

  it('a refused read sends no level', async () => {
    run.firestore.refuse(403);
    try {
      for (const backend of BACKENDS) {
        const { reply } = runModels(backend);
        await reply.generateContent([user('hi')]);
      }
    } finally {
      // In a finally block, so that a failing request does not leave the refusal switched on.
      run.firestore.refuse(false);
    }
    expect(run.gemini.requests.map((r) => JSON.stringify(r.body?.generationConfig))).toEqual([
      GENERATION_CONFIG,
      GENERATION_CONFIG,
    ]);
  });

  it('a level the model refuses is dropped for the instance and the request sent again at once', async () => {
    run.firestore.setDocument(
      { model: 'gemini-3.8-flash', thinkingLevel: 'MINIMAL' },
      'settings/gemini',
    );
    for (const backend of BACKENDS) {
      run.gemini.reset();
      const { general, lines } = runModels(backend);
      const chat = general.startChat();
      await chat.sendMessage(user('first'));
      await chat.sendMessage(user('second'));
      // Two messages make three requests: the first goes with MINIMAL and is refused, its resend
      // goes without, and the second message starts without because the instance remembers the
      // refusal.
      const sent = run.gemini.requests.map((r) => JSON.stringify(r.body?.generationConfig));
      expect({ backend, sent }).toEqual({
        backend,
        sent: [withLevel('MINIMAL'), GENERATION_CONFIG, GENERATION_CONFIG],
      });
      expect(lines).toEqual([
        'Gemini refused thinking level "MINIMAL" for gemini-3.8-flash, sending none',
      ]);
      // The refused request went again unchanged but for the level.
      expect(run.gemini.requests[1]?.body?.contents).toEqual(
        run.gemini.requests[0]?.body?.contents,
      );
    }
  });

  it('a level every model of the series refuses is dropped on a 2.5 model too', async () => {
    run.firestore.setDocument(
      { model: 'gemini-2.5-flash', thinkingLevel: 'LOW' },
      'settings/gemini',
    );
    for (const backend of BACKENDS) {
      const { general, lines } = runModels(backend);
      // The caller gets an answer and never sees the refusal.
      await expect(general.generateContent([user('hi')])).resolves.toBeDefined();
      expect(lines).toEqual([
        'Gemini refused thinking level "LOW" for gemini-2.5-flash, sending none',
      ]);
    }
  });
});

/** A 400 INVALID_ARGUMENT answer of the stand-in with `message`. */
const refusal = (message: string) => ({
  status: 400,
  body: { error: { code: 400, message, status: 'INVALID_ARGUMENT' } },
});

describe('a generation setting the service refuses, on both backends', () => {
  beforeEach(() => {
    // The document sets no thinking level, so the refused field is the one difference between the
    // configs sent.
    run.firestore.setDocument({ model: 'gemini-4-hydrogen' }, 'settings/gemini');
  });

  // Each row gives the service's message, the request field it must lead to, and the config left
  // without that field. Wording and spelling vary: `generation_config.top_p` has to be matched to
  // topP.
  it.each<[string, string, string, string]>([
    [
      'temperature',
      'temperature is not configurable for models/gemini-4-hydrogen',
      'temperature',
      '{"maxOutputTokens":8192,"topP":0.95,"topK":64}',
    ],
    [
      'top_p, as the proto names it',
      "Invalid JSON payload: unknown name 'generation_config.top_p'",
      'topP',
      '{"maxOutputTokens":8192,"temperature":1.4,"topK":64}',
    ],
    [
      'topK',
      'topK is deprecated',
      'topK',
      '{"maxOutputTokens":8192,"temperature":1.4,"topP":0.95}',
    ],
  ])(
    '%s: that field alone is dropped, for the rest of the instance',
    async (_n, message, field, kept) => {
      for (const backend of BACKENDS) {
        run.gemini.reset();
        // One refusal is queued for two calls: the first request uses it up, then the resend and
        // the second call are answered, both with the reduced config.
        run.gemini.enqueue('any', refusal(message));
        const { general, lines } = runModels(backend);
        await general.generateContent([user('one')]);
        await general.generateContent([user('two')]);
        const sent = run.gemini.requests.map((r) => JSON.stringify(r.body?.generationConfig));
        expect({ backend, sent }).toEqual({ backend, sent: [GENERATION_CONFIG, kept, kept] });
        expect(lines).toEqual([`Gemini refused ${field} for gemini-4-hydrogen, sending none`]);
      }
    },
  );

  // A request is resent at most once, and only a 400 that names a setting earns the resend. Two
  // refusals therefore make two requests, while the payload size message and the 429 that mentions
  // temperature make one each.
  it.each<[string, ReturnType<typeof refusal>[], number]>([
    // The resend is refused too: the attempt fails, with the second answer's message.
    [
      'a second refusal of the resend',
      [refusal('temperature is not supported'), refusal('topK is not supported')],
      2,
    ],
    ['a 400 that names no setting', [refusal('Request payload size exceeds the limit')], 1],
    [
      'a setting named by another status',
      [
        {
          status: 429,
          body: {
            error: { code: 429, message: 'temperature quota', status: 'RESOURCE_EXHAUSTED' },
          },
        },
      ],
      1,
    ],
  ])('%s fails the request', async (_name, answers, requests) => {
    for (const backend of BACKENDS) {
      run.gemini.reset();
      run.gemini.enqueue('any', ...answers);
      const { general } = runModels(backend);
      // A success turns into the text "answered", which the comparison below then shows in place
      // of the service's message.
      const failure = await general.generateContent([user('one')]).then(
        () => 'answered',
        (error: unknown) => describeFailure(error),
      );
      // For the two refusals this is the topK message, so an error carrying the first answer's
      // text would fail.
      const last = answers[answers.length - 1]!.body.error.message;
      expect({ backend, failure, sent: run.gemini.requests.length }).toEqual({
        backend,
        failure: expect.stringContaining(last),
        sent: requests,
      });
    }
  });
});
