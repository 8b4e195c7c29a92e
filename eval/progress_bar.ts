// One line on a terminal that shows how far a run is: requests done and left,
// the time so far, and a pause that a 429 asked for. Off a terminal it stays
// silent, so that logs and tests read only the table.

export interface ProgressOutput {
  isTTY?: boolean;
  columns?: number;
  write(text: string): unknown;
}

const WIDTH = 24;

export function clock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The bar's text; `pausedMs` is what is left of a rate-limit pause. */
export function progressLine(
  done: number,
  total: number,
  elapsedMs: number,
  pausedMs: number | null,
): string {
  const filled = total === 0 ? WIDTH : Math.round((done / total) * WIDTH);
  const bar = '#'.repeat(filled) + '-'.repeat(WIDTH - filled);
  const pause =
    pausedMs === null ? '' : ` · paused for the service (429), ${Math.ceil(pausedMs / 1000)} s`;
  return `[${bar}] ${done} done · ${total - done} left · ${clock(elapsedMs)}${pause}`;
}

export class ProgressBar {
  private done = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly started = Date.now();

  constructor(
    private readonly output: ProgressOutput,
    private readonly total: number,
    private readonly pausedUntil: () => number | null,
  ) {}

  private get live(): boolean {
    return this.output.isTTY === true;
  }

  start(): void {
    if (!this.live) return;
    this.draw();
    // The clock moves between requests too.
    this.timer = setInterval(() => this.draw(), 1000);
  }

  step(): void {
    this.done += 1;
    this.draw();
  }

  /** Ends the line so that what follows starts on a fresh one. */
  finish(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    if (this.live) {
      this.draw();
      this.output.write('\n');
    }
  }

  private draw(): void {
    if (!this.live) return;
    const until = this.pausedUntil();
    const line = progressLine(
      this.done,
      this.total,
      Date.now() - this.started,
      until === null ? null : until - Date.now(),
    );
    const width = this.output.columns ?? 80;
    this.output.write(`\r${line.slice(0, width - 1).padEnd(width - 1)}`);
  }
}
