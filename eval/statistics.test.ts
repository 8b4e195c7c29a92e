/*
 * Checks the arithmetic of the summaries against figures worked out by hand, in three layers:
 * quantiles of plain lists, the summary of a handful of requests, and the noise threshold drawn
 * from reply numbers. The requests are built by two small helpers that derive acceptance and
 * waiting time from the attempts given, so a case states little more than outcomes and durations.
 * That summary is computed once and shared by its tests, which only read it.
 */
import { median, quantile, share, spread, timing } from './statistics';
import { noiseOf, summarize, type RequestRecord, type ValueSpread } from './summary';
import type { AttemptRecord } from './observed_model';

describe('statistics', () => {
  // The p95 of 3, 1, 2: sorted 1, 2, 3, position 2 × 0.95 = 1.9, so 2 + 0.9 × (3 − 2) = 2.9. The
  // row 5, 5, 1, 5 sorts to 1, 5, 5, 5 and has q1 at position 0.75, giving 1 + 0.75 × 4 = 4.
  it.each([
    // values, median, q1, q3, iqr, p95
    [[], null, null, null, null, null],
    [[7], 7, 7, 7, 0, 7],
    [[3, 1, 2], 2, 1.5, 2.5, 1, 2.9],
    [[1, 2, 3, 4], 2.5, 1.75, 3.25, 1.5, 3.85],
    [[5, 5, 1, 5], 5, 4, 5, 1, 5],
    [Array.from({ length: 20 }, (_, i) => 20 - i), 10.5, 5.75, 15.25, 9.5, 19.05],
  ])('%j: median %p, quartiles %p–%p, IQR %p, p95 %p', (values, mid, q1, q3, iqr, p95) => {
    expect(median(values)).toBe(mid);
    const s = spread(values);
    const t = timing(values);
    if (values.length === 0) {
      expect([quantile(values, 0.95), s, t]).toEqual([null, null, null]);
      return;
    }
    // 0.95 has no exact binary form, hence the tolerance; the quartile positions are multiples of
    // 0.25 and compare exactly.
    expect(quantile(values, 0.95)).toBeCloseTo(p95!, 9);
    expect(s).toMatchObject({ n: values.length, median: mid, q1, q3 });
    expect(s!.iqr).toBeCloseTo(iqr!, 9);
    expect(s!.min).toBe(Math.min(...values));
    expect(s!.max).toBe(Math.max(...values));
    expect(t!.p95).toBeCloseTo(p95!, 9);
    expect(t!.max).toBe(Math.max(...values));
  });

  it('leaves the input order alone', () => {
    const values = [3, 1, 2];
    // Array sort works in place, so this fails if spread sorts the list without copying it first.
    spread(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it.each([
    [0, 0, null],
    [1, 4, 0.25],
  ])('share of %p in %p is %p', (count, total, expected) => {
    expect(share(count, total)).toBe(expected);
  });
});

const attempt = (outcome: AttemptRecord['outcome'], ms = 100, tokens = 10): AttemptRecord => ({
  ms,
  outcome,
  tokensIn: outcome === 'failed' ? null : tokens,
  tokensOut: outcome === 'failed' ? null : tokens / 2,
});

/**
 * Needs at least one attempt, as the last one decides acceptance. Each attempt that was not
 * accepted adds a 3000 ms pause: 90 and 70 ms with the second accepted give 3160.
 */
const record = (
  kind: RequestRecord['kind'],
  item: string,
  attempts: AttemptRecord[],
  values: Record<string, number | null> = {},
): RequestRecord => {
  const accepted = ['page-json', 'other-json'].includes(attempts[attempts.length - 1]!.outcome);
  return {
    kind,
    item,
    run: 1,
    attempts,
    accepted,
    values: accepted ? values : {},
    waitMs: attempts.reduce((t, a) => t + a.ms, 0) + (attempts.length - (accepted ? 1 : 0)) * 3000,
  };
};

describe('summary of a run', () => {
  const records = [
    record('analysis', 'analysis en', [attempt('page-json', 80)], { overall_score: 80 }),
    record('analysis', 'analysis en', [attempt('not-json', 90), attempt('page-json', 70)], {
      overall_score: 70,
    }),
    record('analysis', 'analysis en', [attempt('blocked'), attempt('empty'), attempt('failed')]),
    record('analysis', 'analysis en', [attempt('other-json'), attempt('page-json')], {
      overall_score: null,
    }),
    record('reply', 'reply en 1', [attempt('page-json', 50)], { expectedLikeability: 62 }),
    record('reply', 'reply en 1', [attempt('page-json', 60)], { expectedLikeability: 71 }),
  ];
  const summary = summarize(records, {
    prices: { inPerMillion: 1, outPerMillion: 10 },
    minJsonShare: 0.9,
  });
  const analysis = summary.kinds.find((k) => k.kind === 'analysis')!;

  it('counts first attempts, attempts needed and blocked or empty answers per kind', () => {
    expect(summary.kinds.map((k) => k.kind)).toEqual(['reply', 'analysis']);
    // The four first attempts are page-json, not-json, blocked and other-json; only page-json
    // counts, so other JSON is not enough here.
    expect(analysis.firstJsonShare).toBe(0.25);
    expect(analysis.attemptsNeeded).toEqual({ '1': 1, '2': 2, failed: 1 });
    expect(analysis.blockedShare).toBeCloseTo(1 / 8, 9);
    expect(analysis.emptyShare).toBeCloseTo(1 / 8, 9);
    expect(analysis.attempts).toBe(8);
  });

  it('times calls and waits, and prices the tokens of every attempt', () => {
    expect(analysis.callMs).toMatchObject({ n: 8, max: 100 });
    // The third request: three attempts of 100 ms, none accepted, so three pauses.
    expect(analysis.waitMs!.max).toBe(300 + 3 * 3000);
    // Tokens of the failed call are unknown; the other seven attempts had 10 in and 5 out.
    expect(analysis.totalTokensIn).toBe(70);
    expect(analysis.totalTokensOut).toBe(35);
    expect(analysis.totalCost).toBeCloseTo((70 * 1 + 35 * 10) / 1e6, 12);
  });

  it('spreads the page numbers of accepted requests and counts those without a number', () => {
    const overall = summary.values.find((v) => v.name === 'overall_score')!;
    expect(overall.values).toEqual([80, 70]);
    // The fourth request was accepted without a number and counts as missing; the third was
    // refused and counts nowhere here.
    expect(overall.missing).toBe(1);
    expect(overall.spread).toMatchObject({ min: 70, max: 80, median: 75 });
  });

  it('fails the gate for a kind under the limit, and passes nothing when nothing was measured', () => {
    expect(summary.gate).toEqual({ minJsonShare: 0.9, passed: false, failing: ['analysis'] });
    // An empty run has no failing kind, yet must not pass.
    expect(summarize([], { prices: null, minJsonShare: 0.9 }).gate.passed).toBe(false);
  });
});

describe('the noise of a TRY IT change', () => {
  const reply = (item: string, values: number[]): ValueSpread => ({
    kind: 'reply',
    item,
    name: 'expectedLikeability',
    values,
    spread: spread(values),
    missing: 0,
  });

  // Widest range plus one: 71 − 62 = 9 gives 10, no movement gives 1, and 63 − 60.5 = 2.5 gives 3,
  // so 3.5 is not rounded up.
  it.each([
    [
      'the largest range of any reply, plus one',
      [reply('a', [62, 71, 66]), reply('b', [70, 72])],
      10,
    ],
    ['a reply that never moved', [reply('a', [80, 80, 80])], 1],
    ['a fraction', [reply('a', [60.5, 63])], 3],
  ])('%s', (_, values, threshold) => {
    const noise = noiseOf(values);
    expect(noise.threshold).toBe(threshold);
    expect(noise.sentence).toBe(
      `A TRY IT change under ${threshold} points is within this model's noise.`,
    );
  });

  it('needs two runs of a reply; other numbers do not count', () => {
    // The photo's range of 80 would give a threshold if it counted, and the lone reply value has
    // no range.
    const photo: ValueSpread = { ...reply('p', [10, 90]), kind: 'photo', name: 'You Score' };
    const noise = noiseOf([reply('a', [70]), photo]);
    expect(noise.threshold).toBeNull();
    expect(noise.sentence).toMatch(/at least two runs/);
  });
});
