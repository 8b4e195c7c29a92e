// The scripted pairs' figures as the terminal and the report show them: per
// temperament the warm and the poor script's mean, their gap against its
// noise, the ranking and the leaves; the verdict's two shares; and a chart of
// warm against poor per temperament.
import { TEMPERAMENTS, type Temperament } from '../src/screen/conversation/temperament';
import { NONE, percent, score } from './formats';
import type { EvalResults } from './results_file';
import { escapeXml, stripChart, type Series, type StripRow } from './svg_charts';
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

/** The report's section: the table, the verdict, and warm against poor per temperament. */
export function temperamentSection(results: EvalResults, series: Series): string {
  const rows = temperamentRows(results);
  if (rows.length === 0) return '';
  const [header, ...body] = rows as [string[], ...string[][]];
  const tag = series.tag === '' ? '' : `${series.tag} `;
  const table =
    `<table><thead><tr>${header.map((h) => `<th>${escapeXml(h)}</th>`).join('')}</tr></thead><tbody>` +
    body
      .map((r) => `<tr>${r.map((cell) => `<td>${escapeXml(cell)}</td>`).join('')}</tr>`)
      .join('') +
    '</tbody></table>';
  const plays = results.scripted?.plays ?? [];
  const chartRows: StripRow[] = TEMPERAMENTS.flatMap((t) =>
    (['warm', 'poor'] as const).map((script) => ({
      label: `${tag}${TEMPERAMENT_NAMES[t]} · ${script}`,
      // The poor script in a lighter shade of the same series.
      series: script === 'warm' ? series : { ...series, colour: `${series.colour}99` },
      values: plays.flatMap((p) =>
        p.temperament === t && p.script === script && p.final !== null ? [p.final] : [],
      ),
    })),
  );
  const chart = stripChart({
    id: `${series.tag || 'run'}-temperaments`,
    title: 'Final likeability of the warm and the poor script, per partner',
    description:
      'Each dot is one scripted conversation; the box shows the quartiles. Warm should stand clear of poor.',
    rows: chartRows,
    include: [0, 100],
  });
  return (
    `<section class="measure" aria-labelledby="${series.tag || 'run'}-temperaments-heading">` +
    `<h2 id="${series.tag || 'run'}-temperaments-heading">${escapeXml(`${tag}Do the scores mean anything?`)}</h2>` +
    `<p class="how">${escapeXml('Scripted pairs, a warm and a poor script on the same photo result, played at each partner for every run.')}</p>` +
    table +
    verdictLines(results)
      .map((line) => `<p class="noise">${escapeXml(line)}</p>`)
      .join('') +
    chart +
    '</section>'
  );
}
