// What a benchmark hands to the runner: its figures, each with the goal it is held to. The runner
// prints them all in one table and fails when a goal is missed.

export interface Figure {
  /** What was measured, e.g. "page 2 redraw, median (4x CPU)". */
  figure: string;
  /** The measured value as shown, with its unit. */
  measured: string;
  /** The goal as shown, e.g. "<= 4.17 ms". */
  goal: string;
  pass: boolean;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** Min, median and max of some samples (the median of an even count is the upper middle one). */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { min: Number.NaN, median: Number.NaN, max: Number.NaN };
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

export function median(values: readonly number[]): number {
  return spread(values).median;
}

/** A number with a sensible count of decimals for its size. */
export function shortNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  if (size >= 1000) return Math.round(value).toLocaleString('en');
  if (size >= 100) return value.toFixed(0);
  if (size >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/** "min / median / max unit" of the samples. */
export function spreadText(values: readonly number[], unit: string): string {
  const { min, median: mid, max } = spread(values);
  return `${shortNumber(min)} / ${shortNumber(mid)} / ${shortNumber(max)} ${unit}`;
}

/** A figure that must not exceed `limit`. */
export function atMost(figure: string, value: number, limit: number, unit: string, shown?: string): Figure {
  return {
    figure,
    measured: shown ?? `${shortNumber(value)} ${unit}`,
    goal: `<= ${shortNumber(limit)} ${unit}`,
    pass: value <= limit,
  };
}

/** A figure that must reach at least `limit`. */
export function atLeast(figure: string, value: number, limit: number, unit: string, shown?: string): Figure {
  return {
    figure,
    measured: shown ?? `${shortNumber(value)} ${unit}`,
    goal: `>= ${shortNumber(limit)} ${unit}`,
    pass: value >= limit,
  };
}

/** The median of repeated samples held to a limit; the row shows min / median / max. */
export function medianAtMost(figure: string, values: readonly number[], limit: number, unit: string): Figure {
  return atMost(`${figure}, median`, median(values), limit, unit, spreadText(values, unit));
}

/** Settles as `work` does, or rejects once `ms` have passed: a stall fails instead of hanging. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
