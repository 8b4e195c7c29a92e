// Gemini through Firebase AI Logic (firebase/ai with the Gemini Developer API):
// the app holds no Gemini key. The Firebase app's own options identify it, and
// App Check, when it runs on the same app, vouches for each request. Replies
// and failures come out as the REST client gives them, so the pages cannot
// tell the two backends apart.
import type { FirebaseApp } from 'firebase/app';
import type {
  AI,
  Content as SdkContent,
  GenerateContentResponse as SdkResponse,
  HarmBlockThreshold,
  HarmCategory,
} from 'firebase/ai';

import {
  GeminiError,
  GeminiTimeoutError,
  decodeResponse,
  type GeminiTransport,
  type GenerateRequest,
} from './gemini_wire';
import { describeFailure } from '../log';
import { installPromptFeedbackRepair } from './prompt_feedback_repair';
import { ensureSdkGlobals } from './sdk_globals';
import { withTimeLimit } from './time_limit';

type FirebaseAi = typeof import('firebase/ai');

export interface FirebaseBackendOptions {
  /** The Firebase app the requests go out for (the app's default app). */
  app: () => FirebaseApp;
  /** Endpoint of Firebase AI Logic; empty for the SDK's own (the real service). */
  baseUrl: string;
  /**
   * Runs before the first request, and again after a failed start: App
   * Check, where the platform has it; false when it does not run.
   */
  startAppCheck: (app: FirebaseApp) => Promise<boolean | void>;
  /**
   * Completes once App Check can give the next request a token, or fails with
   * the reason it cannot; each request waits for it before it goes out.
   */
  appCheckTokenReady?: (app: FirebaseApp) => Promise<void>;
  /** Every request asks App Check for a fresh limited-use token (replay protection). */
  limitedUseTokens?: boolean;
  /** How long a request waits for its App Check token; APP_CHECK_TOKEN_WAIT_MS unless given. */
  appCheckTokenWaitMs?: number;
}

/** How long a request waits for its App Check token before it fails without one. */
export const APP_CHECK_TOKEN_WAIT_MS = 10_000;

/** A request that could not be given an App Check token; it was not sent. */
export class AppCheckUnavailableError extends Error {
  constructor(reason: string) {
    super(`App Check token not available: ${reason}`);
    this.name = 'AppCheckUnavailableError';
  }
}

// Loaded with the first request: a start-up needs none of it. A failed
// download is forgotten, so that the next request loads the code anew.
let sdkModule: Promise<FirebaseAi> | null = null;

function loadSdk(): Promise<FirebaseAi> {
  if (sdkModule === null) {
    const loading = import('firebase/ai');
    sdkModule = loading;
    loading.catch(() => {
      if (sdkModule === loading) sdkModule = null;
    });
  }
  return sdkModule;
}

/**
 * Waits for App Check to have a token, at most `waitMs` and no longer than
 * `signal` allows; fails at once with the reason when it has none.
 */
