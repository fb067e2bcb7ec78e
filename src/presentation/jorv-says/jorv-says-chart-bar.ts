/**
 * One column of the race-readiness chart as it is drawn: a bar rising from the middle line for a
 * day done beyond the plan, hanging from it for a day done short of it, and a star for a day
 * within 10 % of it. The columns grow one after another once the chart is in view.
 */
import { CHART_HEIGHT, type JorvSaysColour, rocColourOf } from '../viewmodels/jorv-says-view-model';

/** The tallest a bar gets: half the chart. */
export const MAX_BAR_HEIGHT = CHART_HEIGHT / 2;
/** How long a bar takes to grow to its height. */
export const BAR_GROWTH_MS = 500;

export interface JorvSaysChartBar {
  readonly color: JorvSaysColour;
  /** The day's rating of completion, a percentage; none for a day since the last rated one. */
  readonly roc: number | null;
  /** 0 to 85. */
  readonly height: number;
  /** Which half of the column holds the bar; none at exactly 100 and for an empty day. */
  readonly side: 'upper' | 'lower' | null;
  /** A day done within 10 % of the plan (90 to 110) is starred once the bar has grown. */
  readonly showsStar: boolean;
}

/** How far from the middle line a day's bar reaches. */
export function trainingBarHeight(roc: number | null): number {
  if (roc == null || (roc >= 90 && roc <= 110)) return 0;
  const height = roc > 110 ? ((roc - 100) / 100) * MAX_BAR_HEIGHT : ((100 - roc) / 100) * MAX_BAR_HEIGHT;
  return Math.min(height, MAX_BAR_HEIGHT);
}

export function buildTrainingBar(roc: number | null): JorvSaysChartBar {
  const height = trainingBarHeight(roc);
  return {
    color: rocColourOf(roc),
    roc,
    height,
    side: roc == null || roc === 100 ? null : roc > 100 ? 'upper' : 'lower',
    showsStar: roc != null && height === 0,
  };
}

/** When column `index` (from 0) starts to grow after the chart came into view: 100 ms, 200 ms, … */
export function barDelayMs(index: number): number {
  return (index + 1) * 100;
}
