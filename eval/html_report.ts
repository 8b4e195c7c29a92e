// The HTML report of one run, or of two side by side: one self-contained page
// with its styles and charts inline, readable straight from the disk.
import { APP_ATTEMPTS } from './app_requests';
import { attemptsNeeded, count, dollars, milliseconds, percent, score } from './formats';
import { KIND_NAMES, REQUEST_KINDS, type RequestKind } from './page_shapes';
import type { EvalResults } from './results_file';
import { requestCost, requestTokens, type RequestRecord, type Summary } from './summary';
import {
  escapeXml,
  shareChart,
  stripChart,
  type BarRow,
  type Series,
  type StripRow,
} from './svg_charts';
import {
  TEMPERAMENT_CHART_TITLE,
  temperamentChartRows,
  temperamentTable,
} from './temperament_report';
import { describeRun, droppedSettingLines, failureLines } from './terminal_table';
import { PROFILE_CHART_TITLE, profileChartRows, profileTable } from './profile_report';

/**
 * `results` holds the single requests and their settings, which the dot charts read; `summary`
 * holds the figures worked out per kind and per number, which the bars, tables and verdict read.
 * Both must come from the same run, since nothing here checks that they match.
 */
export interface ReportRun {
  results: EvalResults;
  summary: Summary;
}

/**
 * Taken by position: the first run gets the first colour, the second run the other.
 */
const COLOURS = ['#1565C0', '#E91E63'];
/**
 * Given to the failed segment itself, so failures have the same red in both runs instead of the
 * run's own colour.
 */
const FAILED = '#B71C1C';

/**
 * The series is set once in `tagged` and passed on to the chart rows and tables, which keeps one
 * run's tag and colour the same all over the page.
 */
interface Run extends ReportRun {
  series: Series;
}

/**
 * An empty tag is the sign of a single run: the tables, lists and verdict test for it to leave out
 * their "A: " prefix.
 */
function tagged(runs: readonly ReportRun[]): Run[] {
  // Character code 65 is "A", so index 0 gives A and index 1 gives B. The colour index wraps
  // round, so a third run would be tagged C and take the first colour again.
  return runs.map((run, i) => ({
    ...run,
    series: {
      tag: runs.length === 1 ? '' : String.fromCharCode(65 + i),
      colour: COLOURS[i % COLOURS.length]!,
    },
  }));
}

/**
 * Keeps the order of REQUEST_KINDS, not that of the requests. A kind asked in just one of two runs
 * is still listed, so the other run gets a row for it with nothing in it.
 */
function kindsOf(runs: readonly Run[]): RequestKind[] {
  return REQUEST_KINDS.filter((kind) =>
    runs.some((r) => r.results.requests.some((q) => q.kind === kind)),
  );
}

/** One strip row per kind and run, from a figure of each request (or attempt). */
function kindRows(
  runs: readonly Run[],
  values: (records: RequestRecord[], run: Run) => number[],
): StripRow[] {
  // Kinds are the outer loop and runs the inner one, which puts the rows to compare next to each
  // other: photo A, photo B, reply A, reply B.
  return kindsOf(runs).flatMap((kind) =>
    runs.map((run) => ({
      label: KIND_NAMES[kind],
      series: run.series,
      values: values(
        run.results.requests.filter((r) => r.kind === kind),
        run,
      ),
    })),
  );
}

/**
 * Drops null but keeps 0: a measured zero is a dot, a figure that was not measured is none.
 */
function present(values: readonly (number | null)[]): number[] {
  return values.filter((v): v is number => v !== null);
}

/** One strip row per scripted number and run, for the numbers of one request kind. */
function valueRows(runs: readonly Run[], kind: RequestKind): StripRow[] {
  // The Set removes repeats and keeps the order of first sight: the first run's numbers come
  // first, then those found in the second run alone.
  const labels = [
    ...new Set(
      runs.flatMap((r) =>
        r.summary.values.filter((v) => v.kind === kind).map((v) => `${v.item} · ${v.name}`),
      ),
    ),
  ];
  // The text built here must be put together exactly as in the labels above, or no value would be
  // found. A run without that number gets an empty row, so the runs stay paired.
  return labels.flatMap((label) =>
    runs.map((run) => ({
      label,
      series: run.series,
      values: run.summary.values.find((v) => `${v.item} · ${v.name}` === label)?.values ?? [],
    })),
  );
}

