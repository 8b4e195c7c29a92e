// Models as the app makes them for one run, with settings/gemini read through
// firebase/firestore/lite: one settings source for every model of the run, on
// either backend, against a Gemini stand-in.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import { firebaseTransport } from '../src/genai/firebase_backend';
import { GenerativeModel } from '../src/genai/gemini_client';
import { ModelNameSource, type RequestKind } from '../src/genai/model_name';
import { ModelSettings } from '../src/genai/model_settings';
import { restTransport } from '../src/genai/rest_transport';
import { readGeminiSettingsDocument } from '../src/platform/settings_store';
import { startGeminiStandin, type GeminiStandin } from '../standins/gemini_standin';
import { withFirestoreStandin } from './firestore_setup';

export type Backend = 'direct' | 'firebase';

export const BACKENDS = ['direct', 'firebase'] as const;

/** `model(kind)` makes one more model on the run's settings; `lines` gathers their console lines. */
export function settingsModels(
  backend: Backend,
  { app, geminiUrl }: { app: () => FirebaseApp; geminiUrl: string },
) {
  const lines: string[] = [];
  const settings = new ModelNameSource({
    read: readGeminiSettingsDocument,
    fallback: 'gemini-build',
    log: (line) => lines.push(line),
    // The first read loads Firestore, which can pass the 2.5 s bound on a busy
    // machine; the bound is not what these tests are about.
    waitMs: 15_000,
  });
  const transport =
    backend === 'firebase'
      ? firebaseTransport({ app, baseUrl: geminiUrl, startAppCheck: async () => {} })
      : restTransport({ apiKey: 'AIzaSyTest-key_0123456789abcdefghijklm', baseUrl: geminiUrl });
  const model = (kind: RequestKind = 'general') =>
    new GenerativeModel({
      timeoutMs: 4000,
      safetySettings: ModelSettings.safetySettings,
      generationConfig: ModelSettings.generationConfig,
      modelName: () => settings.name(),
      safetyThreshold: () => settings.safetyThreshold(),
      thinkingLevel: () => settings.thinkingLevel(kind),
      transport,
      log: (line) => lines.push(line),
    });
  return { model, lines };
}

/**
 * Call at the top of a test file: a Firestore and a Gemini stand-in, both
 * cleared before each test, and `models(backend)` for a run against them.
 */
export function withSettingsRun(options: FirebaseOptions) {
  const setup = withFirestoreStandin(options);
  let gemini: GeminiStandin | null = null;
  beforeAll(async () => {
    gemini = await startGeminiStandin({ enforceAppCheck: false });
  });
  afterAll(async () => {
    await gemini?.close();
  });
  const startedGemini = () => {
    if (gemini === null) throw new Error('The Gemini stand-in starts in beforeAll');
    return gemini;
  };
  beforeEach(() => {
    startedGemini().reset();
    setup.standin.clearDocuments();
  });
  return {
    get firestore() {
      return setup.standin;
    },
    get gemini() {
      return startedGemini();
    },
    models: (backend: Backend) =>
      settingsModels(backend, { app: () => setup.app, geminiUrl: startedGemini().url }),
  };
}
