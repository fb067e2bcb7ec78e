/** Figures the benchmarks print. */

/** The value at percentile `p` (0 to 100) of ascending `sorted` values; NaN for none. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** Milliseconds with two decimals: "3.14 ms". */
export const ms = (value: number): string => `${value.toFixed(2)} ms`;
