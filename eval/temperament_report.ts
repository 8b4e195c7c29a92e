// The scripted pairs' figures as the terminal and the report show them: per
// temperament the warm and the poor script's mean, their gap against its
// noise, the ranking and the leaves; the verdict's two shares; and a chart of
// warm against poor per temperament.
import { TEMPERAMENTS, type Temperament } from '../src/screen/conversation/temperament';
import { NONE, percent, score } from './formats';
import type { EvalResults } from './results_file';
import { escapeXml, type Series, type StripRow } from './svg_charts';
import type { TemperamentFigures } from './temperament_measure';

export const TEMPERAMENT_NAMES: Record<Temperament, string> = {
  easygoing: 'EASYGOING',
  realistic: 'REALISTIC',
  hard: 'HARD TO IMPRESS',
};

const HEADER = [
  'Partner',
  'warm mean',
  'poor mean',
  'gap',
  'gap IQR',
  'gap / IQR',
  'warm above poor',
  'poor left',
];

function ratio(value: number | null): string {
  return value === null ? NONE : `${Math.round(value * 10) / 10}×`;
}

function figureRow(temperament: Temperament, f: TemperamentFigures): string[] {
  return [
    TEMPERAMENT_NAMES[temperament],
    score(f.warmMean === null ? null : Math.round(f.warmMean * 10) / 10),
    score(f.poorMean === null ? null : Math.round(f.poorMean * 10) / 10),
    score(f.gap === null ? null : Math.round(f.gap * 10) / 10),
    score(f.gapIqr === null ? null : Math.round(f.gapIqr * 10) / 10),
    ratio(f.gapOverNoise),
    percent(f.ranking),
    percent(f.leftShare),
  ];
}

/** The rows of the table, header first; empty for a results file without scripted pairs. */
export function temperamentRows(results: EvalResults): string[][] {
  const figures = results.temperaments;
  if (figures === undefined) return [];
  return [HEADER, ...TEMPERAMENTS.map((t) => figureRow(t, figures[t]))];
}

/** The verdict's line, and the ranking gate's. */
export function verdictLines(results: EvalResults): string[] {
  if (results.verdict === undefined) return [];
  const { betterShare, sameShare } = results.verdict;
  const lines = [
    `TRY IT verdict: "Judged better" in ${percent(betterShare)} of swaps from a poor first line to a warm one; ` +
      `"No clear difference" in ${percent(sameShare)} of takes compared with themselves.`,
  ];
  const gate = results.rankingGate;
  if (gate !== undefined) {
    lines.push(
      gate.below.length === 0
        ? `Ranking gate passed: warm above poor in at least ${percent(gate.minRanking)} of runs at every temperament.`
        : `Ranking gate FAILED: warm above poor in fewer than ${percent(gate.minRanking)} of runs at ` +
            gate.below.map((t) => TEMPERAMENT_NAMES[t]).join(', ') +
            '.',
    );
  }
  return lines;
}

export const TEMPERAMENT_CHART_TITLE = 'Final likeability per partner, warm and poor script';

/** The chart's rows: per temperament and run, the warm and the poor script's final likeabilities. */
export function temperamentChartRows(
  runs: readonly { results: EvalResults; series: Series }[],
): StripRow[] {
  if (runs.every((r) => r.results.scripted === undefined)) return [];
  return TEMPERAMENTS.flatMap((t) =>
    (['warm', 'poor'] as const).flatMap((script) =>
      runs.map(({ results, series }) => ({
        label: `${TEMPERAMENT_NAMES[t]} · ${script}`,
        // The poor script in a lighter shade of the run's colour.
        series: script === 'warm' ? series : { ...series, colour: `${series.colour}99` },
        values: (results.scripted?.plays ?? []).flatMap((p) =>
          p.temperament === t && p.script === script && p.final !== null ? [p.final] : [],
        ),
      })),
    ),
  );
}

/** The report's table of one run's scripted pairs, and the verdict's and gate's lines. */
export function temperamentTable(results: EvalResults, tag: string): string {
  const rows = temperamentRows(results);
  if (rows.length === 0) return '';
  const [header, ...body] = rows as [string[], ...string[][]];
  const prefix = tag === '' ? '' : `${tag} `;
  return (
    `<h2>${escapeXml(`${prefix}Do the scores mean anything?`)}</h2>` +
    `<p class="how">${escapeXml('Scripted pairs, a warm and a poor script on the same photo result, played at each partner for every run.')}</p>` +
    `<table><thead><tr>${header.map((h) => `<th>${escapeXml(h)}</th>`).join('')}</tr></thead><tbody>` +
    body
      .map((r) => `<tr>${r.map((cell) => `<td>${escapeXml(cell)}</td>`).join('')}</tr>`)
      .join('') +
    '</tbody></table>' +
    verdictLines(results)
      .map((line) => `<p class="how">${escapeXml(line)}</p>`)
      .join('')
  );
}
