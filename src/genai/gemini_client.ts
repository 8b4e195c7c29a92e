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
import {
  droppedSettingLine,
  refusedSettings,
  withoutSettings,
  type DroppableSetting,
} from './refused_setting';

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
  /**
   * The threshold of every category of `safetySettings`, asked for with the
   * name and kept with it; defaults to the thresholds `safetySettings` holds.
   */
  safetyThreshold?: () => Promise<string>;
  /**
   * The thinking level of every request, asked for with the name and kept
   * with it; undefined, or no function, sends no thinking configuration.
   */
  thinkingLevel?: () => Promise<string | undefined>;
  /** Where the line of a setting the service refused goes. */
  log?: (line: string) => void;
}

export class GenerativeModel {
  private settings: Promise<[string, string | undefined, string | undefined]> | null = null;
  private modelInUse: string | undefined;
  /** Settings the service has refused: this instance sends them no more. */
  private readonly dropped = new Set<DroppableSetting>();

  constructor(readonly params: ModelParams) {}

  /**
   * The model name this instance's requests go out under, once the first one
   * has gone out; an answer of the instance came from that model.
   */
  get answeringModel(): string | undefined {
    return this.modelInUse;
  }

  async generateContent(
    contents: Content[],
    options: RequestOptions = {},
  ): Promise<GenerateContentResponse> {
    const { params } = this;
    // Asked for together, so that all wait for the same settings read, and
    // once per instance: the attempts of a run all go to the same model with
    // the same thresholds and level, even when the settings answer between them.
    this.settings ??= Promise.all([
      params.modelName(),
      params.safetyThreshold?.(),
      params.thinkingLevel?.(),
    ]);
    const [model, threshold, thinkingLevel] = await this.settings;
    this.modelInUse = model;
    const request: GenerateRequest = {
      model,
      contents,
      safetySettings:
        threshold === undefined
          ? params.safetySettings
          : params.safetySettings.map(({ category }) => ({ category, threshold })),
      generationConfig: withoutSettings(
        thinkingLevel === undefined
          ? params.generationConfig
          : { ...params.generationConfig, thinkingConfig: { thinkingLevel } },
        this.dropped,
      ),
      timeoutMs: params.timeoutMs,
      ...(options.signal === undefined ? {} : { signal: options.signal }),
      ...(params.systemInstruction === undefined
        ? {}
        : { systemInstruction: params.systemInstruction }),
    };
    try {
      return await params.transport(request);
    } catch (error) {
      // A setting the model no longer takes fails every request alike, so it
      // is dropped for good and the request goes again at once, within the
      // same attempt. A second refusal is the attempt's failure.
      const refused = refusedSettings(error, request.generationConfig);
      if (refused.length === 0 || options.signal?.aborted) throw error;
      for (const field of refused) {
        this.dropped.add(field);
        params.log?.(droppedSettingLine(field, request.generationConfig, model));
      }
      return params.transport({
        ...request,
        generationConfig: withoutSettings(request.generationConfig, this.dropped),
      });
    }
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
