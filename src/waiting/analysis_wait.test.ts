/*
 * Checks the timing and ownership rules of AnalysisWaits on fake timers. A test begins a wait,
 * reports attempts through the object it gets back, moves the clock to either side of the 5 s and
 * 20 s marks, and reads the snapshot as the waiting page would. The rest covers handles that have
 * ended or been replaced, and the order in which a cancel and a result arrive.
 */
import { AnalysisWaits, WaitCancelled, type WaitSnapshot } from './analysis_wait';

// The default clock looks up setTimeout at each call, so waits begun after this point run on the
// fake timers.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const view = (waits: AnalysisWaits) => {
  const { attempt, showsAttempt, canCancel } = waits.getSnapshot();
  return { attempt, showsAttempt, canCancel };
};

describe('a wait', () => {
  it('shows the attempt under way from 5 s on and offers CANCEL from 20 s on', () => {
    const waits = new AnalysisWaits();
    const seen: WaitSnapshot[] = [];
    waits.subscribe(() => seen.push(waits.getSnapshot()));
    const wait = waits.begin(3);
    wait.attemptStarted(1);
    jest.advanceTimersByTime(4999);
    expect(view(waits)).toEqual({ attempt: 1, showsAttempt: false, canCancel: false });
    jest.advanceTimersByTime(1);
    expect(view(waits)).toEqual({ attempt: 1, showsAttempt: true, canCancel: false });
    wait.attemptStarted(2);
    // 5,000 ms have passed, so this reaches 19,999. The second attempt did not restart the count,
    // which runs from begin.
    jest.advanceTimersByTime(14_999);
    expect(view(waits)).toEqual({ attempt: 2, showsAttempt: true, canCancel: false });
    jest.advanceTimersByTime(1);
    expect(view(waits)).toEqual({ attempt: 2, showsAttempt: true, canCancel: true });
    expect(waits.getSnapshot().maxAttempts).toBe(3);
    // The sizes agree only if each change published a new object, as a reader comparing by
    // identity needs.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('once ended shows nothing, and its timers and late reports change nothing', () => {
    const waits = new AnalysisWaits();
    const wait = waits.begin(3);
    wait.attemptStarted(1);
    wait.end();
    wait.attemptStarted(2);
    jest.advanceTimersByTime(60_000);
    expect(view(waits)).toEqual({ attempt: 0, showsAttempt: false, canCancel: false });
    // Ending the wait clears its timers; they are not merely left to fire without effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a new wait starts afresh; the earlier run can no longer touch it', () => {
    const waits = new AnalysisWaits();
    const first = waits.begin(3);
    // Takes the first wait as far as offering CANCEL, so the second would show it if anything
    // carried over.
    jest.advanceTimersByTime(20_000);
    const second = waits.begin(3);
    first.attemptStarted(3);
    first.end();
    second.attemptStarted(1);
    expect(view(waits)).toEqual({ attempt: 1, showsAttempt: false, canCancel: false });
    // The second wait has just begun and offers no CANCEL yet, so this call is ignored.
    waits.cancel();
    expect(second.cancelled).toBe(false);
  });
});

describe('CANCEL', () => {
  it('stops the request, fails what the run waits for, and drops its late result', async () => {
    const waits = new AnalysisWaits();
    const wait = waits.begin(3);
    let answer: (text: string) => void = () => {};
    const request = new Promise<string>((resolve) => (answer = resolve));
    const waiting = wait.unlessCancelled(request);
    jest.advanceTimersByTime(20_000);
    waits.cancel();

    expect(wait.signal.aborted).toBe(true);
    expect(wait.cancelled).toBe(true);
    answer('late');
    await expect(waiting).rejects.toBeInstanceOf(WaitCancelled);
    // The cancel comes first in the race and is already rejected, so it beats even a promise that
    // has already resolved.
    await expect(wait.unlessCancelled(Promise.resolve('after'))).rejects.toBeInstanceOf(
      WaitCancelled,
    );
    expect(view(waits)).toEqual({ attempt: 0, showsAttempt: false, canCancel: false });
  });

  it('does nothing before it is offered, or with no run waiting', () => {
    const waits = new AnalysisWaits();
    waits.cancel();
    const wait = waits.begin(3);
    jest.advanceTimersByTime(19_999);
    waits.cancel();
    expect(wait.cancelled).toBe(false);
  });
});
