/*
 * Runs runBehindWaitingPage against a real AnalysisWaits on fake timers and checks its outcome
 * together with what it leaves behind. The fake navigator, pause and callbacks write to one event
 * log, so a single comparison covers both what happened and in which order. After a run the wait
 * must be back at its idle snapshot with no timer pending, whether the run answered, failed, was
 * cancelled or never got its page up.
 */
import { AnalysisWaits } from './analysis_wait';
import { runBehindWaitingPage, type WaitingRunDeps, type WaitingRunOutcome } from './waiting_run';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup(push: () => void = () => {}) {
  const events: string[] = [];
  const waits = new AnalysisWaits();
  const deps: WaitingRunDeps = {
    waits,
    navigator: {
      push: (route) => {
        // Runs before the event is logged, so a push that throws leaves no entry.
        push();
        events.push(`push ${route}`);
      },
      pop: () => events.push('pop'),
    },
    sleep: async () => {
      events.push('sleep');
    },
    onError: (error) => events.push(`error ${String(error)}`),
    onShown: () => events.push('shown'),
  };
  return { events, waits, deps };
}

const IDLE = { attempt: 0, maxAttempts: 0, showsAttempt: false, canCancel: false };
const never = () => new Promise<string>(() => {});
/** An attempt that gives nothing until its `n`th time. */
function answersAtAttempt(n: number) {
  // With n = 2 the first call counts to 1 and gives null, the second counts to 2 and answers.
  let made = 0;
  return async () => (++made < n ? null : 'turns');
}

describe('a run behind the waiting page', () => {
  const stopsOnAbort = (signal: AbortSignal) =>
    new Promise<string>((_, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    );
  it.each<
    [string, (signal: AbortSignal) => Promise<string | null>, WaitingRunOutcome<string>, string[]]
  >([
    ['an answer', async () => 'turns', { kind: 'done', result: 'turns', failedAttempts: 0 }, []],
    [
      'an answer after a failed attempt',
      answersAtAttempt(2),
      { kind: 'done', result: 'turns', failedAttempts: 1 },
      ['sleep'],
    ],
    [
      'three failed attempts',
      async () => null,
      { kind: 'failed', failedAttempts: 3 },
      ['sleep', 'sleep', 'sleep'],
    ],
    ['CANCEL during a request', stopsOnAbort, { kind: 'cancelled' }, []],
    ['CANCEL while the answer never comes', never, { kind: 'cancelled' }, []],
  ])(
    'ending on %s pops the waiting page once and ends the wait',
    async (_, attempt, ending, pauses) => {
      const { events, waits, deps } = setup();
      const outcome = runBehindWaitingPage(attempt, deps);
      await jest.advanceTimersByTimeAsync(0);
      if (ending.kind === 'cancelled') {
        // cancel() does nothing until the 20,000 ms timer has set canCancel, so the clock has to
        // reach it first.
        await jest.advanceTimersByTimeAsync(20_000);
        waits.cancel();
      }
      await expect(outcome).resolves.toEqual(ending);
      expect(events).toEqual(['push Loading', 'shown', ...pauses, 'pop']);
      expect(waits.getSnapshot()).toEqual(IDLE);
      // An answered run ends at time 0 with the 5,000 and 20,000 ms timers still set; ending the
      // wait is what clears them.
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  it('makes no attempt and leaves no wait behind when the page cannot be pushed', async () => {
    // This push throws after begin() has set its timers, so the idle snapshot and the zero timer
    // count below depend on the finally block.
    const { events, waits, deps } = setup(() => {
      throw new Error('no page stack');
    });
    const attempt = jest.fn(never);
    await expect(runBehindWaitingPage(attempt, deps)).rejects.toThrow('no page stack');
    expect(attempt).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(waits.getSnapshot()).toEqual(IDLE);
    expect(jest.getTimerCount()).toBe(0);
  });
});
