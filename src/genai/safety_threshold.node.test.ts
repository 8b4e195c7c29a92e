// The safety threshold of settings/gemini, read through firebase/firestore/lite
// from the Firestore stand-in, on every request of both backends to the
// Gemini stand-in: one read for the run, the same four categories, and
// BLOCK_NONE with one console line for a value the app does not know.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirestoreStandin } from '../../standins/firestore_standin';
import type { GeminiStandin } from '../../standins/gemini_standin';
import { config } from '../config';
import { readGeminiSettingsDocument } from '../platform/settings_store';
import { firebaseTransport } from './firebase_backend';
import { GenerativeModel } from './gemini_client';
import type { Content } from './gemini_wire';
import { ModelNameSource } from './model_name';
import { ModelSettings } from './model_settings';
import { restTransport } from './rest_transport';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startFirestoreStandin } = require('../../standins/firestore_standin') as {
  startFirestoreStandin: () => Promise<FirestoreStandin>;
};
const { startGeminiStandin } = require('../../standins/gemini_standin') as {
  startGeminiStandin: () => Promise<GeminiStandin>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The first request loads the SDKs, which can take seconds on a busy machine.
jest.setTimeout(20_000);

const CATEGORIES = [
  'HARM_CATEGORY_HARASSMENT',
  'HARM_CATEGORY_HATE_SPEECH',
  'HARM_CATEGORY_DANGEROUS_CONTENT',
  'HARM_CATEGORY_SEXUALLY_EXPLICIT',
];

let firestore: FirestoreStandin;
let gemini: GeminiStandin;
let app: FirebaseApp;

beforeAll(async () => {
  firestore = await startFirestoreStandin();
  gemini = await startGeminiStandin();
  config.firestoreEmulatorHost = `127.0.0.1:${firestore.port}`;
  app = initializeApp({
    apiKey: 'firebase-web-api-key',
    appId: '1:000000000000:web:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'tevaro-node',
    storageBucket: 'tevaro-node.appspot.com',
  });
});
afterAll(async () => {
  await deleteApp(app);
  await Promise.all([firestore.close(), gemini.close()]);
});
beforeEach(() => {
  gemini.reset();
  firestore.clearDocuments();
});

type Backend = 'direct' | 'firebase';

/** A run's models as the app makes them: one settings source shared by both requests. */
function runModels(backend: Backend) {
  const lines: string[] = [];
  const settings = new ModelNameSource({
    read: readGeminiSettingsDocument,
    fallback: 'gemini-build',
    log: (line) => lines.push(line),
    // The first read loads Firestore, which can pass the 2.5 s bound on a busy
    // machine; the bound is not what these cases are about.
    waitMs: 15_000,
  });
  const transport =
    backend === 'firebase'
      ? firebaseTransport({ app: () => app, baseUrl: gemini.url, startAppCheck: async () => {} })
      : restTransport({ apiKey: 'AIzaSyTest-key_0123456789abcdefghijklm', baseUrl: gemini.url });
  const model = new GenerativeModel({
    timeoutMs: 4000,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    modelName: () => settings.name(),
    safetyThreshold: () => settings.safetyThreshold(),
    transport,
  });
  return { model, lines };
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
    firestore.setDocument(
      threshold === undefined
        ? { model: 'gemini-remote' }
        : { model: 'gemini-remote', safetyThreshold: threshold as string },
      'settings/gemini',
    );
    const reads = firestore.readsOf('settings/gemini');
    const { model, lines } = runModels(backend);
    await model.generateContent([user('one')]);
    await model.startChat().sendMessage(user('two'));

    expect(gemini.requests).toHaveLength(2);
    for (const request of gemini.requests) {
      expect(request.path).toMatch(/\/models\/gemini-remote:generateContent$/);
      expect(request.body.safetySettings).toEqual(
        CATEGORIES.map((category) => ({ category, threshold: expected })),
      );
    }
    expect(firestore.readsOf('settings/gemini') - reads).toBe(1);
    expect(lines).toEqual(expectedLines);
  });

  it('a refused read: BLOCK_NONE and the build model on both backends', async () => {
    firestore.refuse(403);
    try {
      for (const backend of ['direct', 'firebase'] as const) {
        const { model, lines } = runModels(backend);
        await model.generateContent([user('one')]);
        expect(lines).toEqual([
          expect.stringMatching(/^Gemini model setting not read, using gemini-build: /),
        ]);
      }
    } finally {
      firestore.refuse(false);
    }
    expect(gemini.requests.map((r) => r.body.safetySettings[0].threshold)).toEqual([
      'BLOCK_NONE',
      'BLOCK_NONE',
    ]);
  });
});
