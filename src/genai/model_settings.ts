// The one set of model settings every Gemini request is made with, and the
// backend that carries the requests.
import { getApp } from 'firebase/app';

import { config } from '../config';
import { log } from '../log';
import { startAppCheck } from '../platform/app_check';
import { readGeminiSettingsDocument } from '../platform/settings_store';
import { firebaseTransport } from './firebase_backend';
import { GenerativeModel } from './gemini_client';
import {
  type Content,
  type GeminiTransport,
  type GenerationConfig,
  type SafetySetting,
} from './gemini_wire';
import { ModelNameSource } from './model_name';

export const ModelSettings: {
  modelName: string;
  generationConfig: GenerationConfig;
  safetySettings: SafetySetting[];
} = {
  modelName: config.geminiModel,
  generationConfig: { maxOutputTokens: 8192, temperature: 1.4, topP: 0.95, topK: 64 },
  safetySettings: [
    'HARM_CATEGORY_HARASSMENT',
    'HARM_CATEGORY_HATE_SPEECH',
    'HARM_CATEGORY_DANGEROUS_CONTENT',
    'HARM_CATEGORY_SEXUALLY_EXPLICIT',
  ].map((category) => ({ category, threshold: 'BLOCK_NONE' })),
};

// Shared by every model instance of the run: the document is read once, for
// the model name and the safety threshold.
const modelName = new ModelNameSource({
  read: readGeminiSettingsDocument,
  fallback: ModelSettings.modelName,
  log,
});

// The REST client is each model's default; only the firebase backend needs one.
const transport: GeminiTransport | undefined =
  config.geminiBackend === 'firebase'
    ? firebaseTransport({
        app: getApp,
        baseUrl: config.firebaseAiBaseUrl,
        startAppCheck: (app) => startAppCheck(app, config.appCheckSiteKey),
      })
    : undefined;

/** Makes a model instance with the shared settings; no network traffic. */
export function createModel(systemInstruction?: Content): GenerativeModel {
  return new GenerativeModel({
    apiKey: config.geminiApiKey,
    baseUrl: config.geminiBaseUrl,
    timeoutMs: config.geminiTimeoutMs,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    modelName: () => modelName.name(),
    safetyThreshold: () => modelName.safetyThreshold(),
    ...(transport ? { transport } : {}),
    ...(systemInstruction ? { systemInstruction } : {}),
  });
}
