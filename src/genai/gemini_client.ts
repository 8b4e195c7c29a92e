// The model instances and their chats: what the pages ask of Gemini, whichever
// backend carries the request.
import {
  type Content,
  type GeminiTransport,
  type GenerateContentResponse,
  type GenerateRequest,
  type GenerationConfig,
  type RequestOptions,
  type SafetySetting,
} from './gemini_wire';
import { restTransport } from './rest_transport';

export interface ModelParams {
  /** The name the requests use, asked for at each request. */
  modelName: () => Promise<string>;
  apiKey: string;
  baseUrl: string;
  timeoutMs: number;
  safetySettings: SafetySetting[];
  generationConfig: GenerationConfig;
  systemInstruction?: Content;
  /** Injected in tests; defaults to the global fetch. */
  fetchImpl?: typeof fetch;
  /** The backend that carries the request; defaults to this module's REST client. */
  transport?: GeminiTransport;
}

export class GenerativeModel {
  constructor(readonly params: ModelParams) {}

  async generateContent(
    contents: Content[],
    options: RequestOptions = {},
  ): Promise<GenerateContentResponse> {
    const { params } = this;
    const request: GenerateRequest = {
      model: await params.modelName(),
      contents,
      safetySettings: params.safetySettings,
      generationConfig: params.generationConfig,
      timeoutMs: params.timeoutMs,
      ...(options.signal === undefined ? {} : { signal: options.signal }),
      ...(params.systemInstruction === undefined
        ? {}
        : { systemInstruction: params.systemInstruction }),
    };
    return (params.transport ?? restTransport(params))(request);
  }

  startChat(): ChatSession {
    return new ChatSession(this);
  }
}

export class ChatSession {
  readonly history: Content[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly model: GenerativeModel) {}

  /** Sends one message after any earlier one of this chat has finished. */
  sendMessage(message: Content, options: RequestOptions = {}): Promise<GenerateContentResponse> {
    const sent = this.queue.then(async () => {
      const response = await this.model.generateContent([...this.history, message], options);
      const candidate = response.candidates?.[0];
      if (candidate !== undefined) {
        this.history.push(message, {
          role: candidate.content?.role || 'model',
          parts: candidate.content?.parts ?? [],
        });
      }
      return response;
    });
    this.queue = sent.catch(() => undefined);
    return sent;
  }
}
