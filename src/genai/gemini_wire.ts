// The wire shapes of generateContent that every backend speaks, the decoder of
// its reply, and the failures a request can end with.
import { TimeLimitError } from './time_limit';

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
  /** The sampling settings go out until the service refuses one (gemini_client.ts). */
  temperature?: number;
  topP?: number;
  topK?: number;
  /** Sent only when settings/gemini sets a thinking level. */
  thinkingConfig?: { thinkingLevel: string };
}

/** One generateContent request, as every backend receives it. */
export interface GenerateRequest {
  model: string;
  contents: Content[];
  safetySettings: SafetySetting[];
  generationConfig: GenerationConfig;
  systemInstruction?: Content;
  timeoutMs: number;
  /** The caller's own stop: the request ends when it aborts. */
  signal?: AbortSignal;
}

/** What a caller may add to one request. */
export interface RequestOptions {
  signal?: AbortSignal;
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

/** What the service's error reply said beside its message, where the backend passes it on. */
export interface GeminiErrorReply {
  /** The HTTP status of the reply. */
  httpStatus?: number;
  /** The canonical status of its error object, such as INVALID_ARGUMENT. */
  status?: string;
}

/** A failure of the service or of its reply; `message` is its description. */
export class GeminiError extends Error {
  readonly httpStatus: number | undefined;
  readonly status: string | undefined;

  constructor(message: string, reply: GeminiErrorReply = {}) {
    super(message);
    this.name = 'GeminiError';
    this.httpStatus = reply.httpStatus;
    this.status = reply.status;
  }
}

/** A request that got no complete answer within the model's time limit. */
export class GeminiTimeoutError extends TimeLimitError {
  constructor(timeoutMs: number) {
    super(timeoutMs);
    this.name = 'GeminiTimeoutError';
  }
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

type Json = unknown;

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

export function isRecord(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
