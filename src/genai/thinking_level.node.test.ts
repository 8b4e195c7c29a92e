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
  const { model, lines } = run.models(backend);
  return { general: model('general'), reply: model('reply'), lines };
}

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });

const GENERATION_CONFIG = '{"maxOutputTokens":8192,"temperature":1.4,"topP":0.95,"topK":64}';

const withLevel = (level: string | undefined) =>
  level === undefined
    ? GENERATION_CONFIG
    : `${GENERATION_CONFIG.slice(0, -1)},"thinkingConfig":{"thinkingLevel":"${level}"}}`;

describe('the thinking levels of settings/gemini, on both backends', () => {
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
      const reads = run.firestore.readsOf('settings/gemini');
      const { general, reply, lines } = runModels(backend);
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
      expect(lines).toEqual(expectedLines);
    }
  });

  it('without a level the REST body is the plain one, to the key', async () => {
    run.firestore.setDocument({ model: 'gemini-remote' }, 'settings/gemini');
    await runModels('direct').reply.generateContent([user('hi')]);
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
      run.firestore.refuse(false);
    }
    expect(run.gemini.requests.map((r) => JSON.stringify(r.body?.generationConfig))).toEqual([
      GENERATION_CONFIG,
      GENERATION_CONFIG,
    ]);
  });

  it("a model that refuses the level fails the request with the service's message", async () => {
    run.firestore.setDocument(
      { model: 'gemini-2.5-flash', thinkingLevel: 'LOW' },
      'settings/gemini',
    );
    const described: string[] = [];
    for (const backend of BACKENDS) {
      const { general } = runModels(backend);
      described.push(
        await general.generateContent([user('hi')]).then(
          () => 'answered',
          (error: unknown) => describeFailure(error),
        ),
      );
    }
    expect(described).toEqual([
      expect.stringContaining('Thinking level is not supported for this model.'),
      expect.stringContaining('Thinking level is not supported for this model.'),
    ]);
  });
});