/**
 * The bar counterpart of `kindRows`: the callback works out the segments for one kind and run. An
 * empty array means nothing was measured, and the row itself stays.
 */
function barRows(
  runs: readonly Run[],
  segments: (kind: RequestKind, run: Run) => BarRow['segments'],
): BarRow[] {
  return kindsOf(runs).flatMap((kind) =>
    runs.map((run) => ({
      label: KIND_NAMES[kind],
      series: run.series,
      segments: segments(kind, run),
    })),
  );
}

/**
 * Undefined when the summary has no entry for the kind, which can happen here because the kinds
 * come from the requests of all runs. Callers turn that into a row without segments.
 */
function kindSummary(run: Run, kind: RequestKind) {
  return run.summary.kinds.find((k) => k.kind === kind);
}

/**
 * `id` and `svg` go into the page unescaped, so the id must be plain text fit for an attribute and
 * unique on the page, and the svg finished markup. `title` and `how` are plain text, escaped in
 * `renderReport`.
 */
interface Chart {
  id: string;
  title: string;
  how: string;
  svg: string;
}

/**
 * The order of the `add` calls is the order of the sections on the page. Charts that depend on
 * prices, scripted numbers, temperaments or profiles are left out when they have nothing to draw.
 */
function charts(runs: readonly Run[]): Chart[] {
  const list: Chart[] = [];
  // Draws at once and hands the same id and title to the drawing function and the list, so a
  // section's heading and its chart cannot drift apart.
  const add = (
    id: string,
    title: string,
    how: string,
    draw: (id: string, title: string) => string,
  ) => list.push({ id, title, how, svg: draw(id, title) });
  // One dashed line serves the whole chart and is taken from the first run; each verdict reads the
  // limit of its own run. At least one run is needed here.
  const limit = runs[0]!.summary.gate.minJsonShare;

  add(
    'json-share',
    'First attempt gives the JSON the page shows',
    `The share of first attempts whose answer is a JSON object with every number and text the page shows. The dashed line is the limit (--min-json-share); a bar short of it makes the run fail.`,
    (id, title) =>
      shareChart({
        id,
        title,
        description: 'Share of first attempts per request kind',
        limit,
        rows: barRows(runs, (kind, run) => {
          // Null means no first attempt was measured and gives no segment, while a share of 0
          // gives a segment of value 0.
          const share = kindSummary(run, kind)?.firstJsonShare ?? null;
          return share === null
            ? []
            : [{ label: 'first attempt with the page JSON', value: share, opacity: 0.85 }];
        }),
      }),
  );
  add(
    'attempts',
    'Attempts needed under the app’s rule',
    `How many of the app's attempts each request took before the page got an answer it accepts (dark: first, lighter: second, third), and in red the share that failed all of them. The app tries each analysis and the chat reading ${APP_ATTEMPTS.photo} times and a partner reply once.`,
    (id, title) =>
      shareChart({
        id,
        title,
        description: 'Share of requests by attempts needed',
        rows: barRows(runs, (kind, run) => {
          const k = kindSummary(run, kind);
          // Without this check, zero requests would make the shares below 0 / 0, which is NaN.
          if (k === undefined || k.requests === 0) return [];
          // The counts are keyed by the attempt number as a string, from "1". With 8 requests, of
          // which 6 took one attempt, 1 took two and 1 failed, the values are 0.75, 0.125 and 0,
          // and the failed segment below adds 0.125. The opacities go 0.85, 0.6, 0.35; a fifth
          // attempt would fall below zero, so the step must shrink if a kind is ever given that
          // many.
          const segments = Array.from({ length: APP_ATTEMPTS[kind] }, (_, i) => ({
            label: ['1st', '2nd', '3rd'][i] ?? `${i + 1}th`,
            value: (k.attemptsNeeded[String(i + 1)] ?? 0) / k.requests,
            opacity: 0.85 - i * 0.25,
          }));
          return [
            ...segments,
            {
              label: 'failed',
              value: (k.attemptsNeeded.failed ?? 0) / k.requests,
              opacity: 1,
              colour: FAILED,
            },
          ];
        }),
      }),
  );
  add(
    'blocked-empty',
    'Blocked or empty answers',
    'The share of all attempts blocked by the service (SAFETY and the like, dark) or answered with no text (light).',
    (id, title) =>
      shareChart({
        id,
        title,
        description: 'Share of attempts blocked or empty',
        rows: barRows(runs, (kind, run) => {
          const k = kindSummary(run, kind);
          // Both shares are needed for the row; if either was not measured, it stays without
          // segments instead of showing half the picture.
          if (k === undefined || k.blockedShare === null || k.emptyShare === null) return [];
          return [
            { label: 'blocked', value: k.blockedShare, opacity: 0.85 },
            { label: 'empty', value: k.emptyShare, opacity: 0.35 },
          ];
        }),
      }),
  );
  // A request with three attempts gives three dots, and failed attempts count too. Waits for a
  // rate limit are not in these times: `observedTransport` starts its clock after the gate opens
  // and records no attempt for a 429 it sends again.
  add(
    'call-time',
    'Time per call of the service',
    'Each dot is one attempt, from sending to the decoded answer. The box spans the middle half, the thick bar is the median, the whiskers reach the fastest and the slowest.',
    (id, title) =>
      stripChart({
        id,
        title,
        description: 'Milliseconds per attempt',
        unit: ' ms',
        include: [0],
        rows: kindRows(runs, (records) => records.flatMap((r) => r.attempts.map((a) => a.ms))),
      }),
  );
  // One dot per request, whatever its number of attempts, so a kind can have fewer dots here than
  // in the chart of call times.
  add(
    'wait-time',
    'Time a user waits',
    'Each dot is one request as a user waits for it: all its attempts and the app’s 3 s pause after each failed one.',
    (id, title) =>
      stripChart({
        id,
        title,
        description: 'Milliseconds per request',
        unit: ' ms',
        include: [0],
        rows: kindRows(runs, (records) => records.map((r) => r.waitMs)),
      }),
  );
  // A request whose token figure is null is left out by `present`, so missing usage data does not
  // look like a request of 0 tokens.
  add(
    'tokens-in',
    'Input tokens per request',
    'From the answers’ usage data (promptTokenCount), all attempts of a request together.',
    (id, title) =>
      stripChart({
        id,
        title,
        description: 'Input tokens per request',
        include: [0],
        rows: kindRows(runs, (records) =>
          present(records.map((r) => requestTokens(r, 'tokensIn'))),
        ),
      }),
  );
  add(
    'tokens-out',
    'Output tokens per request',
    'From the answers’ usage data (candidatesTokenCount), all attempts of a request together.',
    (id, title) =>
      stripChart({
        id,
        title,
        description: 'Output tokens per request',
        include: [0],
        rows: kindRows(runs, (records) =>
          present(records.map((r) => requestTokens(r, 'tokensOut'))),
        ),
      }),
  );
  add(
    'tokens-thought',
    'Thought tokens per request',
    'From the answers’ usage data (thoughtsTokenCount): what the model thought before it answered, billed as output.',
    (id, title) =>
      stripChart({
        id,
        title,
        description: 'Thought tokens per request',
        include: [0],
        rows: kindRows(runs, (records) =>
          present(records.map((r) => requestTokens(r, 'thoughtTokens'))),
        ),
      }),
  );
  // Both runs need prices, or the chart is left out altogether. This test is also what makes the
  // non-null assertion on the prices below hold.
  if (runs.every((run) => run.results.settings.prices !== null)) {
    add(
      'cost',
      'Cost per request',
      'The tokens of each request at the prices given with --price-in and --price-out (US dollars per million tokens).',
      (id, title) =>
        stripChart({
          id,
          title,
          description: 'US dollars per request',
          include: [0],
          rows: kindRows(runs, (records, run) => {
            // Each run is costed at its own prices, so a gap between A and B can come from the
            // prices as well as from the tokens.
            const prices = run.results.settings.prices!;
            return present(records.map((r) => requestCost(r, prices)));
          }),
        }),
    );
  }
  // Each entry is the request kind, the chart's id, its title and its explanation, in that order;
  // the loop below takes them apart by position.
  const spreads: [RequestKind, string, string, string][] = [
    [
      'photo',
      'photo-scores',
      'Photo analysis scores',
      'The three scores of the result page, each dot one run of the same photos and descriptions.',
    ],
    [
      'reply',
      'reply-likeability',
      'Partner reply expectedLikeability',
      'The likeability of each partner reply, each dot one run of the very same conversation up to that message. TRY IT sets two such single answers side by side; see the noise line above.',
    ],
    [
      'analysis',
      'conversation-scores',
      'Conversation analysis scores',
      'The conversation score and the final likeability of the final page, each dot one run of the same conversation.',
    ],
  ];
  for (const [kind, id, title, how] of spreads) {
    const rows = valueRows(runs, kind);
    // No rows means that no run has a scripted number of this kind. If just one run has it, the
    // chart is drawn with empty rows for the other.
    if (rows.length === 0) continue;
    add(id, title, how, (chartId, chartTitle) =>
      stripChart({
        id: chartId,
        title: chartTitle,
        description: `${title} over the runs`,
        include: [0, 100],
        rows,
      }),
    );
  }
  // The rows are computed before `add` so that a run without scripted pairs adds no empty section.
  const temperamentRows = temperamentChartRows(runs);
  if (temperamentRows.length > 0) {
    add(
      'temperaments',
      TEMPERAMENT_CHART_TITLE,
      'The final likeability of the scripted pairs, each dot one conversation: the warm script should stand clear of the poor one at every partner.',
      (chartId, chartTitle) =>
        stripChart({
          id: chartId,
          title: chartTitle,
          description: 'Final likeability of the warm and the poor script per partner temperament',
          include: [0, 100],
          rows: temperamentRows,
        }),
    );
  }
  const profileRows = profileChartRows(runs);
  // As with the temperaments, the section appears only when there are rows. No limit is passed to
  // this chart, unlike the JSON share.
  if (profileRows.length > 0) {
    add(
      'profile',
      PROFILE_CHART_TITLE,
      "The share of comparisons, each asked in both orders, in which the reply grounded in the profile sounded more like its person, a first line drawn from it beat a generic opener, and an idea for the next line beat the poor script's third line.",
      (chartId, chartTitle) =>
        shareChart({
          id: chartId,
          title: chartTitle,
          description: 'Share judged better in both orders, per measure',
          rows: profileRows,
        }),
    );
  }
  return list;
}

