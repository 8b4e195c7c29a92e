/*
 * Checks how ModelNameSource turns one read of the settings document into a model name and a
 * safety threshold, and what it falls back to when the read is slow, fails or holds an unusable
 * value. The helpers build a source with a counted reader and collected log lines, a read that the
 * test settles by hand, and a model that records the name of each request. The last suite runs on
 * fake timers and joins the source to GenerativeModel, to show that a run keeps the name it
 * started with.
 */
import { permissionDenied } from '../../test/fake_settings_store';
import { SPLASH_DELAY_MS } from '../component/splash_screen';
import type { SettingsSnapshot } from '../platform/settings_store_contract';
import { GenerativeModel } from './gemini_client';
import type { GenerateRequest } from './gemini_wire';
import { MODEL_NAME_WAIT_MS, ModelNameSource } from './model_name';

const FALLBACK = 'gemini-build';

/**
 * Without waitMs the source uses its own bound, which the start-up suite measures as
 * MODEL_NAME_WAIT_MS.
 */
function source(read: () => Promise<SettingsSnapshot>, waitMs?: number) {
  const lines: string[] = [];
  const reader = jest.fn(read);
  const names = new ModelNameSource({
    read: reader,
    fallback: FALLBACK,
    log: (line) => lines.push(line),
    ...(waitMs === undefined ? {} : { waitMs }),
  });
  return { names, reader, lines };
}

const document = (data: Record<string, unknown>) => async () => ({ exists: true, data });

describe('the model named in settings/gemini', () => {
  it.each<[string, () => Promise<SettingsSnapshot>, string]>([
    ['a text', document({ model: 'gemini-remote' }), 'gemini-remote'],
    ['a text with spaces around it', document({ model: ' gemini-remote\n' }), 'gemini-remote'],
    ['an absent document', async () => ({ exists: false, data: {} }), FALLBACK],
    ['no field', document({ other: 'gemini-remote' }), FALLBACK],
    ['a number', document({ model: 3 }), FALLBACK],
    ['an empty text', document({ model: '  ' }), FALLBACK],
  ])('%s', async (_name, read, expected) => {
    const { names, reader, lines } = source(read);
    // Both calls are made before the read has settled, so they must share it; the call after them
    // must find the kept answer. Together that gives one call of the reader.
    expect(await Promise.all([names.name(), names.name()])).toEqual([expected, expected]);
    expect(await names.name()).toBe(expected);
    expect(reader).toHaveBeenCalledTimes(1);
    // A missing, blank or non-text name falls back silently, unlike a text with forbidden
    // characters, which is refused with a line.
    expect(lines).toEqual([]);
  });

  it.each([
    ['a path that climbs out', 'x/../../../evil?alt=sse#'],
    ['a resource name', 'models/gemini-remote'],
    ['an encoded slash', 'gemini%2Fremote'],
    ['a space inside', 'gemini remote'],
  ])('a name with %s is refused, with its line, for the build name', async (_name, model) => {
    const { names, lines } = source(document({ model }));
    expect(await names.name()).toBe(FALLBACK);
    // The refused name is printed in its JSON form, so its quotes show where it begins and ends.
    expect(lines).toEqual([
      `Gemini model name ${JSON.stringify(model)} refused, using ${FALLBACK}`,
    ]);
  });

  it('a refused read: the build name, one console line, and no second read', async () => {
    const { names, reader, lines } = source(() => Promise.reject(permissionDenied()));
    expect(await names.name()).toBe(FALLBACK);
    // The failure is kept like an answer: asking again neither reads nor logs a second time.
    expect(await names.name()).toBe(FALLBACK);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'Gemini model setting not read, using gemini-build: ' +
        'Request failed with error: Missing or insufficient permissions.',
    ]);
  });

  it('a slow read: the waiting request goes with the build name, later ones get the answer', async () => {
    // A placeholder until the reader runs and stores the real resolve here, so answer may be
    // called only after a name has been asked for.
    let answer: (snapshot: SettingsSnapshot) => void = () => {};
    const { names, reader, lines } = source(() => new Promise((resolve) => (answer = resolve)), 20);
    // Nothing has answered yet, so this returns once the 20 ms bound has passed, on real timers.
    expect(await names.name()).toBe(FALLBACK);
    answer({ exists: true, data: { model: 'gemini-remote' } });
    // Running out of time does not settle the name for good: the late answer of the same read
    // replaces the build name for later callers.
    expect(await names.name()).toBe('gemini-remote');
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });
});

