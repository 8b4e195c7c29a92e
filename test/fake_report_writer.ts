// A stand-in for src/report/report_writer in app-tier tests: the reports a
// page sends are kept here. A test refuses them, or holds them back until it
// releases them.
import type { ReportValues } from '../src/report/report_fields';

export const fakeReports = {
  sent: [] as ReportValues[],
  refusal: null as Error | null,
  holding: false,
  held: [] as (() => void)[],

  reset(): void {
    this.sent = [];
    this.refusal = null;
    this.holding = false;
    this.held = [];
  },

  refuse(error: Error | null = new Error('Missing or insufficient permissions.')): void {
    this.refusal = error;
  },

  /** Writes from now on wait until release(). */
  hold(): void {
    this.holding = true;
  },

  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    held.forEach((answer) => answer());
  },
};

function answerNow(values: ReportValues): Promise<void> {
  if (fakeReports.refusal) return Promise.reject(fakeReports.refusal);
  fakeReports.sent.push(values);
  return Promise.resolve();
}

export function writeReport(values: ReportValues): Promise<void> {
  if (!fakeReports.holding) return answerNow(values);
  return new Promise((resolve, reject) => {
    fakeReports.held.push(() => answerNow(values).then(resolve, reject));
  });
}