/**
 * Lists the kinds the summary holds, one table per run. A kind the app tries once shows two
 * figures for its attempts, such as 9/1, under the heading that names three attempts and failed.
 */
function kindTable(run: Run): string {
  // Missing spreads reach the formatters as undefined and come out as "–". Times switch unit at
  // 10,000 ms: 9999 stays "9999 ms", 12340 becomes "12.3 s". A share of 0.9583 is written "95.8%".
  const rows = run.summary.kinds
    .map(
      (k) =>
        `<tr><th scope="row">${escapeXml(KIND_NAMES[k.kind])}</th><td>${k.requests}</td><td>${percent(k.firstJsonShare)}</td>` +
        `<td>${attemptsNeeded(k)}</td><td>${percent(k.blockedShare)}</td><td>${percent(k.emptyShare)}</td>` +
        `<td>${milliseconds(k.callMs?.median)} · ${milliseconds(k.callMs?.p95)} · ${milliseconds(k.callMs?.max)}</td>` +
        `<td>${count(k.tokensIn?.median)} · ${count(k.tokensOut?.median)}</td><td>${count(k.thoughtTokens?.median)}</td>` +
        `<td>${dollars(k.totalCost)}</td></tr>`,
    )
    .join('');
  return (
    `<table><caption>${escapeXml(run.series.tag === '' ? 'Per request' : `${run.series.tag}: per request`)}</caption>` +
    '<thead><tr><th scope="col">Request</th><th scope="col">Requests</th><th scope="col">JSON 1st try</th>' +
    '<th scope="col">Attempts 1/2/3/failed</th><th scope="col">Blocked</th><th scope="col">Empty</th>' +
    '<th scope="col">Time median · p95 · max</th><th scope="col">Tokens in · out</th><th scope="col">Thought tokens</th><th scope="col">Cost</th></tr></thead>' +
    `<tbody>${rows}</tbody></table>`
  );
}

