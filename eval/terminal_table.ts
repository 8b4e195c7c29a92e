// The run's figures as text tables for the terminal, for one run or two side by side.
import { formatTable } from '../command_line/text_table';
import type { EvalResults } from './results_file';
import { KIND_NAMES } from './page_shapes';
import type { Summary, ValueSpread } from './summary';
import {
  NONE,
  attemptsNeeded,
  count,
  dollars,
  milliseconds,
  percent,
  runsText,
  score,
  utcTime,
} from './formats';

/**
 * Gives an empty string when neither level is set. Otherwise the text ends in its own " · ", so
 * describeRun can join it without testing for it. With only a reply level of "low" it reads
 * "thinking unset (replies low) · ".
 */
function thinkingText(results: EvalResults): string {
  const { thinkingLevel, replyThinkingLevel } = results.settings;
  if (!thinkingLevel && !replyThinkingLevel) return '';
  const reply = replyThinkingLevel ? ` (replies ${replyThinkingLevel})` : '';
  return `thinking ${thinkingLevel ?? 'unset'}${reply} · `;
}

/**
 * The one-line identity of a run, used as the heading of runTable and for the A and B lines of
 * compareTable, so a change in wording shows in both outputs.
 */
export function describeRun(results: EvalResults): string {
  const where =
    results.service === 'standin'
      ? `the local stand-in (seed ${results.settings.seed})`
      : `the Gemini service`;
  return (
    `model ${results.model} · ${where} · ${results.backend} backend · ` +
    thinkingText(results) +
    `${runsText(results.settings.runs)} · ${utcTime(results.startedAt)}` +
    (results.interrupted ? ' · stopped early' : '')
  );
}

/**
 * One row per kind of request, with its ten cells in the order of KIND_HEADER; a column added or
 * moved here has to change there too. Where a kind has no spread for a measure, the optional
 * chaining hands undefined to the formatter instead of throwing.
 */
function kindRows(summary: Summary): string[][] {
  return summary.kinds.map((k) => [
    KIND_NAMES[k.kind],
    String(k.requests),
    percent(k.firstJsonShare),
    attemptsNeeded(k),
    percent(k.blockedShare),
    percent(k.emptyShare),
    `${milliseconds(k.callMs?.median)} / ${milliseconds(k.callMs?.p95)} / ${milliseconds(k.callMs?.max)}`,
    `${count(k.tokensIn?.median)} / ${count(k.tokensOut?.median)}`,
    count(k.thoughtTokens?.median),
    dollars(k.totalCost),
  ]);
}

const KIND_HEADER = [
  'Request',
  'Requests',
  'JSON 1st try',
  'Attempts 1/2/3/failed',
  'Blocked',
  'Empty',
  'Time median / p95 / max',
  'Tokens in / out',
  'Thought tokens',
  'Cost',
];

/**
 * Besides being the first cell of valueRows, this label is the key by which compareTable pairs the
 * values of two runs. Two values of one run with the same item and name would share a key there,
 * and only the first would be shown.
 */
function valueLabel(value: ValueSpread): string {
  return `${value.item} · ${value.name}`;
}

/**
 * A value without a spread keeps its row, with n as 0, so it stays visible that the number was not
 * measured. The cells follow the header that runTable passes for this table.
 */
function valueRows(summary: Summary): string[][] {
  return summary.values.map((v) => [
    valueLabel(v),
    String(v.spread?.n ?? 0),
    score(v.spread?.min),
    score(v.spread?.median),
    score(v.spread?.max),
    score(v.spread?.iqr),
  ]);
}

/**
 * Three outcomes, tested in this order: passed, failed with no kind to blame, and failed with the
 * kinds named.
 */
function gateLine(summary: Summary): string {
  const limit = percent(summary.gate.minJsonShare);
  if (summary.gate.passed)
    return `First-attempt JSON share at least ${limit} for every request: passed.`;
  // A gate that did not pass yet lists no failing kind is reported as having had nothing to
  // measure; without this case the line below would end in "for : failed."
  if (summary.gate.failing.length === 0) return 'Nothing was measured: failed.';
  const names = summary.gate.failing.map((k) => KIND_NAMES[k]).join(', ');
  return `First-attempt JSON share under ${limit} for ${names}: failed.`;
}

