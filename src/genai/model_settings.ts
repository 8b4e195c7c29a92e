// The one set of model settings every Gemini request is made with.
import { config } from '../config';
import {
  GenerativeModel,
  type Content,
  type GenerationConfig,
  type SafetySetting,
} from './gemini_client';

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

/** Makes a model instance with the shared settings; no network traffic. */
export function createModel(systemInstruction?: Content): GenerativeModel {
  return new GenerativeModel({
    model: ModelSettings.modelName,
    apiKey: config.geminiApiKey,
    baseUrl: config.geminiBaseUrl,
    timeoutMs: config.geminiTimeoutMs,
    safetySettings: ModelSettings.safetySettings,
    generationConfig: ModelSettings.generationConfig,
    ...(systemInstruction ? { systemInstruction } : {}),
  });
}
