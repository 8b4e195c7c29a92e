// The wait behind the waiting page, shared by the analysis run that pushed the
// page and the page itself. The run says which attempt is under way and learns
// of a cancel; the page shows the attempt after a while, and later offers to
// cancel.
import { ExternalStore } from '../external_store/external_store';

/** From then on the waiting page says which attempt is under way. */
export const ATTEMPT_LINE_AFTER_MS = 5_000;
/** From then on the waiting page offers CANCEL. */
export const CANCEL_AFTER_MS = 20_000;

export interface WaitSnapshot {
  /** The attempt under way, counted from 1; 0 while no run waits. */
  readonly attempt: number;
  readonly maxAttempts: number;
  readonly showsAttempt: boolean;
  readonly canCancel: boolean;
}

/** Thrown into a run's awaits when the user cancels its wait. */
export class WaitCancelled extends Error {
  constructor() {
    super('Cancelled by the user');
    this.name = 'WaitCancelled';
  }
}

/** One run's side of its wait. */
export interface RunWait {
  /** Aborts when the user cancels: requests that take it stop. */
  readonly signal: AbortSignal;
  readonly cancelled: boolean;
  /** Attempt `attempt` (from 1) starts. */
  attemptStarted(attempt: number): void;
  /** `work`, unless the user cancels first: then it fails with WaitCancelled and what `work` gives is dropped. */
  unlessCancelled<T>(work: Promise<T>): Promise<T>;
  /** The run no longer waits, whichever way it ended. */
  end(): void;
}

type TimerHandle = ReturnType<typeof setTimeout>;

export interface WaitClock {
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
}

const IDLE: WaitSnapshot = { attempt: 0, maxAttempts: 0, showsAttempt: false, canCancel: false };

const globalClock: WaitClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

interface ActiveWait {
  controller: AbortController;
  cancelled: Promise<never>;
  rejectCancelled: (error: WaitCancelled) => void;
  timers: TimerHandle[];
}

/** The one wait a waiting page can show; read by the page with useSyncExternalStore. */
export class AnalysisWaits extends ExternalStore<WaitSnapshot> {
  private active: ActiveWait | null = null;

  constructor(private readonly clock: WaitClock = globalClock) {
    super(IDLE);
  }

  /** A run starts to wait, with up to `maxAttempts` attempts; an earlier wait is over. */
  begin(maxAttempts: number): RunWait {
    this.finish(this.active);
    let rejectCancelled: (error: WaitCancelled) => void = () => {};
    const cancelled = new Promise<never>((_, reject) => (rejectCancelled = reject));
    // Nobody may be listening when the run is between awaits.
    cancelled.catch(() => {});
    const active: ActiveWait = {
      controller: new AbortController(),
      cancelled,
      rejectCancelled,
      timers: [],
    };
    active.timers.push(
      this.clock.setTimeout(
        () => this.update(active, { showsAttempt: true }),
        ATTEMPT_LINE_AFTER_MS,
      ),
      this.clock.setTimeout(() => this.update(active, { canCancel: true }), CANCEL_AFTER_MS),
    );
    this.active = active;
    this.setSnapshot({ attempt: 0, maxAttempts, showsAttempt: false, canCancel: false });

    return {
      signal: active.controller.signal,
      get cancelled() {
        return active.controller.signal.aborted;
      },
      attemptStarted: (attempt) => this.update(active, { attempt }),
      // A cancel that came first wins, even over work already done.
      unlessCancelled: (work) => Promise.race([active.cancelled, work]),
      end: () => this.finish(active),
    };
  }

  /** CANCEL on the waiting page: the run's request stops and the run leaves the page. */
  cancel(): void {
    const active = this.active;
    if (active === null || !this.getSnapshot().canCancel) return;
    this.finish(active);
    active.controller.abort(new WaitCancelled());
    active.rejectCancelled(new WaitCancelled());
  }

  private update(active: ActiveWait, change: Partial<WaitSnapshot>): void {
    if (this.active === active) this.setSnapshot({ ...this.getSnapshot(), ...change });
  }

  private finish(active: ActiveWait | null): void {
    if (active === null || this.active !== active) return;
    for (const timer of active.timers) this.clock.clearTimeout(timer);
    this.active = null;
    this.setSnapshot(IDLE);
  }
}

/** The wait the app's runs and its waiting page share. */
export const analysisWaits = new AnalysisWaits();
