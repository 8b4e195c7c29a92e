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

export interface ModelParams {
  /**
   * The name the requests use, asked for at the instance's first request and
   * kept for all of them.
   */
  modelName: () => Promise<string>;
  timeoutMs: number;
  safetySettings: SafetySetting[];
  generationConfig: GenerationConfig;
  systemInstruction?: Content;
  /** The backend that carries the requests. */
  transport: GeminiTransport;
}

export class GenerativeModel {
  private name: Promise<string> | null = null;

  constructor(readonly params: ModelParams) {}

  async generateContent(
    contents: Content[],
    options: RequestOptions = {},
  ): Promise<GenerateContentResponse> {
    const { params } = this;
    // One name per instance: the attempts of a run all go to the same model,
    // even when the name's source answers between them.
    this.name ??= params.modelName();
    const request: GenerateRequest = {
      model: await this.name,
      contents,
      safetySettings: params.safetySettings,
      generationConfig: params.generationConfig,
      timeoutMs: params.timeoutMs,
      ...(options.signal === undefined ? {} : { signal: options.signal }),
      ...(params.systemInstruction === undefined
        ? {}
        : { systemInstruction: params.systemInstruction }),
    };
    return params.transport(request);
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
