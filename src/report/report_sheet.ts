// The report sheet's state and actions: the answer it is open for, the
// reason and comment, the send with its outcome, and the short thank-you
// that follows a report the database took. The sheet component only draws it.
import { ExternalStore } from '../external_store/external_store';
import { withTimeLimit } from '../genai/time_limit';
import { describeFailure } from '../log';
import { cutText } from '../component/text_length';
import { reportValues, type AppIdentity, type ReportedAnswer } from './report_content';
import { REPORT_COMMENT_MAX, type ReportReason } from './report_fields';
import type { ReportMarks } from './report_marks';
import type { ReportDelivery } from './report_writer';

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface ReportSheetDeps {
  /** The tries of one new report, under one document id; each try fails when the database does not take it. */
  newDelivery: () => ReportDelivery;
  /** How long a write may take: a write never answered fails when it has passed. */
  timeoutMs: number;
  marks: ReportMarks;
  app: AppIdentity;
  log: (line: string) => void;
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
}

/** How long the thank-you line stays after a report was sent. */
export const THANKS_MS = 4000;

/** What the sheet component draws; a new object after every change. */
export interface ReportSheetSnapshot {
  readonly open: boolean;
  readonly reason: ReportReason | null;
  readonly comment: string;
  readonly sending: boolean;
  /** The last send failed; the reason and comment are still there. */
  readonly failed: boolean;
  readonly canSend: boolean;
  readonly thanked: boolean;
}

export class ReportSheet extends ExternalStore<ReportSheetSnapshot> {
  private reported: ReportedAnswer | null = null;
  private reason: ReportReason | null = null;
  private comment = '';
  private sending = false;
  private failed = false;
  private thanksTimer: TimerHandle | null = null;
  private disposed = false;
  /**
   * The report of each answer tried but not yet known to be stored: a retry,
   * from the sheet still open or opened again, is the same report.
   */
  private readonly deliveries = new Map<ReportedAnswer['origin']['id'], ReportDelivery>();

  constructor(private readonly deps: ReportSheetDeps) {
    super();
    this.setSnapshot(this.takeSnapshot());
  }

  /** Opens the sheet, empty, for an answer that has not been reported yet. */
  open(reported: ReportedAnswer): void {
    if (!this.deps.marks.canReport(reported.origin.id)) return;
    this.reported = reported;
    this.reason = null;
    this.comment = '';
    this.sending = false;
    this.failed = false;
    this.changed();
  }

  chooseReason(reason: ReportReason): void {
    if (this.reported === null) return;
    this.reason = reason;
    this.changed();
  }

  setComment(text: string): void {
    if (this.reported === null) return;
    this.comment = cutText(text, REPORT_COMMENT_MAX);
    this.changed();
  }

  /** Closes the sheet; a report already on its way still arrives. */
  cancel(): void {
    if (this.reported === null) return;
    this.reported = null;
    this.sending = false;
    this.changed();
  }

  /** SEND REPORT: one write; the sheet closes when it is taken and stays when it is not. */
  async send(): Promise<void> {
    const { reported, reason } = this;
    if (reported === null || reason === null || this.sending) return;
    const { marks } = this.deps;
    const values = reportValues(reported, reason, this.comment, this.deps.app);
    const answerId = reported.origin.id;
    const delivery = this.deliveries.get(answerId) ?? this.deps.newDelivery();
    this.deliveries.set(answerId, delivery);
    this.sending = true;
    this.failed = false;
    marks.set(reported.origin.id, 'sending');
    this.changed();

    try {
      await withTimeLimit(() => delivery.send(values), { timeoutMs: this.deps.timeoutMs });
    } catch (error) {
      marks.set(reported.origin.id, undefined);
      this.deps.log(`Report not sent: ${describeFailure(error)}`);
      if (this.reported === reported) {
        this.sending = false;
        this.failed = true;
        this.changed();
      }
      return;
    }

    this.deliveries.delete(answerId);
    marks.set(reported.origin.id, 'reported');
    // The page has closed: its sheet draws nothing more and starts no timer.
    if (this.disposed) return;
    if (this.reported === reported) {
      this.reported = null;
      this.sending = false;
    }
    this.showThanks();
  }

  /**
   * The page has closed: no timer may outlive it, and a write that settles
   * later changes nothing of the sheet (the answer's mark still follows it).
   */
  dispose(): void {
    this.disposed = true;
    this.reported = null;
    if (this.thanksTimer !== null) this.deps.clearTimeout(this.thanksTimer);
    this.thanksTimer = null;
    this.changed();
  }

  private showThanks(): void {
    if (this.thanksTimer !== null) this.deps.clearTimeout(this.thanksTimer);
    this.thanksTimer = this.deps.setTimeout(() => {
      this.thanksTimer = null;
      this.changed();
    }, THANKS_MS);
    this.changed();
  }

  private takeSnapshot(): ReportSheetSnapshot {
    return {
      open: this.reported !== null,
      reason: this.reason,
      comment: this.comment,
      sending: this.sending,
      failed: this.failed,
      canSend: this.reported !== null && this.reason !== null && !this.sending,
      thanked: this.thanksTimer !== null,
    };
  }

  private changed(): void {
    this.setSnapshot(this.takeSnapshot());
  }
}
