// The report's charts, drawn as inline SVG text: a strip of every value over
// its box (quartiles, median, whiskers to min and max), and horizontal bars
// for shares. Nothing is fetched; the file draws itself in any browser.
import { quantileOfSorted } from './statistics';

export interface Series {
  /** "A", "B" in a comparison; empty for a single run. */
  tag: string;
  colour: string;
}

export interface StripRow {
  label: string;
  series: Series;
  values: readonly number[];
}

export interface BarSegment {
  label: string;
  value: number;
  /** Lighter or darker shade of the series colour. */
  opacity: number;
  /** Drawn in its own colour instead (e.g. failures in red). */
  colour?: string;
}

export interface BarRow {
  label: string;
  series: Series;
  /** Shares 0..1 stacked from the left; an empty list is "not measured". */
  segments: readonly BarSegment[];
}

const WIDTH = 800;
const LABEL_WIDTH = 290;
const RIGHT = 24;
/** Room right of the share bars for their figures. */
const BAR_TEXT = 210;
const ROW = 26;
const TOP = 12;
const AXIS = 30;
const PLOT = WIDTH - LABEL_WIDTH - RIGHT;

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** About `count` round tick values covering [low, high]. */
export function niceTicks(low: number, high: number, count = 5): number[] {
  if (!(high > low)) return [low];
  const raw = (high - low) / count;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= raw) ?? raw;
  const ticks: number[] = [];
  for (let t = Math.ceil(low / step) * step; t <= high + step * 1e-9; t += step) {
    ticks.push(Number(t.toPrecision(12)));
  }
  return ticks;
}

function number(value: number): string {
  return String(Number(value.toPrecision(3)));
}

function frame(
  id: string,
  title: string,
  description: string,
  height: number,
  body: string,
): string {
  return (
    `<svg class="chart" role="img" viewBox="0 0 ${WIDTH} ${height}" width="${WIDTH}" height="${height}" ` +
    `aria-labelledby="${id}-title ${id}-desc" xmlns="http://www.w3.org/2000/svg">` +
    `<title id="${id}-title">${escapeXml(title)}</title>` +
    `<desc id="${id}-desc">${escapeXml(description)}</desc>${body}</svg>`
  );
}

function rowLabel(y: number, label: string, series: Series): string {
  const tag =
    series.tag === ''
      ? ''
      : `<tspan fill="${series.colour}" font-weight="bold">${escapeXml(series.tag)}</tspan> `;
  return `<text x="${LABEL_WIDTH - 10}" y="${y + 4}" text-anchor="end" class="label">${tag}${escapeXml(label)}</text>`;
}

function axis(
  ticks: readonly number[],
  x: (v: number) => number,
  top: number,
  bottom: number,
  unit: string,
): string {
  return ticks
    .map((t) => {
      const at = x(t).toFixed(1);
      return (
        `<line x1="${at}" y1="${top}" x2="${at}" y2="${bottom}" class="grid"/>` +
        `<text x="${at}" y="${bottom + 16}" text-anchor="middle" class="tick">${escapeXml(number(t) + unit)}</text>`
      );
    })
    .join('');
}

/**
 * One row per label and series: each value a dot (spread a little up and
 * down so that equal values stay visible), over a box from the first to the
 * third quartile with the median as a bar and whiskers to min and max.
 */