/** "conversation analysis: 3 × models/x is not found": what went wrong, most often first. */
export function failureLines(summary: Summary): string[] {
  // Nothing is sorted here: the lines follow the order of the kinds, and within a kind the order
  // in which its failures arrive.
  return summary.kinds.flatMap((k) =>
    k.failures.map((f) => `${KIND_NAMES[k.kind]}: ${f.count} × ${f.text}`),
  );
}

/** "photo analysis: thinkingConfig": the settings the service refused, per kind of request. */
export function droppedSettingLines(results: EvalResults): string[] {
  // Results without droppedSettings give no lines, which makes runTable leave out the whole block.
  // Object.entries types its keys as plain strings, hence the cast before the name lookup.
  return Object.entries(results.droppedSettings ?? {}).map(
    ([kind, fields]) =>
      `${KIND_NAMES[kind as keyof typeof KIND_NAMES]}: ${(fields ?? []).join(', ')}`,
  );
}

/**
 * The summary has to be the one computed from these same results, as nothing here checks that the
 * two belong together. The failure and refusal blocks each bring their own heading and trailing
 * blank line, so an empty one leaves no gap.
 */
export function runTable(results: EvalResults, summary: Summary): string {
  const failures = failureLines(summary);
  const dropped = droppedSettingLines(results);
  return [
    `TEVARO eval: ${describeRun(results)}`,
    '',
    formatTable(KIND_HEADER, kindRows(summary)),
    '',
    ...(failures.length === 0 ? [] : ['Failures:', ...failures.map((line) => `  ${line}`), '']),
    ...(dropped.length === 0
      ? []
      : ['Refused by the service, then sent without:', ...dropped.map((line) => `  ${line}`), '']),
    formatTable(['Number the page shows', 'n', 'min', 'median', 'max', 'IQR'], valueRows(summary)),
    '',
    summary.noise.sentence,
    gateLine(summary),
  ].join('\n');
}

/**
 * The change from a to b, written in the measure's own form. With points, 0.9 to 0.95 gives "+5
 * pts", while 0.9 to 0.9004 rounds to "0 pts" and so gives a plain "0".
 */
function change(
  a: number | null | undefined,
  b: number | null | undefined,
  form: (n: number) => string,
): string {
  // Compared with null and undefined explicitly, because 0 is a real measurement and must not
  // count as missing.
  if (a === null || a === undefined || b === null || b === undefined) return NONE;
  const d = b - a;
  // A change too small to show in the measure's own form is none.
  if (form(Math.abs(d)) === form(0)) return '0';
  // The form gets the absolute value and the sign is put in front separately, so a formatter never
  // has to deal with a negative number.
  return `${d > 0 ? '+' : '−'}${form(Math.abs(d))}`;
}

/**
 * Takes a difference of shares between 0 and 1 and gives percentage points to one decimal: 0.1234
 * becomes "12.3 pts".
 */
const points = (n: number) => `${Math.round(n * 1000) / 10} pts`;

