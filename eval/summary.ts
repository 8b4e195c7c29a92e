// The measures of a run, computed from its request records: the same code
// summarises a fresh run and a results file read back for a comparison.
import type { AttemptOutcome, AttemptRecord } from './observed_model';
import { REQUEST_KINDS, type RequestKind } from './page_shapes';
import { share, spread, timing, type Spread, type Timing } from './statistics';

/** One of the app's requests as the eval made it: its attempts and what the page got. */
export interface RequestRecord {
  kind: RequestKind;
  /** The scripted input, e.g. "photo en", "reply ko 2", "analysis en". */
  item: string;
  run: number;
  attempts: AttemptRecord[];
  /** The page got its result under the app's own rule. */
  accepted: boolean;
  /** The numbers the page shows, by name; null where the reply had no number. */
  values: Record<string, number | null>;
  /** What a user waits: the attempts and the app's pauses between them, in milliseconds. */
  waitMs: number;
}

export interface Prices {
  /** US dollars per million input tokens. */
  inPerMillion: number;
  outPerMillion: number;
}

export interface KindSummary {
  kind: RequestKind;
  requests: number;
  attempts: number;
  /** Share of first attempts that give a JSON object the page can show in full. */
  firstJsonShare: number | null;
  /** Requests by the attempts they needed under the app's rule; "failed": none accepted. */
  attemptsNeeded: Record<string, number>;
  /** Shares of all attempts. */
  blockedShare: number | null;
  emptyShare: number | null;
  /** Time per call of the service. */
  callMs: Timing | null;
  /** Time a user waits for the request, pauses between attempts included. */
  waitMs: Timing | null;
  /** Tokens per request, all attempts together. */
  tokensIn: Timing | null;
  tokensOut: Timing | null;
  /** Thought tokens per request; priced as output. */
  thoughtTokens: Timing | null;
  totalTokensIn: number;
  totalTokensOut: number;
  totalThoughtTokens: number;
  /** Cost per request and in all, in US dollars; null without prices. */
  cost: Timing | null;
  totalCost: number | null;
  /** Every attempt the app did not accept, by its cause, with the counts; most frequent first. */
  failures: { text: string; count: number }[];
}

/** The spread over the runs of one number of one scripted input. */
export interface ValueSpread {
  kind: RequestKind;
  item: string;
  name: string;
  values: number[];
  spread: Spread | null;
  /** Requests accepted whose reply had no number here. */
  missing: number;
}

export interface Noise {
  /** The largest range (max − min) of one partner reply's expectedLikeability over the runs. */
  largestRange: number | null;
  /** A TRY IT change under this many points is within the noise. */
  threshold: number | null;
  sentence: string;
}

export interface Summary {
  kinds: KindSummary[];
  values: ValueSpread[];
  noise: Noise;
  gate: { minJsonShare: number; passed: boolean; failing: RequestKind[] };
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** The tokens of all attempts of a request; null when no answer said. */
export function requestTokens(
  record: RequestRecord,
  key: 'tokensIn' | 'tokensOut' | 'thoughtTokens',
): number | null {
  const counts = record.attempts.map((a) => a[key]).filter((n) => typeof n === 'number');
  return counts.length === 0 ? null : sum(counts);
}

/**
 * What a request cost at the prices, in US dollars, thought tokens billed as
 * output; null when no answer counted tokens.
 */
export function requestCost(record: RequestRecord, prices: Prices): number | null {
  const tokensIn = requestTokens(record, 'tokensIn');
  const tokensOut = requestTokens(record, 'tokensOut');
  const thoughts = requestTokens(record, 'thoughtTokens');
  if (tokensIn === null && tokensOut === null && thoughts === null) return null;
  const billedOut = (tokensOut ?? 0) + (thoughts ?? 0);
  return ((tokensIn ?? 0) * prices.inPerMillion + billedOut * prices.outPerMillion) / 1e6;
}

export function present<T>(values: readonly (T | null)[]): T[] {
  return values.filter((v): v is T => v !== null);
}

function outcomeShare(attempts: readonly AttemptRecord[], outcome: AttemptOutcome): number | null {
  return share(attempts.filter((a) => a.outcome === outcome).length, attempts.length);
}

/** The cause of a refused answer that carries no failure text of its own. */
const OUTCOME_CAUSES: Record<AttemptOutcome, string> = {
  'page-json': 'The answer was refused',
  'other-json': 'The answer was JSON without what the page shows',
  'not-json': 'The answer was prose, not JSON',
  'bad-json': 'The answer opened with a brace but was not valid JSON',
  blocked: 'The answer was blocked',
  empty: 'The answer was empty',
  failed: 'No answer',
};

/**
 * Every attempt the app did not accept, counted by its cause, most frequent
 * first: all attempts of a failed request, all but the last of an accepted one.
 */
function failuresByCause(records: readonly RequestRecord[]): { text: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const record of records) {
    const refused = record.accepted ? record.attempts.slice(0, -1) : record.attempts;
    for (const { failure, outcome } of refused) {
      const cause = failure ?? OUTCOME_CAUSES[outcome];
      counts.set(cause, (counts.get(cause) ?? 0) + 1);
    }
  }
  return [...counts].map(([text, count]) => ({ text, count })).sort((a, b) => b.count - a.count);
}

