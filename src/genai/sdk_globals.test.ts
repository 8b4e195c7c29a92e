/*
 * Tests the joined signal on real AbortControllers, and the filling in on a bare object that plays
 * a runtime with neither global.
 */
import { abortSignalAny, ensureSdkGlobals } from './sdk_globals';

describe('the web globals firebase/ai needs on a phone', () => {
  it('AbortSignal.any aborts with whichever source aborts, also one aborted before', () => {
    const first = new AbortController();
    const second = new AbortController();
    const joined = abortSignalAny([first.signal, second.signal]);
    expect(joined.aborted).toBe(false);
    second.abort('late');
    expect(joined.aborted).toBe(true);
    expect(joined.reason).toBe('late');

    const early = new AbortController();
    early.abort('early');
    // The fresh signal comes first, so the scan must pass it before it meets the aborted one and
    // takes its reason.
    expect(abortSignalAny([new AbortController().signal, early.signal]).reason).toBe('early');
  });

  it('fills in only what a runtime lacks', () => {
    const lacking = { AbortSignal: class {} } as unknown as typeof globalThis;
    ensureSdkGlobals(lacking);
    expect((lacking.AbortSignal as unknown as { any: unknown }).any).toBe(abortSignalAny);
    const aborted = new lacking.DOMException('Timeout has expired.', 'AbortError');
    expect([aborted.name, aborted.message]).toEqual(['AbortError', 'Timeout has expired.']);

    // Read before the call and compared by identity, so a replaced AbortSignal.any would fail
    // here.
    const any = AbortSignal.any;
    ensureSdkGlobals();
    expect(AbortSignal.any).toBe(any);
  });
});
