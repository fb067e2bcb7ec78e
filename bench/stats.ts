/** Figures the benchmarks print, and the rounds that measure a figure beside its reference. */
import { performance } from 'node:perf_hooks';

/** The value at percentile `p` (0 to 100) of ascending `sorted` values; NaN for none. */
export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** The median of `values` in any order; NaN for none. */
export function median(values: readonly number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

/** The 95th percentile of `values` in any order; NaN for none. */
export function p95(values: readonly number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    95,
  );
}

/** Milliseconds with two decimals: "3.14 ms". */
export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** A rate with its unit: "5,120 a second". */
export const perSecond = (value: number): string => `${Math.round(value).toLocaleString('en')} a second`;

/** The milliseconds one call of `run` takes, until its promise settles if it gives one. */
export async function timeOf(run: () => unknown): Promise<number> {
  const start = performance.now();
  const result = run();
  if (result instanceof Promise) await result;
  return performance.now() - start;
}

/** What each side of `alternate` measured, one value a round, in the order measured. */
export interface Sides {
  readonly figure: number[];
  readonly reference: number[];
}

/**
 * Measures `figure` and `reference` `rounds` times each, the figure first in even rounds and the
 * reference first in odd ones, after `warmUp` unrecorded rounds of each; each call gives what it
 * measured (a time, a rate). Alternating spreads the load of a shared machine over both sides.
 */
export async function alternate(
  rounds: number,
  figure: () => number | Promise<number>,
  reference: () => number | Promise<number>,
  warmUp = 0,
): Promise<Sides> {
  for (let i = 0; i < warmUp; i++) {
    await figure();
    await reference();
  }
  const sides: Sides = { figure: [], reference: [] };
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) {
      sides.figure.push(await figure());
      sides.reference.push(await reference());
    } else {
      sides.reference.push(await reference());
      sides.figure.push(await figure());
    }
  }
  return sides;
}

/** `alternate` with the milliseconds of one call of each. */
export function alternateTimes(
  rounds: number,
  figure: () => unknown,
  reference: () => unknown,
  warmUp = 0,
): Promise<Sides> {
  return alternate(
    rounds,
    () => timeOf(figure),
    () => timeOf(reference),
    warmUp,
  );
}

/** One line of `printBeside`: a figure, its reference and their goals. */
export interface Comparison {
  readonly label: string;
  readonly figure: number;
  readonly reference: number;
  /** How the figure and the reference are written: milliseconds unless told. */
  readonly unit?: (value: number) => string;
  /** The highest ratio of figure to reference that meets the goal. */
  readonly ratioGoal?: number;
  /** A goal stated as a figure of its own: its text, and whether the figure meets it. */
  readonly goal?: { readonly text: string; readonly met: boolean };
  /** More about the figure, after the ratio: its 95th percentile, say. */
  readonly note?: string;
}

/**
 * Prints each figure with its reference, their ratio and the goals, labels padded alike:
 * "label   3.14 ms  reference   1.00 ms  3.14 × (goal ≤ 2 ×)  goal missed".
 */
export function printBeside(comparisons: readonly Comparison[]): void {
  const width = Math.max(...comparisons.map((c) => c.label.length));
  for (const c of comparisons) {
    const unit = c.unit ?? ms;
    const ratio = c.figure / c.reference;
    const goals = [
      ...(c.ratioGoal === undefined ? [] : [`≤ ${c.ratioGoal} ×`]),
      ...(c.goal === undefined ? [] : [c.goal.text]),
    ];
    const missed = (c.ratioGoal !== undefined && !(ratio <= c.ratioGoal)) || c.goal?.met === false;
    console.log(
      `${c.label.padEnd(width)} ${unit(c.figure).padStart(11)}  reference ${unit(c.reference).padStart(11)}  ` +
        `${ratio.toFixed(2)} ×${goals.length === 0 ? '' : ` (goal ${goals.join(', ')})`}` +
        `${c.note === undefined ? '' : `; ${c.note}`}${missed ? '  goal missed' : ''}`,
    );
  }
}

/** How `timedBeside` measures and judges a figure. */
export interface TimedOptions {
  readonly rounds: number;
  readonly warmUp?: number;
  /** The goal, from the figure's median time. */
  readonly goal?: (median: number) => Comparison['goal'];
  /** More to say of the figure's median time, before its 95th percentile. */
  readonly note?: (median: number) => string;
}

/**
 * The line of `figure` beside `reference`, timed in alternating rounds: their median times, the
 * goal, and the figure's 95th percentile.
 */
export async function timedBeside(
  label: string,
  figure: () => unknown,
  reference: () => unknown,
  options: TimedOptions,
): Promise<Comparison> {
  const times = await alternateTimes(options.rounds, figure, reference, options.warmUp);
  const at = median(times.figure);
  const note = options.note?.(at);
  return {
    label,
    figure: at,
    reference: median(times.reference),
    goal: options.goal?.(at),
    note: `${note === undefined ? '' : `${note}; `}p95 ${ms(p95(times.figure))}`,
  };
}

/** A goal of a median time under `limit` milliseconds; `text` says so otherwise. */
export const medianUnder =
  (limit: number, text = `median under ${limit} ms`) =>
  (median: number): Comparison['goal'] => ({ text, met: median < limit });