describe('the safety threshold set in settings/gemini', () => {
  // Absent and null fields give BLOCK_NONE without a line. A value that is present but not a known
  // name, matched with its case, gives BLOCK_NONE with one line.
  it.each<[string, Record<string, unknown> | null, string, string[]]>([
    ['no document', null, 'BLOCK_NONE', []],
    ['no field', { model: 'gemini-remote' }, 'BLOCK_NONE', []],
    ['null', { safetyThreshold: null }, 'BLOCK_NONE', []],
    ['BLOCK_ONLY_HIGH', { safetyThreshold: 'BLOCK_ONLY_HIGH' }, 'BLOCK_ONLY_HIGH', []],
    [
      'BLOCK_MEDIUM_AND_ABOVE',
      { safetyThreshold: 'BLOCK_MEDIUM_AND_ABOVE' },
      'BLOCK_MEDIUM_AND_ABOVE',
      [],
    ],
    [
      'BLOCK_LOW_AND_ABOVE, with spaces',
      { safetyThreshold: ' BLOCK_LOW_AND_ABOVE ' },
      'BLOCK_LOW_AND_ABOVE',
      [],
    ],
    ['BLOCK_NONE', { safetyThreshold: 'BLOCK_NONE' }, 'BLOCK_NONE', []],
    [
      'an unknown name',
      { safetyThreshold: 'BLOCK_EVERYTHING' },
      'BLOCK_NONE',
      ['Gemini safety threshold "BLOCK_EVERYTHING" refused, using BLOCK_NONE'],
    ],
    [
      'lower case',
      { safetyThreshold: 'block_only_high' },
      'BLOCK_NONE',
      ['Gemini safety threshold "block_only_high" refused, using BLOCK_NONE'],
    ],
    [
      'a number',
      { safetyThreshold: 3 },
      'BLOCK_NONE',
      ['Gemini safety threshold 3 refused, using BLOCK_NONE'],
    ],
  ])('%s', async (_name, data, expected, expectedLines) => {
    const { names, reader, lines } = source(async () =>
      data === null ? { exists: false, data: {} } : { exists: true, data },
    );
    // Threshold and name are asked for together, as GenerativeModel does, and the single reader
    // call below shows that one read serves both.
    expect(await Promise.all([names.safetyThreshold(), names.name()])).toEqual([
      expected,
      typeof data?.model === 'string' ? data.model : FALLBACK,
    ]);
    expect(await names.safetyThreshold()).toBe(expected);
    expect(reader).toHaveBeenCalledTimes(1);
    // The threshold has been asked for twice by now, yet a refusal is logged once.
    expect(lines).toEqual(expectedLines);
  });

  it('a refused or slow read: BLOCK_NONE, with the model line only', async () => {
    const refused = source(() => Promise.reject(permissionDenied()));
    expect(await refused.names.safetyThreshold()).toBe('BLOCK_NONE');
    // The failed read is reported once, with no further line for the threshold.
    expect(refused.lines).toHaveLength(1);

    let answer: (snapshot: SettingsSnapshot) => void = () => {};
    const slow = source(() => new Promise((resolve) => (answer = resolve)), 20);
    expect(await slow.names.safetyThreshold()).toBe('BLOCK_NONE');
    answer({ exists: true, data: { safetyThreshold: 'BLOCK_ONLY_HIGH' } });
    expect(await slow.names.safetyThreshold()).toBe('BLOCK_ONLY_HIGH');
    expect(slow.reader).toHaveBeenCalledTimes(1);
  });
});

/** A read the test answers when it chooses. */
function heldRead() {
  // Both do nothing until read is called, so a test has to start the read before it settles it.
  let answer: (snapshot: SettingsSnapshot) => void = () => {};
  let refuse: (error: Error) => void = () => {};
  const read = () =>
    new Promise<SettingsSnapshot>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    });
  return {
    read,
    // Wrapped so that the variable is looked up at call time; returning answer itself would hand
    // out the empty placeholder.
    answer: (model: string) => answer({ exists: true, data: { model } }),
    refuse: (error: Error) => refuse(error),
  };
}

