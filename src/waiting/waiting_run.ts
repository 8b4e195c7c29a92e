// A run behind the waiting page: the wait begins and the page goes up, the
// attempts run, and the page comes down again on every way the attempts end,
// so each caller is left with its own ending.
import { WaitCancelled, type AnalysisWaits } from './analysis_wait';
import { MAX_ATTEMPTS, runAttempts, type AttemptsResult } from './attempts';

/** What a run needs of the page stack: the waiting page up, and the top page down. */
export interface WaitingPageStack {
  push(route: 'Loading'): void;
  pop(): void;
}

export interface WaitingRunDeps {
  /** The wait the waiting page shows: the attempt under way, and CANCEL. */
  waits: Pick<AnalysisWaits, 'begin'>;
  navigator: WaitingPageStack;
  sleep: (ms: number) => Promise<void>;
  /** Told of what an attempt threw, before the failure is counted. */
  onError: (error: unknown) => void;
  /** Once the waiting page is up, before the first attempt. */
  onShown?: () => void;
}

/** How a run behind the waiting page ended; the waiting page is down in each case. */
export type WaitingRunOutcome<T> =
  | { readonly kind: 'done'; readonly result: T; readonly failedAttempts: number }
  /** Every attempt failed. */
  | { readonly kind: 'failed'; readonly failedAttempts: number }
  /** The user cancelled the wait: nothing more comes from the run. */
  | { readonly kind: 'cancelled' };

/**
 * Begins the wait, pushes the waiting page and makes the attempts (see
 * runAttempts), then ends the wait and pops the page. Fails, with the wait
 * ended, only when the page cannot be pushed or the attempts loop itself
 * breaks; an attempt's own failures are counted, never thrown.
 */
export async function runBehindWaitingPage<T>(
  attempt: (signal: AbortSignal) => Promise<T | null>,
  deps: WaitingRunDeps,
): Promise<WaitingRunOutcome<T>> {
  const { navigator } = deps;
  const wait = deps.waits.begin(MAX_ATTEMPTS);
  let attempts: AttemptsResult<T>;
  try {
    navigator.push('Loading');
    deps.onShown?.();
    attempts = await runAttempts(attempt, { sleep: deps.sleep, onError: deps.onError, wait });
  } catch (error) {
    if (!(error instanceof WaitCancelled)) throw error;
    navigator.pop();
    return { kind: 'cancelled' };
  } finally {
    wait.end();
  }
  navigator.pop();
  const { result, failedAttempts } = attempts;
  return result === null
    ? { kind: 'failed', failedAttempts }
    : { kind: 'done', result, failedAttempts };
}