/** Two runs side by side: each measure of A and of B, and the change from A to B. */
export function compareTable(
  a: { results: EvalResults; summary: Summary },
  b: { results: EvalResults; summary: Summary },
): string {
  const rows: string[][] = [];
  // The union of both runs' kinds. A Set keeps insertion order, so A's kinds come first in their
  // own order, followed by those only B has.
  const kinds = [...new Set([...a.summary.kinds, ...b.summary.kinds].map((k) => k.kind))];
  for (const kind of kinds) {
    // Either side may be undefined when only one run made this kind of request; its cells then go
    // through the missing-value paths, and change gives NONE.
    const ka = a.summary.kinds.find((k) => k.kind === kind);
    const kb = b.summary.kinds.find((k) => k.kind === kind);
    const name = KIND_NAMES[kind];
    // The attempts row leaves its change cell empty, because that measure is a text of several
    // counts with no single difference to show.
    rows.push(
      [
        `${name} · JSON 1st try`,
        percent(ka?.firstJsonShare ?? null),
        percent(kb?.firstJsonShare ?? null),
        change(ka?.firstJsonShare, kb?.firstJsonShare, points),
      ],
      [
        `${name} · attempts 1/2/3/failed`,
        ka ? attemptsNeeded(ka) : NONE,
        kb ? attemptsNeeded(kb) : NONE,
        '',
      ],
      [
        `${name} · blocked`,
        percent(ka?.blockedShare ?? null),
        percent(kb?.blockedShare ?? null),
        change(ka?.blockedShare, kb?.blockedShare, points),
      ],
      [
        `${name} · empty`,
        percent(ka?.emptyShare ?? null),
        percent(kb?.emptyShare ?? null),
        change(ka?.emptyShare, kb?.emptyShare, points),
      ],
      [
        `${name} · time median`,
        milliseconds(ka?.callMs?.median),
        milliseconds(kb?.callMs?.median),
        change(ka?.callMs?.median, kb?.callMs?.median, milliseconds),
      ],
      [
        `${name} · time p95`,
        milliseconds(ka?.callMs?.p95),
        milliseconds(kb?.callMs?.p95),
        change(ka?.callMs?.p95, kb?.callMs?.p95, milliseconds),
      ],
      [
        `${name} · time max`,
        milliseconds(ka?.callMs?.max),
        milliseconds(kb?.callMs?.max),
        change(ka?.callMs?.max, kb?.callMs?.max, milliseconds),
      ],
      [
        `${name} · tokens in (median)`,
        count(ka?.tokensIn?.median),
        count(kb?.tokensIn?.median),
        change(ka?.tokensIn?.median, kb?.tokensIn?.median, count),
      ],
      [
        `${name} · tokens out (median)`,
        count(ka?.tokensOut?.median),
        count(kb?.tokensOut?.median),
        change(ka?.tokensOut?.median, kb?.tokensOut?.median, count),
      ],
      [
        `${name} · thought tokens (median)`,
        count(ka?.thoughtTokens?.median),
        count(kb?.thoughtTokens?.median),
        change(ka?.thoughtTokens?.median, kb?.thoughtTokens?.median, count),
      ],
    );
    // The cost row appears when at least one run has a cost spread; if just one has, the change is
    // NONE.
    if (ka?.cost || kb?.cost) {
      rows.push([
        `${name} · cost per request (median)`,
        dollars(ka?.cost?.median),
        dollars(kb?.cost?.median),
        change(ka?.cost?.median, kb?.cost?.median, dollars),
      ]);
    }
  }
  // Values are paired by label and not by position, so runs that list them in another order, or
  // lack some, still line up.
  const keys = [...new Set([...a.summary.values, ...b.summary.values].map(valueLabel))];
  for (const key of keys) {
    const va = a.summary.values.find((v) => valueLabel(v) === key)?.spread;
    const vb = b.summary.values.find((v) => valueLabel(v) === key)?.spread;
    // Shows the range and IQR beside the median, since the change column compares medians alone
    // and the spread tells how much weight it can bear.
    const form = (s: typeof va) =>
      s ? `${score(s.median)} (${score(s.min)}–${score(s.max)}, IQR ${score(s.iqr)})` : NONE;
    rows.push([
      `${key} · median (range, IQR)`,
      form(va),
      form(vb),
      change(va?.median, vb?.median, score),
    ]);
  }
  // Added once, after the per-kind and per-value rows. A run without a noise threshold shows NONE,
  // and so does the change.
  rows.push([
    'TRY IT noise: changes under this are noise',
    a.summary.noise.threshold === null ? NONE : `${a.summary.noise.threshold} points`,
    b.summary.noise.threshold === null ? NONE : `${b.summary.noise.threshold} points`,
    change(a.summary.noise.threshold, b.summary.noise.threshold, score),
  ]);
  return [
    `A: ${describeRun(a.results)}`,
    `B: ${describeRun(b.results)}`,
    '',
    formatTable(['Measure', 'A', 'B', 'B − A'], rows),
    '',
    `A: ${a.summary.noise.sentence}`,
    `B: ${b.summary.noise.sentence}`,
  ].join('\n');
}
