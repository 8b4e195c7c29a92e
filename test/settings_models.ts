// Models as the app makes them for one run, with settings/gemini read through
// firebase/firestore/lite: one settings source for every model of the run, on
// either backend, against a Gemini stand-in.
import type { FirebaseApp } from 'firebase/app';

import { firebaseTransport } from '../src/genai/firebase_backend';
import { GenerativeModel } from '../src/genai/gemini_client';
import { ModelNameSource, type RequestKind } from '../src/genai/model_name';
import { ModelSettings } from '../src/genai/model_settings';
import { restTransport } from '../src/genai/rest_transport';
import { readGeminiSettingsDocument } from '../src/platform/settings_store';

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
    });
  return { model, lines };
}
