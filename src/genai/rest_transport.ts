// The REST transport of the Generative Language API, over fetch. The API key
// travels only in the x-goog-api-key header; no address, log line or failure
// description carries it.
import { isWeb } from '../platform/is_web';
import {
  decodeResponse,
  GeminiError,
  GeminiTimeoutError,
  isRecord,
  type Content,
  type GeminiTransport,
  type GenerateContentResponse,
  type GenerateRequest,
  type Part,
} from './gemini_wire';
import { withTimeLimit } from './time_limit';

/** Sent in x-goog-api-client. */
export const CLIENT_NAME = 'tevaro-genai/1.0.0';

export interface RestTransportOptions {
  apiKey: string;
  baseUrl: string;
  /** Injected in tests; defaults to the global fetch. */
  fetchImpl?: typeof fetch;
}

/** The app's own REST client of the Generative Language API, keyed by `apiKey`. */
export function restTransport(params: RestTransportOptions): GeminiTransport {
  return async (request) => {
    const url = `${params.baseUrl}/v1beta/models/${request.model}:generateContent`;
    const body = requestBody(request, request.contents);
    const doFetch = params.fetchImpl ?? globalThis.fetch;
    const { status, text } = await withTimeLimit(
      async (signal) => {
        const response = await doFetch(url, {
          method: 'POST',
          headers: {
            'x-goog-api-key': params.apiKey,
            'Content-Type': 'application/json',
            'x-goog-api-client': CLIENT_NAME,
          },
          body: jsonRequestBody(body),
          signal,
        });
        return { status: response.status, text: await response.text() };
      },
      {
        timeoutMs: request.timeoutMs,
        signal: request.signal,
        timedOut: (ms) => new GeminiTimeoutError(ms),
      },
    );
    return decodeReply(text, status, params.apiKey);
  };
}

/**
 * The JSON text of a request, as fetch takes it. A browser copies a text body
 * on the page's own thread inside fetch(): with two large photos that froze the
 * page for about a third of a second before the waiting page could show. A
 * Blob is copied once, in about a third of that time, and then streamed.
 */
export function jsonRequestBody(json: string): string | Blob {
  return isWeb ? new Blob([json], { type: 'application/json' }) : json;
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
      ...(g.thinkingConfig === undefined
        ? {}
        : { thinkingConfig: { thinkingLevel: g.thinkingConfig.thinkingLevel } }),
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
    // Redacted whole, then cut: a cut through the key would leave its start.
    throw new GeminiError(
      `Gemini replied with a body that is not JSON (HTTP ${status}): ${excerpt(redact(text, apiKey)) || '(empty)'}`,
    );
  }
  if (isRecord(json) && isRecord(json.error)) {
    const { message, status: errorStatus } = json.error;
    throw new GeminiError(
      redact(typeof message === 'string' ? message : `Gemini error (HTTP ${status})`, apiKey),
      { httpStatus: status, ...(typeof errorStatus === 'string' ? { status: errorStatus } : {}) },
    );
  }
  return decodeResponse(json);
}

function excerpt(text: string): string {
  const oneLine = text.slice(0, 400).replace(/\s+/g, ' ').trim();
  return oneLine.length > 200 || text.length > 400 ? `${oneLine.slice(0, 200)}...` : oneLine;
}

// Service texts are shown in console lines and dialogs; an echoed key must not be.
function redact(text: string, apiKey: string): string {
  return apiKey === '' ? text : text.split(apiKey).join('***');
}
