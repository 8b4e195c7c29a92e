// The app's own client for the Gemini generateContent operation, over fetch.
// The API key travels only in the x-goog-api-key header; no address, log line
// or failure description carries it.
import { jsonRequestBody } from '../platform/request_body';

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
  /** The backend that carries the request; defaults to this module's REST client. */
  transport?: GeminiTransport;
  /** The name the requests use, asked for at each request; defaults to `model`. */
  modelName?: () => Promise<string>;
  /**
   * The threshold of every category of `safetySettings`, asked for at each
   * request; defaults to the thresholds `safetySettings` holds.
   */
  safetyThreshold?: () => Promise<string>;
}

/** One generateContent request, as every backend receives it. */
export interface GenerateRequest {
  model: string;
  contents: Content[];
  safetySettings: SafetySetting[];
  generationConfig: GenerationConfig;
  systemInstruction?: Content;
  timeoutMs: number;
}

/**
 * Sends one request and completes with its decoded reply, or fails with a
 * description as this module's client does: the seam between the model
 * instances (and their chats) and a Gemini backend.
 */
export type GeminiTransport = (request: GenerateRequest) => Promise<GenerateContentResponse>;

/** The decoded reply of generateContent. */
export interface GenerateContentResponse {
  candidates?: {
    content?: Content;
    finishReason?: string;
    finishMessage?: string;
  }[];
  promptFeedback?: { blockReason?: string; blockReasonMessage?: string };
}

/** Sent in x-goog-api-client. */
export const CLIENT_NAME = 'tevaro-genai/1.0.0';

/** A failure of the service or of its reply; `message` is its description. */
export class GeminiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeminiError';
  }
}

/** A request that got no complete answer within the model's time limit. */
export class GeminiTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'GeminiTimeoutError';
  }
}

/** The description of any failure, as callers write it to the console. */
export function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The reply text of a response: throws the blocked-reply failures. */
export function replyText(response: GenerateContentResponse): string | undefined {
  const first = response.candidates?.[0];
  if (first === undefined) {
    const feedback = response.promptFeedback;
    if (feedback === undefined) return undefined;
    let message = 'Response was blocked';
    if (feedback.blockReason !== undefined) message += ` due to ${feedback.blockReason}`;
    if (feedback.blockReasonMessage !== undefined) message += `: ${feedback.blockReasonMessage}`;
    throw new GeminiError(message);
  }
  if (first.finishReason === 'SAFETY' || first.finishReason === 'RECITATION') {
    let message = `Candidate was blocked due to ${first.finishReason}`;
    if (first.finishMessage) message += `: ${first.finishMessage}`;
    throw new GeminiError(message);
  }
  const texts: string[] = [];
  for (const part of first.content?.parts ?? []) {
    if ('text' in part) texts.push(part.text);
  }
  return texts.length === 0 ? undefined : texts.join('');
}

// The model name each answer went out under, kept beside the answer for
// whatever is said about it later (a report of it names the model).
const answeringModels = new WeakMap<object, string>();

/** The model name the request that brought `answer` went out under, when known. */
export function answeringModel(answer: object): string | undefined {
  return answeringModels.get(answer);
}

/** Notes for `to`, made from the answer `from`, the model that gave `from`. */
export function passOnAnsweringModel(from: object, to: object): void {
  const model = answeringModels.get(from);
  if (model !== undefined) answeringModels.set(to, model);
}

export class GenerativeModel {
  constructor(readonly params: ModelParams) {}

