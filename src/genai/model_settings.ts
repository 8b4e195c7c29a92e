// The one set of model settings every Gemini request is made with, and the
// backend that carries the requests.
import { config } from '../config';
import { log } from '../log';
import { backendKind, makeTransport } from './gemini_backend';
import { GenerativeModel } from './gemini_client';
import {
  type Content,
  type GeminiTransport,
  type GenerationConfig,
  type SafetySetting,
} from './gemini_wire';
import { geminiModelName, type RequestKind } from './model_name';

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

let transport: GeminiTransport | null = null;

/** The transport of the backend this build carries, shared by every model instance. */
function sharedTransport(): GeminiTransport {
  if (transport === null) {
    // The bundler and the settings read the same build-time setting; a stale
    // bundler cache is the one way they can differ.
    if (backendKind !== config.geminiBackend) {
      throw new Error(
        `This build carries the ${backendKind} backend, but its settings name ` +
          `${config.geminiBackend}: build it again with a cleared bundler cache`,
      );
    }
    transport = makeTransport();
  }
  return transport;
}

/**
 * Makes a model instance with the shared settings, and the thinking level of
 * its `kind` of request; no network traffic.
 */
export function createModel(
  systemInstruction?: Content,
  kind: RequestKind = 'general',
): GenerativeModel {
  return new GenerativeModel({
    timeoutMs: config.geminiTimeoutMs,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    transport: sharedTransport(),
    modelName: () => geminiModelName.name(),
    safetyThreshold: () => geminiModelName.safetyThreshold(),
    thinkingLevel: () => geminiModelName.thinkingLevel(kind),
    log,
    ...(systemInstruction ? { systemInstruction } : {}),
  });
}