/**
 * A number without a spread keeps its row, with n as 0 and "–" for the rest. Whole scores stay
 * whole and others get one decimal: 72 and 71.5.
 */
function valueTable(run: Run): string {
  const rows = run.summary.values
    .map(
      (v) =>
        `<tr><th scope="row">${escapeXml(`${v.item} · ${v.name}`)}</th><td>${v.spread?.n ?? 0}</td><td>${score(v.spread?.min)}</td>` +
        `<td>${score(v.spread?.median)}</td><td>${score(v.spread?.max)}</td><td>${score(v.spread?.iqr)}</td></tr>`,
    )
    .join('');
  return (
    `<table><caption>${escapeXml(run.series.tag === '' ? 'Numbers the pages show' : `${run.series.tag}: numbers the pages show`)}</caption>` +
    '<thead><tr><th scope="col">Number</th><th scope="col">n</th><th scope="col">min</th><th scope="col">median</th>' +
    `<th scope="col">max</th><th scope="col">IQR</th></tr></thead><tbody>${rows}</tbody></table>`
  );
}

/**
 * Returns an empty string when there are no failures, so the heading goes as well as the list. The
 * lines are plain text shared with the terminal, so they must be escaped here.
 */
function failureList(run: Run): string {
  const lines = failureLines(run.summary);
  if (lines.length === 0) return '';
  const tag = run.series.tag === '' ? '' : `${run.series.tag}: `;
  return (
    `<h2>${escapeXml(`${tag}Failures`)}</h2><ul class="failures">` +
    lines.map((line) => `<li>${escapeXml(line)}</li>`).join('') +
    '</ul>'
  );
}

