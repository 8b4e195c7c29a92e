// The summary figures of a list of measurements. Quantiles interpolate
// linearly between the sorted values (the "inclusive" method of spreadsheets
// and numpy's default), so a small list still gives a stable figure.

export interface Spread {
  /** How many values there were. */
  n: number;
  min: number;
  median: number;
  max: number;
  /** Third quartile less the first. */
  iqr: number;
  /** First and third quartile, for drawing the box. */
  q1: number;
  q3: number;
}

export interface Timing {
  n: number;
  median: number;
  p95: number;
  max: number;
}

function sorted(values: readonly number[]): number[] {
  return [...values].sort((a, b) => a - b);
}

/** The q-quantile (0 ≤ q ≤ 1) of ascending values; null for none. */
export function quantileOfSorted(ascending: readonly number[], q: number): number | null {
  if (ascending.length === 0) return null;
  const position = (ascending.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.ceil(position);
  const low = ascending[below]!;
  const high = ascending[above]!;
  return low + (high - low) * (position - below);
}

export function quantile(values: readonly number[], q: number): number | null {
  return quantileOfSorted(sorted(values), q);
}

export function median(values: readonly number[]): number | null {
  return quantile(values, 0.5);
}

/** Minimum, quartiles and maximum; null for no values. */
export function spread(values: readonly number[]): Spread | null {
  const ascending = sorted(values);
  if (ascending.length === 0) return null;
  const q1 = quantileOfSorted(ascending, 0.25)!;
  const q3 = quantileOfSorted(ascending, 0.75)!;
  return {
    n: ascending.length,
    min: ascending[0]!,
    median: quantileOfSorted(ascending, 0.5)!,
    max: ascending[ascending.length - 1]!,
    iqr: q3 - q1,
    q1,
    q3,
  };
}

/** Median, 95th percentile and maximum; null for no values. */
export function timing(values: readonly number[]): Timing | null {
  const ascending = sorted(values);
  if (ascending.length === 0) return null;
  return {
    n: ascending.length,
    median: quantileOfSorted(ascending, 0.5)!,
    p95: quantileOfSorted(ascending, 0.95)!,
    max: ascending[ascending.length - 1]!,
  };
}

/** count / total, or null when there is nothing to divide. */
export function share(count: number, total: number): number | null {
  return total === 0 ? null : count / total;
}
