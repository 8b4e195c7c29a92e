// INTERFACE STUB: the genai helper replaces the bodies; keep the exported names and signatures.
export type Part = { text: string } | { inlineData: { data: string; mimeType: string } };

export interface Content {
  role: string;
  parts: Part[];
}

export interface SafetySetting {
  category: string;
  threshold: string;
}

export interface GenerationConfig {
  maxOutputTokens: number;
  temperature: number;
  topP: number;
  topK: number;
}

export interface ModelParams {
  model: string;
  apiKey: string;
  baseUrl: string;
  timeoutMs: number;
  safetySettings: SafetySetting[];
  generationConfig: GenerationConfig;
  systemInstruction?: Content;
  /** Injected in tests; defaults to the global fetch. */
  fetchImpl?: typeof fetch;
}

/** The decoded reply of generateContent. */
export interface GenerateContentResponse {
  candidates?: {
    content?: Content;
    finishReason?: string;
    finishMessage?: string;
  }[];
  promptFeedback?: { blockReason?: string; blockReasonMessage?: string };
}

/** The reply text of a response: throws the blocked-reply failures. */
export function replyText(_response: GenerateContentResponse): string | undefined {
  throw new Error('not implemented');
}

export class GenerativeModel {
  constructor(readonly params: ModelParams) {}

  generateContent(_contents: Content[]): Promise<GenerateContentResponse> {
    throw new Error('not implemented');
  }

  startChat(): ChatSession {
    return new ChatSession(this);
  }
}

export class ChatSession {
  readonly history: Content[] = [];
  constructor(readonly model: GenerativeModel) {}

  /** Sends one message after any earlier one of this chat has finished. */
  sendMessage(_message: Content): Promise<GenerateContentResponse> {
    throw new Error('not implemented');
  }
}