/**
 * Reads the results, not the summary. A refused setting is no failed attempt: `observedTransport`
 * reports it apart and records no attempt for that call, which is why it has its own list.
 */
function droppedList(run: Run): string {
  const lines = droppedSettingLines(run.results);
  if (lines.length === 0) return '';
  const tag = run.series.tag === '' ? '' : `${run.series.tag}: `;
  return (
    `<h2>${escapeXml(`${tag}Refused by the service, then sent without`)}</h2><ul class="failures">` +
    lines.map((line) => `<li>${escapeXml(line)}</li>`).join('') +
    '</ul>'
  );
}

function verdict(run: Run): string {
  const { gate } = run.summary;
  const limit = percent(gate.minJsonShare);
  // The order of the tests matters: a gate that did not pass and names no failing kind is the case
  // where nothing was measured, and it needs its own sentence because there would be no kind to
  // list.
  const text = gate.passed
    ? `First-attempt JSON share at least ${limit} for every request: passed.`
    : gate.failing.length === 0
      ? 'Nothing was measured: failed.'
      : `First-attempt JSON share under ${limit} for ${gate.failing.map((k) => KIND_NAMES[k]).join(', ')}: failed.`;
  // The tag needs no escaping, being empty or a letter made in `tagged`.
  return `<p class="verdict ${gate.passed ? 'pass' : 'fail'}">${run.series.tag === '' ? '' : `<b>${run.series.tag}</b> `}${escapeXml(text)}</p>`;
}