/** A model on `names` whose transport notes the model of each request and fails it. */
function failingModel(names: ModelNameSource) {
  const sent: string[] = [];
  const model = new GenerativeModel({
    timeoutMs: 1000,
    safetySettings: [],
    generationConfig: { maxOutputTokens: 1, temperature: 1, topP: 1, topK: 1 },
    transport: async (request: GenerateRequest) => {
      // Noted before the throw, so sent holds one entry per request. A plain error names no
      // refused setting; one that did would make generateContent send again within the attempt and
      // add a second entry.
      sent.push(request.model);
      throw new Error('no answer');
    },
    modelName: () => names.name(),
  });
  // Each attempt uses the same instance, which asks for the name at its first request and keeps
  // it.
  const attempt = () => model.generateContent([{ role: 'user', parts: [{ text: 'hi' }] }]);
  return { sent, attempt };
}

/** Lets settled promises run their callbacks. */
const drain = async () => {
  // Awaiting a resolved promise needs no timer, so this works under fake timers and leaves the
  // clock where it is. Five turns bound the length of the promise chain it can see through.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the model name read at start-up', () => {
  // With a fake clock a wait ends only when the test advances it, so the bound can be checked to
  // the millisecond.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on time: read once at start, and the first request finds the answer without waiting', async () => {
    const held = heldRead();
    const { names, reader, lines } = source(held.read);
    names.start();
    // A second start must not read again.
    names.start();
    expect(reader).toHaveBeenCalledTimes(1);
    held.answer('gemini-remote');
    await drain();

    jest.advanceTimersByTime(SPLASH_DELAY_MS);
    let named: string | undefined;
    // Not awaited directly: if the name still hung on a timer, an await would never return under
    // the fake clock, whereas here named would stay undefined and fail the check.
    void names.name().then((name) => (named = name));
    await drain();
    // No timer ran: the name was there when the request asked.
    expect(named).toBe('gemini-remote');
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('slower than the splash: the request waits the bound, then goes with the build name; every attempt of the run stays on it', async () => {
    const held = heldRead();
    const { names, reader } = source(held.read);
    names.start();
    // The read is still open when the splash ends. The full bound is counted from the request that
    // follows, not from start.
    jest.advanceTimersByTime(SPLASH_DELAY_MS);

    const run = failingModel(names);
    const first = run.attempt().catch(() => {});
    // One millisecond short of the bound nothing may have been sent; the single millisecond after
    // it releases the request.
    jest.advanceTimersByTime(MODEL_NAME_WAIT_MS - 1);
    await drain();
    expect(run.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    await first;
    expect(run.sent).toEqual([FALLBACK]);

    // The answer arrives between the attempts: this run keeps its model, a new run takes the answer.
    held.answer('gemini-remote');
    await drain();
    await run.attempt().catch(() => {});
    await run.attempt().catch(() => {});
    expect(run.sent).toEqual([FALLBACK, FALLBACK, FALLBACK]);
    // The first run's name is held by its model instance, not by the source, so a new instance
    // asks again and gets the late answer.
    const next = failingModel(names);
    await next.attempt().catch(() => {});
    expect(next.sent).toEqual(['gemini-remote']);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  it('failed: one console line at start-up, the build name at once, no second read', async () => {
    const held = heldRead();
    const { names, reader, lines } = source(held.read);
    names.start();
    held.refuse(permissionDenied());
    await drain();
    // The line is there before any request has asked for the name, as start itself began the read.
    expect(lines).toEqual([
      'Gemini model setting not read, using gemini-build: ' +
        'Request failed with error: Missing or insufficient permissions.',
    ]);

    const run = failingModel(names);
    // The clock is never advanced here, so these attempts finish only because a failed read leaves
    // nothing to wait for.
    await run.attempt().catch(() => {});
    await run.attempt().catch(() => {});
    expect(run.sent).toEqual([FALLBACK, FALLBACK]);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(1);
  });
});
