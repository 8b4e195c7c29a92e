/*
 * Drives the report sheet's state without its component, a database or real waiting for the
 * thank-you. Each test builds a sheet over real marks and a real delivery, but the write
 * underneath is a promise the test settles by hand. The usual order is to open, choose a reason,
 * start the send, settle the captured write, await the send's promise, then read the snapshot and
 * the answer's mark. The thank-you timer runs through a hand-driven map, while the write's time
 * limit is driven by Jest's fake clock.
 */
import { newAnswerOrigin } from '../genai/generated';
import { partnerReplyAnswer } from './report_content';
import type { ReportValues } from './report_fields';
import { permissionDenied } from '../../test/fake_settings_store';
import { ReportMarks } from './report_marks';
import { ReportSheet, THANKS_MS } from './report_sheet';
import { newReportDelivery } from './report_writer';

/**
 * A captured write stays pending until its test calls resolve or reject, so the sheet can be
 * inspected in the middle of a send.
 */
interface Send {
  /** The document the try writes. */
  id: string;
  values: ReportValues;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A partner reply as the conversation holds it when the service gave it. */
function generatedReply(text: string) {
  // Each call makes a new origin. Its id is the key for marks and deliveries, so two generated
  // replies count as two different answers.
  return partnerReplyAnswer({ text, isUser: false }, newAnswerOrigin('', ''))!;
}

/** The write's time limit in these tests. */
const WRITE_LIMIT_MS = 5000;

function setup() {
  const sends: Send[] = [];
  const lines: string[] = [];
  // Holds thank-you timers only, since the sheet calls the injected setTimeout nowhere else. Its
  // size therefore tells whether a thank-you is pending.
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const marks = new ReportMarks();
  const sheet = new ReportSheet({
    newDelivery: () =>
      newReportDelivery(
        (id, values) =>
          new Promise((resolve, reject) => sends.push({ id, values, resolve, reject })),
      ),
    timeoutMs: WRITE_LIMIT_MS,
    marks,
    app: { version: '1.0.0', platform: 'web' },
    log: (line) => lines.push(line),
    // Storing under nextTimer and then returning it before the increment gives the sheet the same
    // key: the first timer is stored as 1 and returns 1, the second 2.
    setTimeout: (callback, ms) => {
      expect(ms).toBe(THANKS_MS);
      timers.set(nextTimer, callback);
      return nextTimer++ as never;
    },
    clearTimeout: (handle) => timers.delete(handle as never),
  });
  const reported = generatedReply('A partner reply');
  const reply = reported.origin.id;
  // Looks up the newest write at call time, so after a retry it means the retry and not the first
  // try.
  const lastSend = () => {
    const send = sends.at(-1);
    if (!send) throw new Error('nothing was sent');
    return send;
  };
  // The map is copied and emptied before the callbacks run, so a timer started by a callback would
  // wait for the next run.
  const runTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach((callback) => callback());
  };
  return { sheet, marks, reply, reported, sends, lastSend, lines, timers, runTimers };
}

/** Reports the reply as wrong, with a comment; resolves once the write has ended. */
function sendAsWrong(t: ReturnType<typeof setup>) {
  t.sheet.open(t.reported);
  t.sheet.chooseReason('wrong');
  t.sheet.setComment('Makes no sense');
  // The send runs synchronously up to its first await, so the write is already captured when this
  // returns. The caller must settle it before awaiting the promise, or the await hangs.
  return t.sheet.send();
}

/** The sheet after that report failed: as it was, ready for another try. */
const KEPT_FOR_ANOTHER_TRY = {
  open: true,
  reason: 'wrong',
  comment: 'Makes no sense',
  sending: false,
  failed: true,
  canSend: true,
};

