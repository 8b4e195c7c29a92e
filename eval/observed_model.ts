// The app's model, with the app's settings and client, and every call of the
// service timed, classified and counted on its way: the eval's only view of
// the attempts the app's own request code makes.
import { ModelSettings } from '../src/genai/model_settings';
import { GenerativeModel } from '../src/genai/gemini_client';
import type { RequestKind as ModelRequestKind } from '../src/genai/model_name';
import { describeFailure } from '../src/log';
import {
  replyText,
  type Content,
  type GeminiTransport,
  type GenerateContentResponse,
} from '../src/genai/gemini_wire';
import { extractJsonReply } from '../src/genai/json_reply';
import { refusedSettings, type DroppableSetting } from '../src/genai/refused_setting';
import { hasPageShape, type RequestKind } from './page_shapes';
import { observeCall, type WireFindings } from './wire_observer';

/** What one answer was, as the pages would take it. */
export type AttemptOutcome =
  /** A JSON object the page can show in full. */
  | 'page-json'
  /** A JSON object that lacks something the page shows. */
  | 'other-json'
  | 'not-json'
  /** Opens with a brace but does not decode. */
  | 'bad-json'
  /** Blocked for SAFETY or another reason. */
  | 'blocked'
  | 'empty'
  /** No answer: a service error, the time limit, the network. */
  | 'failed';

export interface AttemptRecord {
  /** Time from sending to the decoded answer, in milliseconds. */
  ms: number;
  outcome: AttemptOutcome;
  tokensIn: number | null;
  tokensOut: number | null;
  /** Thought tokens, billed as output; null where the answer counted none (or an older results file). */
  thoughtTokens?: number | null;
  /** The failure's description, for an attempt that got none. */
  failure?: string;
}

export function classifyAnswer(
  kind: RequestKind,
  response: GenerateContentResponse,
): { outcome: AttemptOutcome; failure?: string } {
  let text: string | undefined;
  try {
    text = replyText(response);
  } catch (error) {
    // The only failures of replyText are blocked answers.
    return { outcome: 'blocked', failure: describeFailure(error) };
  }
  if (text === undefined || text === '') return { outcome: 'empty' };
  const reply = extractJsonReply(text);
  switch (reply.kind) {
    case 'object':
      return { outcome: hasPageShape(kind, reply.value) ? 'page-json' : 'other-json' };
    case 'notJson':
      return { outcome: 'not-json' };
    case 'decodingFailure':
      return { outcome: 'bad-json' };
  }
}

/** How often one call waits out a 429 before it counts as failed. */
export const MAX_RATE_LIMIT_WAITS = 5;

/** The wait after a 429 that names none: 5 s, doubling, at most a minute. */
export function rateLimitBackoffMs(waits: number): number {
  return Math.min(60_000, 5000 * 2 ** waits);
}

export function abortableSleep(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (stop.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done);
  });
}

/** The longest wait for a rate limit unless --max-retry-wait says otherwise. */
export const MAX_RETRY_WAIT_MS = 60_000;

/** A pause shared by every call of a run: a 429 holds them all back, not only its own. */
export class RateGate {
  private until = 0;

  constructor(
    private readonly stop: AbortSignal,
    /** Told of each pause: how long it holds, and how long the service asked for. */
    private readonly onPause: (waitMs: number, askedMs: number) => void = () => {},
    /** The longest pause, whatever the service asks: a day's Retry-After would stall the run. */
    private readonly maxWaitMs: number = MAX_RETRY_WAIT_MS,
  ) {}

  pause(askedMs: number): void {
    const waitMs = Math.min(askedMs, this.maxWaitMs);
    this.until = Math.max(this.until, Date.now() + waitMs);
    this.onPause(waitMs, askedMs);
  }

  /** When the pause ends, while one holds. */
  pausedUntil(): number | null {
    return Date.now() < this.until ? this.until : null;
  }

  async wait(): Promise<void> {
    while (!this.stop.aborted && Date.now() < this.until) {
      await abortableSleep(this.until - Date.now(), this.stop);
    }
  }
}

export interface CallObserver {
  kind: RequestKind;
  gate: RateGate;
  stop: AbortSignal;
  onAttempt: (attempt: AttemptRecord) => void;
  /**
   * Told of generation settings the service refused; the app drops them and
   * sends the request again at once, within the same attempt.
   */
  onSettingsDropped?: (settings: DroppableSetting[]) => void;
  /** Takes every secret out of a failure's text before it is kept. */
  redact: (text: string) => string;
}

/**
 * Passes each request to `inner` once the gate is open; a 429 closes the gate
 * for the wait the service asks for and sends the request again, unseen by
 * the app's attempts. Every other outcome is one attempt.
 */
export function observedTransport(inner: GeminiTransport, observer: CallObserver): GeminiTransport {
  const { kind, gate, stop, onAttempt, redact } = observer;
  return async (request) => {
    for (let waits = 0; ; waits += 1) {
      await gate.wait();
      if (stop.aborted) throw new Error('The measurement was stopped');
      const findings: WireFindings = {};
      const started = performance.now();
      let response: GenerateContentResponse;
      try {
        response = await observeCall(findings, () => inner(request));
      } catch (error) {
        const ms = performance.now() - started;
        await findings.read;
        if (findings.status === 429 && waits < MAX_RATE_LIMIT_WAITS && !stop.aborted) {
          gate.pause(findings.retryAfterMs ?? rateLimitBackoffMs(waits));
          continue;
        }
        // Not an attempt of the app's: its model sends the request again without them.
        const refused = refusedSettings(error, request.generationConfig);
        if (refused.length > 0) {
          observer.onSettingsDropped?.(refused);
          throw error;
        }
        onAttempt({
          ms,
          outcome: 'failed',
          tokensIn: null,
          tokensOut: null,
          thoughtTokens: null,
          failure: redact(describeFailure(error)),
        });
        throw error;
      }
      const ms = performance.now() - started;
      await findings.read;
      const { outcome, failure } = classifyAnswer(kind, response);
      onAttempt({
        ms,
        outcome,
        tokensIn: findings.usage?.promptTokenCount ?? null,
        tokensOut: findings.usage?.candidatesTokenCount ?? null,
        thoughtTokens: findings.usage?.thoughtsTokenCount ?? null,
        ...(failure === undefined ? {} : { failure: redact(failure) }),
      });
      return response;
    }
  };
}

/** Where the requests go: the model name and the backend that carries them. */
export interface ServiceTarget {
  model: string;
  /** The backend's own transport (the app's REST client or its Firebase AI Logic one). */
  transport: GeminiTransport;
  timeoutMs: number;
  /** The thinking level each kind of model instance sends, as settings/gemini would set it. */
  thinkingLevel?: (kind: ModelRequestKind) => Promise<string | undefined>;
}

/** Makes the app's model instances for one request, each call observed. */
export function observedModelFactory(
  target: ServiceTarget,
  observer: CallObserver,
): (systemInstruction?: Content, kind?: ModelRequestKind) => GenerativeModel {
  const transport = observedTransport(target.transport, observer);
  const { thinkingLevel } = target;
  return (systemInstruction, kind = 'general') =>
    new GenerativeModel({
      modelName: async () => target.model,
      ...(thinkingLevel === undefined ? {} : { thinkingLevel: () => thinkingLevel(kind) }),
      timeoutMs: target.timeoutMs,
      safetySettings: ModelSettings.safetySettings,
      generationConfig: ModelSettings.generationConfig,
      transport,
      ...(systemInstruction === undefined ? {} : { systemInstruction }),
    });
}