function kindSummary(
  kind: RequestKind,
  records: readonly RequestRecord[],
  prices: Prices | null,
): KindSummary {
  const attempts = records.flatMap((r) => r.attempts);
  const first = present(records.map((r) => r.attempts[0] ?? null));
  const attemptsNeeded: Record<string, number> = {};
  for (const record of records) {
    const key = record.accepted ? String(record.attempts.length) : 'failed';
    attemptsNeeded[key] = (attemptsNeeded[key] ?? 0) + 1;
  }
  const tokensIn = present(records.map((r) => requestTokens(r, 'tokensIn')));
  const tokensOut = present(records.map((r) => requestTokens(r, 'tokensOut')));
  const thoughtTokens = present(records.map((r) => requestTokens(r, 'thoughtTokens')));
  const costs = prices === null ? [] : present(records.map((r) => requestCost(r, prices)));
  return {
    kind,
    requests: records.length,
    attempts: attempts.length,
    firstJsonShare: share(first.filter((a) => a.outcome === 'page-json').length, first.length),
    attemptsNeeded,
    blockedShare: outcomeShare(attempts, 'blocked'),
    emptyShare: outcomeShare(attempts, 'empty'),
    callMs: timing(attempts.map((a) => a.ms)),
    waitMs: timing(records.map((r) => r.waitMs)),
    tokensIn: timing(tokensIn),
    tokensOut: timing(tokensOut),
    thoughtTokens: timing(thoughtTokens),
    totalTokensIn: sum(tokensIn),
    totalTokensOut: sum(tokensOut),
    totalThoughtTokens: sum(thoughtTokens),
    cost: prices === null ? null : timing(costs),
    totalCost: prices === null ? null : sum(costs),
    failures: failuresByCause(records),
  };
}

function valueSpreads(records: readonly RequestRecord[]): ValueSpread[] {
  const byKey = new Map<string, ValueSpread>();
  for (const record of records) {
    if (!record.accepted) continue;
    for (const [name, value] of Object.entries(record.values)) {
      const key = `${record.item}\u0000${name}`;
      let entry = byKey.get(key);
      if (entry === undefined) {
        entry = {
          kind: record.kind,
          item: record.item,
          name,
          values: [],
          spread: null,
          missing: 0,
        };
        byKey.set(key, entry);
      }
      if (value === null) entry.missing += 1;
      else entry.values.push(value);
    }
  }
  return [...byKey.values()].map((entry) => ({ ...entry, spread: spread(entry.values) }));
}

/**
 * TRY IT sets two single partner replies side by side. Two runs of the very
 * same reply already differ by up to the largest range seen, so only a change
 * beyond it stands out of the noise.
 */
export function noiseOf(values: readonly ValueSpread[]): Noise {
  const ranges = values
    .filter((v) => v.kind === 'reply' && v.spread !== null && v.spread.n >= 2)
    .map((v) => v.spread!.max - v.spread!.min);
  if (ranges.length === 0) {
    return {
      largestRange: null,
      threshold: null,
      sentence:
        'The noise of a TRY IT change needs at least two runs of a partner reply (--runs 2 or more).',
    };
  }
  const largestRange = Math.max(...ranges);
  const threshold = Math.floor(largestRange) + 1;
  return {
    largestRange,
    threshold,
    sentence: `A TRY IT change under ${threshold} points is within this model's noise.`,
  };
}

export function summarize(
  records: readonly RequestRecord[],
  options: { prices: Prices | null; minJsonShare: number },
): Summary {
  const kinds = REQUEST_KINDS.map((kind) =>
    kindSummary(
      kind,
      records.filter((r) => r.kind === kind),
      options.prices,
    ),
  ).filter((k) => k.requests > 0);
  const values = valueSpreads(records);
  const failing = kinds
    .filter((k) => k.firstJsonShare !== null && k.firstJsonShare < options.minJsonShare)
    .map((k) => k.kind);
  return {
    kinds,
    values,
    noise: noiseOf(values),
    // A run that measured nothing passes nothing.
    gate: {
      minJsonShare: options.minJsonShare,
      passed: kinds.length > 0 && failing.length === 0,
      failing,
    },
  };
}
