// The attempts of an analysis request: at most three, each failed one followed
// by the pause, all behind the waiting page. Both analyses go through this one
// loop.
import { WaitCancelled, type RunWait } from './analysis_wait';
import { RETRY_PAUSE_MS } from './retry_pause';

/** The number of attempts a run may make. */
export const MAX_ATTEMPTS = 3;

/** How the attempts ended: the result of the one that gave it, or null; and how many failed. */
export interface AttemptsResult<T> {
  readonly result: T | null;
  readonly failedAttempts: number;
}

export interface AttemptsDeps {
  sleep: (ms: number) => Promise<void>;
  /** Told of what an attempt threw, before the failure is counted. */
  onError: (error: unknown) => void;
  /** The wait the waiting page shows: told of each attempt; its cancel ends the attempts. */
  wait: RunWait;
}

/**
 * Makes attempts until one gives a result or `maxAttempts` have failed.
 * An attempt fails by throwing or by giving null (having said why itself);
 * each failure is counted and then followed by the pause, the last one too.
 * Completes with the result, or with null when every attempt failed, and
 * the count of the failed ones. Each
 * attempt gets the wait's signal for its request; when the user cancels the
 * wait, the loop fails with WaitCancelled at once, and whatever the attempt
 * under way still gives is dropped.
 */
export async function runAttempts<T>(
  attempt: (signal: AbortSignal) => Promise<T | null>,
  deps: AttemptsDeps,
  maxAttempts = MAX_ATTEMPTS,
): Promise<AttemptsResult<T>> {
  const { wait } = deps;
  let failedAttempts = 0;
  while (failedAttempts < maxAttempts) {
    wait.attemptStarted(failedAttempts + 1);
    try {
      const result = await wait.unlessCancelled(attempt(wait.signal));
      if (result !== null) return { result, failedAttempts };
    } catch (error) {
      if (wait.cancelled) throw new WaitCancelled();
      deps.onError(error);
    }
    failedAttempts += 1;
    await wait.unlessCancelled(deps.sleep(RETRY_PAUSE_MS));
  }
  return { result: null, failedAttempts };
}
