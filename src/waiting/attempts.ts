// The attempts of an analysis request: at most three, each failed one followed
// by the pause, all behind the waiting page. Both analyses go through this one
// loop.
import { WaitCancelled, type RunWait } from './analysis_wait';
import { RETRY_PAUSE_MS } from './retry_pause';

/** The number of attempts a run may make. */
export const MAX_ATTEMPTS = 3;

/** The count of a run's failed attempts, kept where the run's owner reads it. */
export interface AttemptCount {
  /** Failed attempts of the current run; set to 0 when its attempts begin. */
  _retryCount: number;
  /** The number of attempts a run may make. */
  readonly _maxRetries: number;
}

export interface AttemptsDeps {
  sleep: (ms: number) => Promise<void>;
  /** Told of what an attempt threw, before the failure is counted. */
  onError: (error: unknown) => void;
  /** The wait the waiting page shows: told of each attempt; its cancel ends the attempts. */
  wait: RunWait;
}

/**
 * Makes attempts until one gives a result or `count._maxRetries` have failed.
 * An attempt fails by throwing or by giving null (having said why itself);
 * each failure is counted and then followed by the pause, the last one too.
 * Completes with the result, or with null when every attempt failed. Each
 * attempt gets the wait's signal for its request; when the user cancels the
 * wait, the loop fails with WaitCancelled at once, and whatever the attempt
 * under way still gives is dropped.
 */
export async function runAttempts<T>(
  count: AttemptCount,
  attempt: (signal: AbortSignal) => Promise<T | null>,
  deps: AttemptsDeps,
): Promise<T | null> {
  const { wait } = deps;
  count._retryCount = 0;
  while (count._retryCount < count._maxRetries) {
    wait.attemptStarted(count._retryCount + 1);
    try {
      const result = await wait.unlessCancelled(attempt(wait.signal));
      if (result !== null) return result;
    } catch (error) {
      if (wait.cancelled) throw new WaitCancelled();
      deps.onError(error);
    }
    count._retryCount += 1;
    await wait.unlessCancelled(deps.sleep(RETRY_PAUSE_MS));
  }
  return null;
}