async function awaitAppCheckToken(
  ready: Promise<void>,
  signal: AbortSignal,
  waitMs: number,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stop = () => {};
  const ended = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new AppCheckUnavailableError(`no token within ${waitMs / 1000} s`)),
      waitMs,
    );
    stop = () => reject(signal.reason);
    signal.addEventListener('abort', stop, { once: true });
  });
  try {
    await Promise.race([
      ready.catch((error: unknown) => {
        throw new AppCheckUnavailableError(describeFailure(error));
      }),
      ended,
    ]);
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

export function firebaseTransport(options: FirebaseBackendOptions): GeminiTransport {
  interface Prepared {
    app: FirebaseApp;
    sdk: FirebaseAi;
    ai: AI;
    appCheck: boolean | void;
  }
  let ready: Promise<Prepared> | null = null;

  function prepare(): Promise<Prepared> {
    if (ready === null) {
      const preparing = (async () => {
        ensureSdkGlobals();
        const app = options.app();
        const appCheck = await options.startAppCheck(app).catch((error: unknown) => {
          throw new AppCheckUnavailableError(describeFailure(error));
        });
        const sdk = await loadSdk();
        installPromptFeedbackRepair();
        const ai = sdk.getAI(app, {
          backend: new sdk.GoogleAIBackend(),
          useLimitedUseAppCheckTokens: options.limitedUseTokens ?? false,
        });
        return { app, sdk, ai, appCheck };
      })();
      ready = preparing;
      // A failed start is tried again by the next request.
      preparing.catch(() => {
        if (ready === preparing) ready = null;
      });
    }
    return ready;
  }

  // The time limit covers the whole request, as the REST client's does: the
  // App Check token (which a reCAPTCHA script that never loads never gives),
  // the SDK's own wait, and a body that stops arriving. The SDK's own limit
  // ends with the reply's headers, and it heeds the signal only once it
  // fetches. The first request's download of the SDK and start of App Check
  // come before it, under a limit of their own, so that a stalled download
  // ends too without taking from the request's time.
  return async (request: GenerateRequest) => {
    const limit = {
      timeoutMs: request.timeoutMs,
      signal: request.signal,
      timedOut: (ms: number) => new GeminiTimeoutError(ms),
    };
    const prepared = await withTimeLimit(() => prepare(), limit);
    return withTimeLimit((signal) => send(prepared, request, signal), limit);
  };

  async function send(
    { app, sdk, ai, appCheck }: Prepared,
    request: GenerateRequest,
    signal: AbortSignal,
  ) {
    if (appCheck !== false && options.appCheckTokenReady !== undefined) {
      await awaitAppCheckToken(
        options.appCheckTokenReady(app),
        signal,
        options.appCheckTokenWaitMs ?? APP_CHECK_TOKEN_WAIT_MS,
      );
    }
    const model = sdk.getGenerativeModel(
      ai,
      {
        model: request.model,
        generationConfig: { ...request.generationConfig },
        safetySettings: request.safetySettings.map((s) => ({
          category: s.category as HarmCategory,
          threshold: s.threshold as HarmBlockThreshold,
        })),
        ...(request.systemInstruction === undefined
          ? {}
          : { systemInstruction: request.systemInstruction as SdkContent }),
      },
      {
        timeout: request.timeoutMs,
        ...(options.baseUrl === '' ? {} : { baseUrl: options.baseUrl }),
      },
    );
    try {
      const { response } = await model.generateContent(
        // Roles and parts go out as the app made them.
        { contents: request.contents as SdkContent[] },
        { signal },
      );
      return fromSdkResponse(response);
    } catch (error) {
      // Stopped by the caller, not by the time limit.
      if (request.signal?.aborted) throw error;
      throw failureOf(error, request.timeoutMs);
    }
  }
}

/** The SDK's reply in the REST client's form; the SDK keeps prompt feedback under `prompt`. */
export function fromSdkResponse(response: SdkResponse & { prompt?: unknown }) {
  return decodeResponse({
    candidates: response.candidates,
    promptFeedback: response.promptFeedback ?? response.prompt,
  } as never);
}

interface SdkErrorLike {
  name?: unknown;
  code?: unknown;
  message?: unknown;
  customErrorData?: { status?: number; statusText?: string; errorDetails?: unknown[] };
}

/**
 * The SDK's failures as the REST client describes the same events: the
 * service's own message for an error reply, the time limit, the transport's
 * own failure.
 */
export function failureOf(error: unknown, timeoutMs: number): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const e = error as SdkErrorLike;
  if (e.name === 'AbortError') return new GeminiTimeoutError(timeoutMs);
  if (e.name === 'SyntaxError') {
    return new GeminiError('Gemini replied with a body that is not JSON');
  }
  if (typeof e.code !== 'string' || typeof e.message !== 'string') return error;
  // AIError messages read "AI: <message> (AI/<code>)".
  let message = e.message.replace(/^AI: /, '').replace(` (AI/${e.code})`, '');
  if (e.code === 'fetch-error' && e.customErrorData?.status !== undefined) {
    const { status, statusText = '', errorDetails } = e.customErrorData;
    const marker = `[${status} ${statusText}] `;
    const at = message.indexOf(marker);
    if (at !== -1) message = message.slice(at + marker.length);
    if (errorDetails !== undefined) {
      const details = ` ${JSON.stringify(errorDetails)}`;
      if (message.endsWith(details)) message = message.slice(0, -details.length);
    }
    // The SDK keeps only error.message of the body; without one the body was
    // not an error object it could read.
    // The SDK keeps the HTTP status of an error reply, not its error object's own status.
    const reply = { httpStatus: status };
    if (message === '')
      return new GeminiError(`Gemini replied with a body that is not JSON (HTTP ${status})`, reply);
    // A message that is no text the SDK has already turned into "undefined" or
    // "[object Object]": as the REST client reads it, no message at all.
    if (message === 'undefined' || message === '[object Object]') {
      return new GeminiError(`Gemini error (HTTP ${status})`, reply);
    }
    return new GeminiError(message, reply);
  }
  if (e.code === 'error') {
    // A transport failure, wrapped with the address: its own text, as the REST client passes it on.
    const inner = /^Error fetching from \S+: (.*)$/s.exec(message);
    if (inner?.[1] !== undefined) message = inner[1];
  }
  return new GeminiError(message);
}
