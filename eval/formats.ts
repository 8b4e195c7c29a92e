// How the terminal table and the report write each kind of figure; "–" for
// a figure that was not measured.
import type { KindSummary } from './summary';
import { APP_ATTEMPTS } from './app_requests';

export const NONE = '–';

export function percent(value: number | null): string {
  if (value === null) return NONE;
  const rounded = Math.round(value * 1000) / 10;
  return `${rounded}%`;
}

export function milliseconds(value: number | null | undefined): string {
  if (value === null || value === undefined) return NONE;
  return value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${Math.round(value)} ms`;
}

export function count(value: number | null | undefined): string {
  return value === null || value === undefined ? NONE : String(Math.round(value));
}

export function dollars(value: number | null | undefined): string {
  if (value === null || value === undefined) return NONE;
  if (value === 0) return '$0';
  return `$${value >= 1 ? value.toFixed(2) : value.toPrecision(3)}`;
}

/** A score or likeability as the pages write numbers: whole, or with one decimal. */
export function score(value: number | null | undefined): string {
  if (value === null || value === undefined) return NONE;
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "5/1/0/0": the requests done in 1, 2, 3 attempts and those that failed. */
export function attemptsNeeded(kind: KindSummary): string {
  const counts = Array.from({ length: APP_ATTEMPTS[kind.kind] }, (_, i) =>
    String(kind.attemptsNeeded[String(i + 1)] ?? 0),
  );
  return [...counts, String(kind.attemptsNeeded.failed ?? 0)].join('/');
}

export function runsText(runs: number): string {
  return `${runs} run${runs === 1 ? '' : 's'}`;
}

export function utcTime(iso: string): string {
  return iso.replace('T', ' ').replace(/:\d\d(\.\d+)?Z$/, ' UTC');
}
