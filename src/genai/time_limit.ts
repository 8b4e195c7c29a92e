// The time limit of one request: every request the app sends to a service
// ends within it, whatever part of the work stalls.

/** A request that got no complete answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeLimitError';
  }
}

export interface TimeLimitOptions {
  timeoutMs: number;
  /** The caller's own stop: the work ends at once when it aborts, with its reason. */
  signal?: AbortSignal;
  /** The failure at the limit; a TimeLimitError unless given. */
  timedOut?: (timeoutMs: number) => unknown;
}

/**
 * Runs `work` with a signal that aborts at the limit or at the caller's stop.
 * Work that does not heed the signal (a step that never answers) is left
 * behind: the run fails at the limit all the same, and whatever the work gives
 * later is dropped. Once the limit has passed, every failure of the work reads
 * as the time limit.
 */
export async function withTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  { timeoutMs, signal, timedOut = (ms) => new TimeLimitError(ms) }: TimeLimitOptions,
): Promise<T> {
  const controller = new AbortController();
  let expired = false;
  let stopWaiting: (reason: unknown) => void = () => {};
  const stopped = new Promise<never>((_, reject) => {
    stopWaiting = reject;
  });
  stopped.catch(() => {});
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
    stopWaiting(timedOut(timeoutMs));
  }, timeoutMs);
  const stop = () => {
    controller.abort(signal?.reason);
    stopWaiting(signal?.reason);
  };
  signal?.addEventListener('abort', stop);
  if (signal?.aborted) stop();
  try {
    const running = work(controller.signal);
    // Settled by the race below or dropped; either way not an unhandled failure.
    running.catch(() => {});
    return await Promise.race([running, stopped]);
  } catch (error) {
    if (expired && !signal?.aborted) throw timedOut(timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