/**
 * Goes into the page's style element as it stands. The `svg` rules reach the charts because these
 * are inline in the page, so the class names must match those the chart code writes.
 */
const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 0; background: #fafafa; color: #212121; }
main { max-width: 900px; margin: 0 auto; padding: 16px 20px 48px; }
h1 { font-size: 22px; margin: 8px 0; } h2 { font-size: 18px; margin: 28px 0 4px; }
.meta { color: #555; margin: 2px 0; } .meta b { font-weight: 700; }
.verdict { font-weight: 600; padding: 6px 10px; border-radius: 4px; }
.pass { background: #E8F5E9; color: #1B5E20; } .fail { background: #FFEBEE; color: #B71C1C; }
.noise { font-weight: 600; }
.how { color: #555; margin: 0 0 6px; max-width: 760px; }
table { border-collapse: collapse; margin: 12px 0; font-size: 13px; }
caption { text-align: left; font-weight: 600; padding-bottom: 4px; }
th, td { padding: 3px 6px; border-bottom: 1px solid #ddd; text-align: right; white-space: nowrap; }
th[scope="row"], thead th:first-child { text-align: left; }
thead th { white-space: normal; vertical-align: bottom; }
svg.chart { background: #fff; border: 1px solid #e0e0e0; border-radius: 4px; max-width: 100%; height: auto; }
svg .label, svg .value, svg .none { font-size: 12px; fill: #212121; } svg .none { fill: #777; font-style: italic; }
svg .tick { font-size: 11px; fill: #555; } svg .grid { stroke: #eee; } svg .limit { stroke: #B71C1C; stroke-dasharray: 5 4; stroke-width: 1.5; }
`;

/** The report's HTML: a single run, or two runs (A and B) side by side in every chart. */
export function renderReport(reportRuns: readonly ReportRun[]): string {
  // Needs at least one run, as the title and the limit read the first one. The order given decides
  // the tags: the first run is A, the second B.
  const runs = tagged(reportRuns);
  const compare = runs.length > 1;
  // Kept unescaped here and escaped at its two uses, the title element and the h1; escaping it
  // here too would show entities to the reader.
  const title = compare
    ? `TEVARO eval: ${runs.map((r) => `${r.series.tag} ${r.results.model}`).join(' vs ')}`
    : `TEVARO eval: ${runs[0]!.results.model}`;
  const meta = runs
    .map(
      (r) =>
        `<p class="meta">${r.series.tag === '' ? '' : `<b style="color:${r.series.colour}">${r.series.tag}</b> `}${escapeXml(describeRun(r.results))}</p>`,
    )
    .join('');
  // The text of the partner reply chart points to "the noise line above", so these lines must stay
  // ahead of the chart sections in the template.
  const noise = runs
    .map(
      (r) =>
        `<p class="noise">${r.series.tag === '' ? '' : `<b>${r.series.tag}</b> `}${escapeXml(r.summary.noise.sentence)}</p>`,
    )
    .join('');
  // The section is named by its heading through the shared id. The svg is inserted as markup,
  // since escaping it would show its source instead of the chart.
  const sections = charts(runs)
    .map(
      (c) =>
        `<section class="measure" aria-labelledby="${c.id}-heading"><h2 id="${c.id}-heading">${escapeXml(c.title)}</h2>` +
        `<p class="how">${escapeXml(c.how)}</p>${c.svg}</section>`,
    )
    .join('\n');
  // Each part is written for all runs before the next part begins, so A's table stands right above
  // B's. Parts that returned an empty string leave just a blank line in the HTML.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeXml(title)}</h1>
${meta}
${runs.map(verdict).join('')}
${noise}
${runs.map(kindTable).join('')}
${runs.map(failureList).join('')}
${runs.map(droppedList).join('')}
${runs.map((r) => temperamentTable(r.results, r.series.tag)).join('')}
${runs.map((r) => profileTable(r.results, r.series.tag)).join('')}
${sections}
<h2>Numbers the pages show</h2>
${runs.map(valueTable).join('')}
</main>
</body>
</html>
`;
}
