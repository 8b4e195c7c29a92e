// What the eval reads off the wire beside the app's own client: the token
// counts of each answer (usageMetadata, which the app does not decode) and the
// pause a 429 asks for. Both backends send through the global fetch, so one
// wrapper serves them; each call's findings go to the call that is running in
// the same async context, however many run side by side.
import { AsyncLocalStorage } from 'node:async_hooks';

export interface Usage {
  promptTokenCount: number | null;
  candidatesTokenCount: number | null;
  /** What a thinking model thought before it answered; billed as output. */
  thoughtsTokenCount: number | null;
}

/** What the wire showed of one call of the service. */
export interface WireFindings {
  status?: number;
  usage?: Usage;
  /** Set on a 429: how long the service asks to wait, in milliseconds (null: it does not say). */
  retryAfterMs?: number | null;
  /** Completes once the answer's body has been read for the findings above. */
  read?: Promise<void>;
}

const currentCall = new AsyncLocalStorage<WireFindings>();

/** Runs `send` with `findings` as the call that the wire reports to. */
export function observeCall<T>(findings: WireFindings, send: () => Promise<T>): Promise<T> {
  return currentCall.run(findings, send);
}

function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The token counts of an answer body; null when it has none. */
export function usageOf(body: unknown): Usage | null {
  if (typeof body !== 'object' || body === null) return null;
  const usage = (body as { usageMetadata?: unknown }).usageMetadata;
  if (typeof usage !== 'object' || usage === null) return null;
  const { promptTokenCount, candidatesTokenCount, thoughtsTokenCount } = usage as Record<
    string,
    unknown
  >;
  return {
    promptTokenCount: countOf(promptTokenCount),
    candidatesTokenCount: countOf(candidatesTokenCount),
    thoughtsTokenCount: countOf(thoughtsTokenCount),
  };
}

/**
 * The wait a 429 asks for, in milliseconds: the Retry-After header (seconds or
 * a date), else the RetryInfo detail's retryDelay ("30s", "1.5s"); null when
 * neither says.
 */
export function retryAfterMs(
  header: string | null,
  body: unknown,
  now: number = Date.now(),
): number | null {
  if (header !== null && header.trim() !== '') {
    const seconds = Number(header.trim());
    if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
    const date = Date.parse(header);
    if (Number.isFinite(date)) return Math.max(0, date - now);
  }
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (Array.isArray(details)) {
    for (const detail of details) {
      const delay = (detail as { retryDelay?: unknown } | null)?.retryDelay;
      const match = typeof delay === 'string' ? /^(\d+(?:\.\d+)?)s$/.exec(delay.trim()) : null;
      if (match) return Number(match[1]) * 1000;
    }
  }
  return null;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * A fetch that passes every request on to `base` unchanged, ends it when
 * `stop` aborts, and notes the findings of the call in whose context it runs.
 */
export function observingFetch(base: typeof fetch, stop: AbortSignal): typeof fetch {
  return async (input, init) => {
    const signal = init?.signal ? AbortSignal.any([init.signal, stop]) : stop;
    const response = await base(input, { ...init, signal });
    const findings = currentCall.getStore();
    if (findings !== undefined) {
      findings.status = response.status;
      // Read from a copy, beside the client's own read of the body.
      findings.read = response
        .clone()
        .text()
        .then((text) => {
          const body = parsed(text);
          if (response.status === 429) {
            findings.retryAfterMs = retryAfterMs(response.headers.get('retry-after'), body);
          } else {
            findings.usage = usageOf(body) ?? undefined;
          }
        })
        .catch(() => {});
    }
    return response;
  };
}
