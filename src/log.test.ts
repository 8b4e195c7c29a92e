/*
 * Checks what reaches the console and how failures are put into words. The line cases swap the
 * log's sink for an in-memory list, write one line and compare what arrived; the failure cases
 * call describeFailure directly. The sink is shared by the whole module, so each capture has to be
 * undone.
 */
import { captureLog, describeFailure, log, MAX_LINE_CHARS } from './log';

describe('a console line', () => {
  // In the emoji row the line has 4002 UTF-16 units and the limit falls inside the emoji's pair.
  // The cut moves back to 3999, leaving 3: the pair and "z".
  it.each<[string, string, string]>([
    ['at the limit, whole', 'x'.repeat(MAX_LINE_CHARS), 'x'.repeat(MAX_LINE_CHARS)],
    [
      'longer, cut with the count of the rest',
      'x'.repeat(MAX_LINE_CHARS) + 'y'.repeat(1_000_000),
      'x'.repeat(MAX_LINE_CHARS) + '… (1000000 more characters)',
    ],
    [
      'cut before an emoji it would split',
      'x'.repeat(MAX_LINE_CHARS - 1) + '😀z',
      'x'.repeat(MAX_LINE_CHARS - 1) + '… (3 more characters)',
    ],
  ])('%s', (_name, line, written) => {
    const captured = captureLog();
    try {
      log(line);
    } finally {
      captured.restore();
    }
    expect(captured.lines).toEqual([written]);
  });
});

describe('describeFailure', () => {
  class FirebaseLikeError extends Error {
    constructor(
      readonly code: string,
      message: unknown,
    ) {
      super();
      // Defined directly because Error's constructor would turn the object into a string.
      Object.defineProperty(this, 'message', { value: message });
    }
  }
  it.each<[string, unknown, string]>([
    [
      'an Error by its message',
      new Error('Request timed out after 5 ms'),
      'Request timed out after 5 ms',
    ],
    ['an Error without a message by its name', new TypeError(''), 'TypeError'],
    [
      'an Error whose message is no text by its code and message',
      new FirebaseLikeError('AI/fetch-error', { status: 503 }),
      'AI/fetch-error: {"status":503}',
    ],
    [
      'a plain object by its code and message',
      { code: 'unavailable', message: 'offline' },
      'unavailable: offline',
    ],
    ['a plain object without either as JSON', { status: 500 }, '{"status":500}'],
    ['a text as it is', 'boom', 'boom'],
  ])('names %s', (_name, error, text) => {
    expect(describeFailure(error)).toBe(text);
    expect(describeFailure(error)).not.toContain('[object Object]');
  });
});
