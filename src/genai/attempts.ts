// The attempts of an analysis request: at most three, each failed one followed
// by the pause. Both analyses go through this one loop.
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
}

/**
 * Makes attempts until one gives a result or `count._maxRetries` have failed.
 * An attempt fails by throwing or by giving null (having said why itself);
 * each failure is counted and then followed by the pause, the last one too.
 * Completes with the result, or with null when every attempt failed.
 */
export async function runAttempts<T>(
  count: AttemptCount,
  attempt: () => Promise<T | null>,
  deps: AttemptsDeps,
): Promise<T | null> {
  count._retryCount = 0;
  while (count._retryCount < count._maxRetries) {
    try {
      const result = await attempt();
      if (result !== null) return result;
    } catch (error) {
      deps.onError(error);
    }
    count._retryCount += 1;
    await deps.sleep(RETRY_PAUSE_MS);
  }
  return null;
}