describe('the report sheet', () => {
  it('sends once a reason is chosen, is off while it sends, then closes and thanks briefly', async () => {
    const t = setup();
    t.sheet.open(t.reported);
    expect(t.sheet.getSnapshot()).toMatchObject({ open: true, reason: null, canSend: false });
    // Without a reason the send returns before it asks for a delivery, so there is no write to
    // settle here.
    await t.sheet.send();
    expect(t.sends).toHaveLength(0);

    t.sheet.chooseReason('offensive');
    // One character over the limit: 501 go in and 500 are kept. The comment has no part in
    // canSend, which needs an open sheet, a reason and no send under way.
    t.sheet.setComment('x'.repeat(501));
    expect(t.sheet.getSnapshot()).toMatchObject({ canSend: true, comment: 'x'.repeat(500) });
    t.sheet.setComment('Rude');

    const sending = t.sheet.send();
    // The first call set its sending flag before returning, so this second call ends at once
    // without a second write.
    void t.sheet.send();
    expect(t.sends).toHaveLength(1);
    expect(t.sheet.getSnapshot()).toMatchObject({ open: true, sending: true, canSend: false });
    expect(t.marks.canReport(t.reply)).toBe(false);
    expect(t.lastSend().values).toEqual({
      page: 'conversation',
      kind: 'reply',
      text: 'A partner reply',
      reason: 'offensive',
      comment: 'Rude',
      model: '',
      language: '',
      appVersion: '1.0.0',
      platform: 'web',
      temperament: '',
    });

    t.lastSend().resolve();
    // Resolving the write only queues the rest of the send; the sheet and the mark change once
    // this await is over.
    await sending;
    expect(t.sheet.getSnapshot()).toMatchObject({ open: false, thanked: true });
    expect(t.marks.markOf(t.reply)).toBe('reported');
    // The thanked flag is derived from the timer handle, which the callback sets back to null.
    t.runTimers();
    expect(t.sheet.getSnapshot().thanked).toBe(false);

    // Reported once: the sheet does not open for it again.
    t.sheet.open(t.reported);
    expect(t.sheet.getSnapshot().open).toBe(false);
  });

  it('a refused write keeps the sheet with its reason and comment, and allows another try', async () => {
    const t = setup();
    const sending = sendAsWrong(t);
    t.lastSend().reject(new Error('Missing or insufficient permissions.'));
    await sending;

    expect(t.sheet.getSnapshot()).toMatchObject({ ...KEPT_FOR_ANOTHER_TRY, thanked: false });
    expect(t.marks.canReport(t.reply)).toBe(true);
    expect(t.lines).toEqual(['Report not sent: Missing or insufficient permissions.']);

    const again = t.sheet.send();
    // The failure notice goes as soon as the retry starts, before its outcome is known.
    expect(t.sheet.getSnapshot().failed).toBe(false);
    t.lastSend().resolve();
    await again;
    expect(t.sheet.getSnapshot().open).toBe(false);
    expect(t.marks.markOf(t.reply)).toBe('reported');
  });

  it('cancelled while it sends: the report still counts when it arrives, and is not offered meanwhile', async () => {
    const t = setup();
    t.sheet.open(t.reported);
    t.sheet.chooseReason('sexual');
    const sending = t.sheet.send();
    // Cancelling clears the sheet's answer, but the running send keeps its own reference and still
    // updates the mark.
    t.sheet.cancel();
    expect(t.sheet.getSnapshot()).toMatchObject({ open: false, sending: false });
    // The mark is still 'sending', so the sheet refuses to open for this answer.
    t.sheet.open(t.reported);
    expect(t.sheet.getSnapshot().open).toBe(false);

    t.lastSend().resolve();
    await sending;
    expect(t.marks.markOf(t.reply)).toBe('reported');
    expect(t.sheet.getSnapshot()).toMatchObject({ open: false, thanked: true });
  });

  it('opens empty for the next answer, and stops its timer when the page closes', async () => {
    const t = setup();
    t.sheet.open(t.reported);
    t.sheet.chooseReason('harmful');
    t.sheet.setComment('first');
    t.sheet.cancel();
    // Cancelling leaves 'harmful' and 'first' in the sheet's fields; it is opening that clears
    // them.
    t.sheet.open(generatedReply('Another reply'));
    expect(t.sheet.getSnapshot()).toMatchObject({ open: true, reason: null, comment: '' });

    t.sheet.chooseReason('harmful');
    const sending = t.sheet.send();
    t.lastSend().resolve();
    await sending;
    expect(t.timers.size).toBe(1);
    t.sheet.dispose();
    expect(t.timers.size).toBe(0);
    expect(t.sheet.getSnapshot().thanked).toBe(false);
  });

  describe('a write that is never answered', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['left open', false],
      ['cancelled', true],
    ])(
      'fails at the time limit when the sheet is %s, and the answer can be reported again',
      async (_name, cancelled) => {
        const t = setup();
        const sending = sendAsWrong(t);
        if (cancelled) t.sheet.cancel();
        // At 4999 ms the write is still pending and the answer still blocked; one more millisecond
        // reaches the 5000 limit.
        await jest.advanceTimersByTimeAsync(WRITE_LIMIT_MS - 1);
        expect(t.marks.canReport(t.reply)).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await sending;

        expect(t.marks.canReport(t.reply)).toBe(true);
        expect(t.lines).toEqual([`Report not sent: Request timed out after ${WRITE_LIMIT_MS} ms`]);
        expect(t.sheet.getSnapshot()).toMatchObject(
          cancelled ? { open: false, sending: false, thanked: false } : KEPT_FOR_ANOTHER_TRY,
        );
        // An answer that comes after all changes nothing.
        t.lastSend().resolve();
        // Advancing by zero moves no time but lets the late write's promise callbacks run before
        // the checks.
        await jest.advanceTimersByTimeAsync(0);
        expect(t.marks.canReport(t.reply)).toBe(true);
        expect(t.timers.size).toBe(0);
      },
    );

    /** A report whose first try timed out; the sheet is kept for another. */
    async function timedOutOnce() {
      // The first write is left unsettled in sends[0], so a test can still answer it late.
      const t = setup();
      const sending = sendAsWrong(t);
      await jest.advanceTimersByTimeAsync(WRITE_LIMIT_MS);
      await sending;
      expect(t.sheet.getSnapshot()).toMatchObject(KEPT_FOR_ANOTHER_TRY);
      return t;
    }

    it('a retry that finds the report stored by the unanswered try counts as sent, under the same document', async () => {
      const t = await timedOutOnce();
      const again = t.sheet.send();
      // A failed try keeps its delivery, stored by answer id, and the retry reuses it with its
      // document id. Only success removes it.
      expect(t.sends.map((send) => send.id)).toEqual([t.sends[0]?.id, t.sends[0]?.id]);
      // A denial counts as success here because the earlier try went unanswered and may have
      // stored the document.
      t.lastSend().reject(permissionDenied());
      await again;
      expect(t.sheet.getSnapshot()).toMatchObject({ open: false, thanked: true });
      expect(t.marks.markOf(t.reply)).toBe('reported');
    });

    it('a late answer that the write was taken lets the next try count as sent without writing again', async () => {
      const t = await timedOutOnce();
      t.sends[0]?.resolve();
      await jest.advanceTimersByTimeAsync(0);
      // Closing and reopening does not lose the delivery, which belongs to the answer and not to
      // one opening of the sheet.
      t.sheet.cancel();
      t.sheet.open(t.reported);
      t.sheet.chooseReason('wrong');
      await t.sheet.send();
      expect(t.sends).toHaveLength(1);
      expect(t.marks.markOf(t.reply)).toBe('reported');
    });
  });

  it('a refusal is a refusal when no earlier try can have landed; another answer is another document', async () => {
    const t = setup();
    let sending = sendAsWrong(t);
    t.lastSend().reject(permissionDenied());
    await sending;
    // The first try was answered with a refusal, so nothing can be stored yet and a second denial
    // is again a failure.
    sending = t.sheet.send();
    t.lastSend().reject(permissionDenied());
    await sending;
    expect(t.sheet.getSnapshot()).toMatchObject(KEPT_FOR_ANOTHER_TRY);
    expect(t.marks.canReport(t.reply)).toBe(true);

    t.sheet.cancel();
    t.sheet.open(generatedReply('Another reply'));
    t.sheet.chooseReason('harmful');
    sending = t.sheet.send();
    t.lastSend().resolve();
    await sending;
    // Three writes, two ids: both tries for the first answer share one, and the other answer has
    // its own.
    expect(new Set(t.sends.map((send) => send.id)).size).toBe(2);
  });

  it.each([
    ['taken', (send: Send) => send.resolve()],
    ['refused', (send: Send) => send.reject(new Error('offline'))],
  ])(
    'a write %s after the page has closed redraws nothing and starts no timer',
    async (_name, settle) => {
      const t = setup();
      t.sheet.open(t.reported);
      t.sheet.chooseReason('harmful');
      const sending = t.sheet.send();
      t.sheet.dispose();
      // Taken after dispose, which itself publishes a snapshot; subscribing later too keeps that
      // change out of the redraw count.
      const closed = t.sheet.getSnapshot();
      const redraws = jest.fn();
      t.sheet.subscribe(redraws);

      settle(t.lastSend());
      await sending;
      expect(redraws).not.toHaveBeenCalled();
      // Compares identity, not content: every published change builds a new object, so the same
      // object means nothing was published.
      expect(t.sheet.getSnapshot()).toBe(closed);
      expect(t.timers.size).toBe(0);
    },
  );
});
