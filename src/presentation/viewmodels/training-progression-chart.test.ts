/*
 * Checks the training progression chart through the points its lines are drawn at, not just its
 * values. `source` builds plan statistics from two series, and `drawn` passes the chart's lines
 * and shared scale to the sparkline geometry.
 */
import { describe, expect, it } from 'vitest';
import { sparklinePoints } from '../widgets/charts/sparkline-geometry';
import { PlanStatsViewModel } from './plan-stats-view-model';
import { trainingProgressionChart } from './training-progression-chart';

/**
 * Only the two series matter to these tests; the other fields are neutral fillers.
 */
function source(planned: number[], completed: number[]): PlanStatsViewModel {
  return new PlanStatsViewModel({
    plannedSeries: planned,
    completedSeries: completed,
    startDay: null,
    lastDay: null,
    isBasePlan: false,
    programType: null,
    completedDistance: 0,
    completedDuration: 0,
    averageDistance: 0,
    averageEffort: 0,
    averageFatigue: 0,
    distanceUnits: null,
  });
}

/** Where each line's points land in a 300 × 100 area. */
function drawn(planned: number[], completed: number[]) {
  // The size of 301 × 101 less the line width of 1 leaves 300 × 100, so five planned values land
  // 300 / 4 = 75 apart.
  const chart = trainingProgressionChart(source(planned, completed));
  return chart.lines.map((line) =>
    sparklinePoints({
      values: line.values,
      width: 301,
      height: 101,
      lineWidth: line.lineWidth,
      xMax: chart.xMax,
      yMax: chart.yMax,
      yMin: chart.yMin,
      pointsMode: line.pointsMode,
      fillMode: line.fillMode,
    }),
  );
}

describe('the training progression chart', () => {
  it('puts both lines on one scale: the completed line ends where the runner is now', () => {
    const [planned, completed] = drawn([0, 8000, 16000, 24000, 32000], [0, 8000, 14000]);
    expect(planned?.map((p) => p.x)).toEqual([0, 75, 150, 225, 300]);
    // Three values fill the first three of five slots and stop at 150; on a scale of its own the
    // line would stretch to 300.
    expect(completed?.map((p) => p.x)).toEqual([0, 75, 150]);
    // 14 km of a 32 km top sits lower than the planned line's 16 km at the same slot.
    expect(completed?.[2]?.y).toBeGreaterThan(planned?.[2]?.y ?? Number.POSITIVE_INFINITY);
    // y grows downwards, so the highest value lies at the top edge, half a line width in.
    expect(planned?.[4]?.y).toBe(0.5);
  });

  it('draws only the planned line while nothing is logged', () => {
    const chart = trainingProgressionChart(source([0, 8000, 16000], [0]));
    expect(chart.lines.map((l) => l.kind)).toEqual(['planned']);
  });

  // These series leave a single slot or a scale from 0 to 0, where a plain division by the range
  // would give 0 / 0, which is NaN.
  it.each<[string, number[], number[]]>([
    ['one planned value', [0], [0]],
    ['nothing planned at all', [], []],
    ['a flat zero line', [0, 0, 0], [0, 0]],
  ])('draws a point, not NaN, for %s', (_, planned, completed) => {
    for (const line of drawn(planned, completed)) {
      for (const point of line) {
        expect(Number.isFinite(point.x) && Number.isFinite(point.y)).toBe(true);
      }
    }
  });
});
