// One press, one action. Two taps can arrive before the page redraws and
// switches its controls off, so a page's actions hold this guard instead of
// trusting what is drawn: while one action is under way, a second does nothing.

/** The actions of one page, held to one at a time. */
export class PressGuard {
  private held: 'run' | 'leave' | null = null;

  /**
   * A run, such as a request: a press while it is under way does nothing. The
   * guard is free again once the run has ended, whichever way it ended.
   */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.held !== null) return;
    this.held = 'run';
    try {
      await action();
    } finally {
      this.held = null;
    }
  }

  /**
   * A page change, such as a push: a press while the page is leaving does
   * nothing, until `returned` tells the guard that the page is on top again.
   */
  leave(action: () => void): void {
    if (this.held !== null) return;
    this.held = 'leave';
    try {
      action();
    } catch (error) {
      this.held = null;
      throw error;
    }
  }

  /** The page is on top again: it may change once more. A run under way stays held. */
  returned(): void {
    if (this.held === 'leave') this.held = null;
  }
}
