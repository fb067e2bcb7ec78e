/**
 * The "Training Progression" chart of a plan's statistics as values: the planned and the
 * completed running totals, both on one scale, so the completed line ends where the runner is
 * now along the planned one. No React here; the stats page draws each line with `Sparkline`.
 */
import type { PlanStatsViewModel } from './plan-stats-view-model';

export interface ProgressionLine {
  readonly kind: 'planned' | 'completed';
  readonly values: readonly number[];
  readonly lineColor: string;
  readonly fillColor: string;
  readonly lineWidth: number;
  /** Only the last point is marked, in the line's colour. */
  readonly pointsMode: 'last';
  readonly fillMode: 'below';
  /** For screen readers. */
  readonly label: string;
}

export interface TrainingProgressionChart {
  /** Bottom to top: the planned line, then the completed one when there is one. */
  readonly lines: readonly ProgressionLine[];
  /** Slots along the x-axis, shared by both lines. */
  readonly xMax: number;
  readonly yMax: number;
  readonly yMin: number;
}

export const PLANNED_LINE_COLOR = '#a5d6a7';
export const PLANNED_FILL_COLOR = '#c8e6c9';
export const COMPLETED_LINE_COLOR = '#337ab7';
export const COMPLETED_FILL_COLOR = 'rgba(51, 122, 183, 0.5)';
const LINE_WIDTH = 1;

/** Height of the chart area, in points. */
export const PROGRESSION_CHART_HEIGHT = 100;
/** The cover wipes away (or back) over this long. */
export const PROGRESSION_REVEAL_MS = 1500;

/**
 * Both lines on one scale. A series of one value gets one slot, which the line chart draws as a
 * single point at the left; a plan with nothing planned yet has a scale from 0 to 0, which puts
 * every point at the bottom. Values that are not finite numbers are drawn as 0.
 */
export function trainingProgressionChart(source: PlanStatsViewModel): TrainingProgressionChart {
  const planned = finite(source.plannedSeries);
  const lines: ProgressionLine[] = [
    line('planned', planned, PLANNED_LINE_COLOR, PLANNED_FILL_COLOR, 'Planned distance, added up day by day'),
  ];
  if (source.showCompletedDistanceChart) {
    lines.push(
      line(
        'completed',
        finite(source.completedSeries),
        COMPLETED_LINE_COLOR,
        COMPLETED_FILL_COLOR,
        'Completed distance, added up day by day',
      ),
    );
  }
  return {
    lines,
    xMax: Math.max(1, Number.isFinite(source.chartXMax) ? source.chartXMax : 1),
    yMax: Number.isFinite(source.chartYMax) ? Math.max(0, source.chartYMax) : 0,
    yMin: 0,
  };
}

function line(
  kind: ProgressionLine['kind'],
  values: readonly number[],
  lineColor: string,
  fillColor: string,
  label: string,
): ProgressionLine {
  return {
    kind,
    values,
    lineColor,
    fillColor,
    lineWidth: LINE_WIDTH,
    pointsMode: 'last',
    fillMode: 'below',
    label,
  };
}

function finite(values: readonly number[]): readonly number[] {
  return values.every(Number.isFinite) ? values : values.map((v) => (Number.isFinite(v) ? v : 0));
}
