// Which answers have been reported in this run, kept under the id of each
// answer's origin and not in the answers: an entry of the conversation stays
// exactly as it is, in the page and in what the model is sent. Read by the
// pages as an outside store.
import { ExternalStore } from '../external_store/external_store';

/** A report on its way, or one the database has taken. */
export type ReportMark = 'sending' | 'reported';

export class ReportMarks extends ExternalStore<number> {
  private readonly marks = new Map<number, ReportMark>();

  constructor() {
    super(0);
  }

  /** The answer's mark; none while it has not been reported. */
  markOf(answerId: number): ReportMark | undefined {
    return this.marks.get(answerId);
  }

  /** True when a report of the answer may be started: none is sent or on its way. */
  canReport(answerId: number): boolean {
    return !this.marks.has(answerId);
  }

  set(answerId: number, mark: ReportMark | undefined): void {
    if (this.marks.get(answerId) === mark) return;
    if (mark === undefined) this.marks.delete(answerId);
    else this.marks.set(answerId, mark);
    // The snapshot is a count that changes with every mark set or cleared, so
    // that a page can redraw its rows.
    this.setSnapshot(this.getSnapshot() + 1);
  }
}

/** The run's marks, shared by every page. */
export const reportMarks = new ReportMarks();
