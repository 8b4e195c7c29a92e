// Two runs as ratios, per request: what B takes of A's time, tokens and cost
// (0.40× is 60% less), beside whether the answers still come in shape (the
// share of first attempts with the page's JSON) and how far the scores spread.
import { NONE, percent, score } from './formats';
import { KIND_NAMES, type RequestKind } from './page_shapes';
import type { EvalResults } from './results_file';
import { timing, type Timing } from './statistics';
import { present, requestCost, requestTokens, type RequestRecord, type Summary } from './summary';

export interface Run {
  results: EvalResults;
  summary: Summary;
}

/** One run's figures of one kind of request, as the ratios read them. */
interface KindFigures {
  time: Timing | null;
  /** Every token of a request: in, out and thought. */
  tokens: Timing | null;
  cost: Timing | null;
  firstJsonShare: number | null;
  /** The widest IQR of a number the page shows. */
  widestIqr: number | null;
}

export interface KindRatios {
  kind: RequestKind;
  timeMedian: number | null;
  timeP95: number | null;
  tokensMedian: number | null;
  tokensP95: number | null;
  costMedian: number | null;
  costP95: number | null;
  firstJsonShare: [number | null, number | null];
  widestIqr: [number | null, number | null];
}

function allTokens(record: RequestRecord): number | null {
  const counts = (['tokensIn', 'tokensOut', 'thoughtTokens'] as const)
    .map((key) => requestTokens(record, key))
    .filter((n) => n !== null);
  return counts.length === 0 ? null : counts.reduce((a, b) => a + b, 0);
}

function figures(run: Run, kind: RequestKind): KindFigures | null {
  const summary = run.summary.kinds.find((k) => k.kind === kind);
  if (summary === undefined) return null;
  const records = run.results.requests.filter((r) => r.kind === kind);
  const prices = run.results.settings.prices;
  const iqrs = run.summary.values
    .filter((v) => v.kind === kind && v.spread !== null)
    .map((v) => v.spread!.iqr);
  return {
    time: summary.callMs,
    tokens: timing(present(records.map(allTokens))),
    cost: prices === null ? null : timing(present(records.map((r) => requestCost(r, prices)))),
    firstJsonShare: summary.firstJsonShare,
    widestIqr: iqrs.length === 0 ? null : Math.max(...iqrs),
  };
}

/** B ÷ A; null where either is missing or A is nothing to divide by. */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  if (a === null || a === undefined || b === null || b === undefined || a === 0) return null;
  return b / a;
}

export function compareRatios(a: Run, b: Run): KindRatios[] {
  const kinds = [...new Set([...a.summary.kinds, ...b.summary.kinds].map((k) => k.kind))];
  return kinds.map((kind) => {
    const fa = figures(a, kind);
    const fb = figures(b, kind);
    return {
      kind,
      timeMedian: ratio(fa?.time?.median, fb?.time?.median),
      timeP95: ratio(fa?.time?.p95, fb?.time?.p95),
      tokensMedian: ratio(fa?.tokens?.median, fb?.tokens?.median),
      tokensP95: ratio(fa?.tokens?.p95, fb?.tokens?.p95),
      costMedian: ratio(fa?.cost?.median, fb?.cost?.median),
      costP95: ratio(fa?.cost?.p95, fb?.cost?.p95),
      firstJsonShare: [fa?.firstJsonShare ?? null, fb?.firstJsonShare ?? null],
      widestIqr: [fa?.widestIqr ?? null, fb?.widestIqr ?? null],
    };
  });
}

/** "0.42×". */
export function times(value: number | null): string {
  return value === null ? NONE : `${value.toFixed(2)}×`;
}

export const RATIO_HEADER = [
  'Request (B ÷ A)',
  'Time median / p95',
  'Tokens median / p95',
  'Cost median / p95',
  'JSON 1st try A → B',
  'Score IQR A → B',
];

export function ratioRows(ratios: readonly KindRatios[]): string[][] {
  return ratios.map((r) => [
    KIND_NAMES[r.kind],
    `${times(r.timeMedian)} / ${times(r.timeP95)}`,
    `${times(r.tokensMedian)} / ${times(r.tokensP95)}`,
    `${times(r.costMedian)} / ${times(r.costP95)}`,
    `${percent(r.firstJsonShare[0])} → ${percent(r.firstJsonShare[1])}`,
    `${score(r.widestIqr[0])} → ${score(r.widestIqr[1])}`,
  ]);
}
