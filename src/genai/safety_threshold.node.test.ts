// The safety threshold of settings/gemini, read through firebase/firestore/lite
// from the Firestore stand-in, on every request of both backends to the
// Gemini stand-in: one read for the run, the same four categories, and
// BLOCK_NONE with one console line for a value the app does not know.
import { withSettingsRun, type Backend } from '../../test/settings_models';
import type { Content } from './gemini_wire';

// The first request loads the SDKs, which can take seconds on a busy machine.
jest.setTimeout(20_000);

const CATEGORIES = [
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
];

// A web app's options: the firebase backend sends its key and app id.
const run = withSettingsRun({
  apiKey: 'firebase-web-api-key',
  appId: '1:000000000000:web:0000000000000000000000',
});

/** A run's model as the app makes it: one settings source shared by both requests. */
function runModels(backend: Backend) {
  const { model, lines } = run.models(backend);
  return { model: model(), lines };
}

const user = (text: string): Content => ({ role: 'user', parts: [{ text }] });

describe('the safety threshold from settings/gemini', () => {
  it.each<[Backend, unknown, string, string[]]>([
    ['direct', 'BLOCK_MEDIUM_AND_ABOVE', 'BLOCK_MEDIUM_AND_ABOVE', []],
    ['firebase', 'BLOCK_LOW_AND_ABOVE', 'BLOCK_LOW_AND_ABOVE', []],
    ['direct', undefined, 'BLOCK_NONE', []],
    ['firebase', undefined, 'BLOCK_NONE', []],
    ...(['direct', 'firebase'] as const).map((backend): [Backend, unknown, string, string[]] => [
      backend,
      'BLOCK_SOME',
      'BLOCK_NONE',
      ['Gemini safety threshold "BLOCK_SOME" refused, using BLOCK_NONE'],
    ]),
  ])('%s backend, %j: %s', async (backend, threshold, expected, expectedLines) => {
    run.firestore.setDocument(
      threshold === undefined
        ? { model: 'gemini-remote' }
        : { model: 'gemini-remote', safetyThreshold: threshold as string },
      'settings/gemini',
    );
    const reads = run.firestore.readsOf('settings/gemini');
    const { model, lines } = runModels(backend);
    await model.generateContent([user('one')]);
    await model.startChat().sendMessage(user('two'));

    expect(run.gemini.requests).toHaveLength(2);
    for (const request of run.gemini.requests) {
      expect(request.path).toMatch(/\/models\/gemini-remote:generateContent$/);
      expect(request.body?.safetySettings).toEqual(
        CATEGORIES.map((category) => ({ category, threshold: expected })),
      );
    }
    expect(run.firestore.readsOf('settings/gemini') - reads).toBe(1);
    expect(lines).toEqual(expectedLines);
  });

  it('a refused read: BLOCK_NONE and the build model on both backends', async () => {
    run.firestore.refuse(403);
    try {
      for (const backend of ['direct', 'firebase'] as const) {
        const { model, lines } = runModels(backend);
        await model.generateContent([user('one')]);
        expect(lines).toEqual([
          expect.stringMatching(/^Gemini model setting not read, using gemini-build: /),
        ]);
      }
    } finally {
      run.firestore.refuse(false);
    }
    expect(run.gemini.requests.map((r) => r.body?.safetySettings?.[0]?.threshold)).toEqual([
      'BLOCK_NONE',
      'BLOCK_NONE',
    ]);
  });
});