export function stripChart(options: {
  id: string;
  title: string;
  description: string;
  rows: readonly StripRow[];
  unit?: string;
  /** The axis always covers these values (e.g. 0 and 100 for scores). */
  include?: readonly number[];
}): string {
  const { rows, unit = '' } = options;
  const domain = [...rows.flatMap((r) => r.values), ...(options.include ?? [])];
  const low = domain.length === 0 ? 0 : Math.min(...domain);
  let high = domain.length === 0 ? 1 : Math.max(...domain);
  if (high <= low) high = low + 1;
  const ticks = niceTicks(low, high);
  const from = Math.min(low, ticks[0]!);
  const to = Math.max(high, ticks[ticks.length - 1]!);
  const x = (v: number) => LABEL_WIDTH + ((v - from) / (to - from)) * PLOT;
  const bottom = TOP + rows.length * ROW;
  const parts: string[] = [axis(ticks, x, TOP, bottom, unit)];
  rows.forEach((row, i) => {
    const y = TOP + i * ROW + ROW / 2;
    parts.push(rowLabel(y, row.label, row.series));
    if (row.values.length === 0) {
      parts.push(`<text x="${LABEL_WIDTH + 6}" y="${y + 4}" class="none">not measured</text>`);
      return;
    }
    const ascending = [...row.values].sort((a, b) => a - b);
    const [q1, mid, q3] = [0.25, 0.5, 0.75].map((q) => x(quantileOfSorted(ascending, q)!));
    const [min, max] = [x(ascending[0]!), x(ascending[ascending.length - 1]!)];
    const c = row.series.colour;
    parts.push(
      `<g class="box" data-median="${number(quantileOfSorted(ascending, 0.5)!)}">` +
        `<line x1="${min.toFixed(1)}" y1="${y}" x2="${max.toFixed(1)}" y2="${y}" stroke="${c}" stroke-width="1.5"/>` +
        `<line x1="${min.toFixed(1)}" y1="${y - 5}" x2="${min.toFixed(1)}" y2="${y + 5}" stroke="${c}"/>` +
        `<line x1="${max.toFixed(1)}" y1="${y - 5}" x2="${max.toFixed(1)}" y2="${y + 5}" stroke="${c}"/>` +
        `<rect x="${q1!.toFixed(1)}" y="${y - 8}" width="${Math.max(1, q3! - q1!).toFixed(1)}" height="16" fill="${c}" fill-opacity="0.15" stroke="${c}"/>` +
        `<line x1="${mid!.toFixed(1)}" y1="${y - 9}" x2="${mid!.toFixed(1)}" y2="${y + 9}" stroke="${c}" stroke-width="3"/></g>`,
    );
    row.values.forEach((v, j) => {
      const jitter = ((j * 7) % 11) - 5;
      parts.push(
        `<circle class="dot" cx="${x(v).toFixed(1)}" cy="${(y + jitter).toFixed(1)}" r="3" fill="${c}" fill-opacity="0.6"><title>${escapeXml(number(v) + unit)}</title></circle>`,
      );
    });
  });
  return frame(options.id, options.title, options.description, bottom + AXIS, parts.join(''));
}

/** Horizontal bars of shares 0..1, stacked segments per row, with a marker line where a limit is. */
export function shareChart(options: {
  id: string;
  title: string;
  description: string;
  rows: readonly BarRow[];
  /** A dashed line at this share, e.g. the --min-json-share gate. */
  limit?: number;
}): string {
  const { rows } = options;
  const plot = PLOT - BAR_TEXT;
  const x = (v: number) => LABEL_WIDTH + v * plot;
  const bottom = TOP + rows.length * ROW;
  const ticks = [0, 0.25, 0.5, 0.75, 1];
  const parts: string[] = [
    ticks
      .map((t) => {
        const at = x(t).toFixed(1);
        return (
          `<line x1="${at}" y1="${TOP}" x2="${at}" y2="${bottom}" class="grid"/>` +
          `<text x="${at}" y="${bottom + 16}" text-anchor="middle" class="tick">${t * 100}%</text>`
        );
      })
      .join(''),
  ];
  rows.forEach((row, i) => {
    const y = TOP + i * ROW + ROW / 2;
    parts.push(rowLabel(y, row.label, row.series));
    if (row.segments.length === 0) {
      parts.push(`<text x="${LABEL_WIDTH + 6}" y="${y + 4}" class="none">not measured</text>`);
      return;
    }
    let left = 0;
    for (const segment of row.segments) {
      const width = segment.value * plot;
      parts.push(
        `<rect class="bar" x="${x(left).toFixed(1)}" y="${y - 8}" width="${width.toFixed(1)}" height="16" fill="${segment.colour ?? row.series.colour}" fill-opacity="${segment.opacity}"><title>${escapeXml(`${segment.label}: ${Math.round(segment.value * 1000) / 10}%`)}</title></rect>`,
      );
      left += segment.value;
    }
    // The figures of the segments that hold any, right of the full-width mark.
    const single = row.segments.length === 1;
    const held = single ? row.segments : row.segments.filter((s) => s.value > 0);
    const text =
      held.length === 0
        ? '0%'
        : held
            .map((s) => `${Math.round(s.value * 1000) / 10}%${single ? '' : ` ${s.label}`}`)
            .join(' · ');
    parts.push(
      `<text x="${(x(1) + 8).toFixed(1)}" y="${y + 4}" class="value">${escapeXml(text)}</text>`,
    );
  });
  if (options.limit !== undefined) {
    const at = x(options.limit).toFixed(1);
    parts.push(
      `<line x1="${at}" y1="${TOP - 6}" x2="${at}" y2="${bottom}" class="limit"/>` +
        `<text x="${at}" y="${TOP - 2}" text-anchor="end" class="tick" dx="-4">limit ${Math.round(options.limit * 100)}%</text>`,
    );
  }
  return frame(options.id, options.title, options.description, bottom + AXIS, parts.join(''));
}
