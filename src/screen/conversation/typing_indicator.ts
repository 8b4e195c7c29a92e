// The typing indicator of a pending reply: the `writing` word followed by one,
// two, three dots, one, ... every 600 ms. Every send starts a timer of its own,
// with its own dot count.

export type TimerHandle = ReturnType<typeof setInterval>;

export const TYPING_PERIOD_MS = 600;

export interface IndicatorTimers {
  setInterval: (callback: () => void, ms: number) => TimerHandle;
  clearInterval: (handle: TimerHandle) => void;
}

export class TypingIndicator {
  /** The timer started last, while it runs. */
  latestTimer: TimerHandle | null = null;
  /** What a tick wrote last. */
  text = '';
  private readonly running = new Set<TimerHandle>();

  /**
   * `word` is read at each tick, so that a change of language shows at once;
   * `onTick` hands on the text a tick has just written.
   */
  constructor(
    private readonly timers: IndicatorTimers,
    private readonly word: () => string,
    private readonly onTick: (text: string) => void,
  ) {}

  start(): TimerHandle {
    let dots = 1;
    const timer = this.timers.setInterval(() => {
      this.text = this.word() + '.'.repeat(dots);
      dots = (dots % 3) + 1;
      this.onTick(this.text);
    }, TYPING_PERIOD_MS);
    this.running.add(timer);
    this.latestTimer = timer;
    return timer;
  }

  stop(timer: TimerHandle): void {
    this.timers.clearInterval(timer);
    this.running.delete(timer);
    if (this.latestTimer === timer) this.latestTimer = null;
  }

  stopAll(): void {
    for (const timer of [...this.running]) this.stop(timer);
  }
}
