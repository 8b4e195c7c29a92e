// The profile's measures as the terminal and the report show them: for
// grounding, first lines and ideas, the share judged better and how many
// comparisons it stands on; and a chart of the three shares.
import { percent } from './formats';
import type { ProfileJudgement } from './profile_measure';
import type { EvalResults } from './results_file';
import { escapeXml, type BarRow, type Series } from './svg_charts';

const MEASURES: readonly {
  measure: ProfileJudgement['measure'];
  label: string;
  key: string;
  share: (results: EvalResults) => number | null | undefined;
}[] = [
  {
    measure: 'grounding',
    label: 'Grounded reply closer to the profile',
    key: 'grounding.groundedShare',
    share: (r) => r.grounding?.groundedShare,
  },
  {
    measure: 'openers',
    label: 'First line better than "Hey, how are you?"',
    key: 'openers.betterShare',
    share: (r) => r.openers?.betterShare,
  },
  {
    measure: 'ideas',
    label: "Idea better than the poor script's third line",
    key: 'ideas.betterShare',
    share: (r) => r.ideas?.betterShare,
  },
];

const HEADER = ['Profile measure', 'share', 'compared', 'results key'];

function compared(results: EvalResults, measure: ProfileJudgement['measure']): number {
  return (results.profiles?.judgements ?? []).filter((j) => j.measure === measure).length;
}

/** The rows of the table, header first; empty for a results file without the profile's measures. */
export function profileRows(results: EvalResults): string[][] {
  if (results.grounding === undefined) return [];
  return [
    HEADER,
    ...MEASURES.map((m) => [
      m.label,
      percent(m.share(results) ?? null),
      String(compared(results, m.measure)),
      m.key,
    ]),
  ];
}

export const PROFILE_CHART_TITLE = "What the partner's profile brings";

/** The chart's rows: per measure and run, the share judged better in both orders. */
export function profileChartRows(
  runs: readonly { results: EvalResults; series: Series }[],
): BarRow[] {
  if (runs.every((r) => r.results.grounding === undefined)) return [];
  return MEASURES.flatMap((m) =>
    runs.map(({ results, series }) => {
      const share = m.share(results);
      return {
        label: m.label,
        series,
        segments:
          share === null || share === undefined
            ? []
            : [{ label: 'judged better in both orders', value: share, opacity: 0.85 }],
      };
    }),
  );
}

/** The report's table of one run's profile measures. */
export function profileTable(results: EvalResults, tag: string): string {
  const rows = profileRows(results);
  if (rows.length === 0) return '';
  const [header, ...body] = rows as [string[], ...string[][]];
  const prefix = tag === '' ? '' : `${tag} `;
  return (
    `<h2>${escapeXml(`${prefix}Does the profile help?`)}</h2>` +
    `<p class="how">${escapeXml("The scripted pairs with a profile card of each pair's language, at each partner; every comparison asked in both orders, and counted only when both agree.")}</p>` +
    `<table><thead><tr>${header.map((h) => `<th>${escapeXml(h)}</th>`).join('')}</tr></thead><tbody>` +
    body
      .map((r) => `<tr>${r.map((cell) => `<td>${escapeXml(cell)}</td>`).join('')}</tr>`)
      .join('') +
    '</tbody></table>'
  );
}