  async generateContent(contents: Content[]): Promise<GenerateContentResponse> {
    const { params } = this;
    // Asked for together, so that both wait for the same settings read.
    const [model, threshold] = await Promise.all([
      params.modelName === undefined ? params.model : params.modelName(),
      params.safetyThreshold?.(),
    ]);
    const request: GenerateRequest = {
      model,
      contents,
      safetySettings:
        threshold === undefined
          ? params.safetySettings
          : params.safetySettings.map(({ category }) => ({ category, threshold })),
      generationConfig: params.generationConfig,
      timeoutMs: params.timeoutMs,
      ...(params.systemInstruction === undefined
        ? {}
        : { systemInstruction: params.systemInstruction }),
    };
    const response = await (params.transport ?? restTransport(params))(request);
    if (typeof response === 'object' && response !== null) answeringModels.set(response, model);
    return response;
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
  sendMessage(message: Content): Promise<GenerateContentResponse> {
    const sent = this.queue.then(async () => {
      const response = await this.model.generateContent([...this.history, message]);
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

/** The app's own REST client of the Generative Language API, keyed by `apiKey`. */
export function restTransport(
  params: Pick<ModelParams, 'apiKey' | 'baseUrl' | 'fetchImpl'>,
): GeminiTransport {
  return async (request) => {
    const url = `${params.baseUrl}/v1beta/models/${request.model}:generateContent`;
    const body = requestBody(request, request.contents);
    const doFetch = params.fetchImpl ?? globalThis.fetch;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await doFetch(url, {
        method: 'POST',
        headers: {
          'x-goog-api-key': params.apiKey,
          'Content-Type': 'application/json',
          'x-goog-api-client': CLIENT_NAME,
        },
        body: jsonRequestBody(body),
        signal: controller.signal,
      });
      status = response.status;
      text = await response.text();
    } catch (error) {
      if (timedOut) throw new GeminiTimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return decodeReply(text, status, params.apiKey);
  };
}

/** The compact request body, keys in the order the service documents them. */
export function requestBody(
  params: Pick<
    GenerateRequest,
    'model' | 'safetySettings' | 'generationConfig' | 'systemInstruction'
  >,
  contents: Content[],
): string {
  const g = params.generationConfig;
  const body: Record<string, unknown> = {
    model: `models/${params.model}`,
    contents: contents.map(contentJson),
    safetySettings: params.safetySettings.map((s) => ({
      category: s.category,
      threshold: s.threshold,
    })),
    generationConfig: {
      maxOutputTokens: g.maxOutputTokens,
      temperature: g.temperature,
      topP: g.topP,
      topK: g.topK,
    },
  };
  if (params.systemInstruction !== undefined) {
    body.systemInstruction = contentJson(params.systemInstruction);
  }
  // One pass over the whole body, photos included.
  return JSON.stringify(body);
}

function contentJson(content: Content): { role: string; parts: Part[] } {
  return {
    role: content.role,
    parts: content.parts.map((part) =>
      'text' in part
        ? { text: part.text }
        : { inlineData: { data: part.inlineData.data, mimeType: part.inlineData.mimeType } },
    ),
  };
}

type Json = unknown;

function decodeReply(text: string, status: number, apiKey: string): GenerateContentResponse {
  let json: Json;
  try {
    json = JSON.parse(text);
  } catch {
    throw new GeminiError(
      redact(
        `Gemini replied with a body that is not JSON (HTTP ${status}): ${excerpt(text) || '(empty)'}`,
        apiKey,
      ),
    );
  }
  if (isRecord(json) && isRecord(json.error)) {
    const message = json.error.message;
    throw new GeminiError(
      redact(typeof message === 'string' ? message : `Gemini error (HTTP ${status})`, apiKey),
    );
  }
  return decodeResponse(json);
}

/** Reads a decoded reply body; throws for values the client cannot read. */
export function decodeResponse(json: Json): GenerateContentResponse {
  if (!isRecord(json)) unhandled('GenerateContentResponse');
  const response: GenerateContentResponse = {};
  if (json.candidates != null) {
    if (!Array.isArray(json.candidates)) unhandled('candidates');
    response.candidates = json.candidates.map(decodeCandidate);
  }
  if (json.promptFeedback != null) {
    const feedback = json.promptFeedback;
    if (!isRecord(feedback)) unhandled('PromptFeedback');
    response.promptFeedback = {
      ...optionalString(feedback, 'blockReason', 'PromptFeedback'),
      ...optionalString(feedback, 'blockReasonMessage', 'PromptFeedback'),
    };
  }
  return response;
}

type Candidate = NonNullable<GenerateContentResponse['candidates']>[number];

function decodeCandidate(json: Json): Candidate {
  if (!isRecord(json)) unhandled('Candidate');
  const candidate: Candidate = {
    ...optionalString(json, 'finishReason', 'Candidate'),
    ...optionalString(json, 'finishMessage', 'Candidate'),
  };
  if (json.content != null) candidate.content = decodeContent(json.content);
  return candidate;
}

function decodeContent(json: Json): Content {
  if (!isRecord(json)) unhandled('Content');
  const role = json.role ?? 'model';
  const parts = json.parts ?? [];
  if (typeof role !== 'string' || !Array.isArray(parts)) unhandled('Content');
  return { role, parts: parts.map(decodePart) };
}

function decodePart(json: Json): Part {
  if (isRecord(json)) {
    if (typeof json.text === 'string') return { text: json.text };
    const inline = json.inlineData;
    if (
      isRecord(inline) &&
      typeof inline.data === 'string' &&
      typeof inline.mimeType === 'string'
    ) {
      return { inlineData: { data: inline.data, mimeType: inline.mimeType } };
    }
  }
  return unhandled('Part');
}

function optionalString<K extends string>(
  json: Record<string, Json>,
  key: K,
  what: string,
): { [P in K]?: string } {
  const value = json[key];
  if (value == null) return {};
  if (typeof value !== 'string') unhandled(what);
  return { [key]: value } as { [P in K]?: string };
}

function unhandled(what: string): never {
  throw new GeminiError(`Unhandled format for ${what} in the Gemini reply`);
}

function isRecord(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function excerpt(text: string): string {
  const oneLine = text.slice(0, 400).replace(/\s+/g, ' ').trim();
  return oneLine.length > 200 || text.length > 400 ? `${oneLine.slice(0, 200)}...` : oneLine;
}

// Service texts are shown in console lines and dialogs; an echoed key must not be.
function redact(text: string, apiKey: string): string {
  return apiKey === '' ? text : text.split(apiKey).join('***');
}
