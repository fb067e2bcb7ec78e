/*
 * Pins down the texts, chart limits and gauge fractions that the plan statistics derive from raw
 * metres, seconds and averages. Each case starts from one half-marathon plan in kilometres with
 * nothing logged and overrides just the fields it is about, then reads the getters or the totals
 * block built from them.
 */
import { describe, expect, it } from 'vitest';
import { on } from '../../application/testing/feed.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { ProgramType } from '../../domain/shared/program-type';
import { PlanStatsViewModel, planStatsPlanTotals } from './plan-stats-view-model';

function stats(
  fields: Partial<ConstructorParameters<typeof PlanStatsViewModel>[0]> = {},
): PlanStatsViewModel {
  // The overrides are spread last so that they win over the defaults.
  return new PlanStatsViewModel({
    plannedSeries: [0, 5000, 13000],
    completedSeries: [0],
    startDay: on(2026, 1, 5),
    lastDay: on(2026, 4, 26),
    isBasePlan: false,
    programType: ProgramType.halfMarathon,
    completedDistance: 0,
    completedDuration: 0,
    averageDistance: 0,
    averageEffort: 0,
    averageFatigue: 0,
    distanceUnits: DistanceUnits.kilometers,
    ...fields,
  });
}

describe('the plan statistics', () => {
  it('of a plan with nothing logged', () => {
    const vm = stats();
    expect([
      vm.totalDistance,
      vm.totalDuration,
      vm.avgDistance,
      vm.avgPace,
      vm.avgExertion,
      vm.avgFatigue,
    ]).toEqual(['0.0', '0:00', '0.0', '--:--', '0/10', '0/10']);
    // One completed point is too few for a chart, which needs two. The x limit is the longer
    // series' length, 3, and the y limit the larger final total, 13000.
    expect([vm.showCompletedDistanceChart, vm.chartXMax, vm.chartYMax, vm.formattedDateRange]).toEqual([
      false,
      3,
      13000,
      '1/5/2026 - 4/26/2026',
    ]);
  });

  // A whole average drops its decimal; others are rounded to one place.
  it.each([
    [7.0, '7/10'],
    [6.4, '6.4/10'],
    [6.45, '6.5/10'],
  ])('an average of %f reads %s', (average, text) => {
    expect(stats({ averageEffort: average }).avgExertion).toBe(text);
  });

  it.each([
    [DistanceUnits.kilometers, 'km', 'min/km', '5:00'],
    [DistanceUnits.miles, 'miles', 'min/mi', '8:03'],
  ])('in %s', (distanceUnits, unit, paceUnit, pace) => {
    // 1500 seconds over 5 km is 300 seconds per kilometre, or about 483 per mile, hence 5:00 and
    // 8:03.
    const vm = stats({ distanceUnits, completedDistance: 5000, completedDuration: 360_000 / 240 });
    expect([vm.formattedDistanceUnits, vm.formattedPaceUnits, vm.avgPace]).toEqual([unit, paceUnit, pace]);
    // Hours keep counting past a day instead of wrapping at 24.
    expect(stats({ completedDuration: 360_000 }).totalDuration).toBe('100:00:00');
  });

  // A true base flag wins over the race type; a null flag leaves the choice to the programme type.
  it.each([
    [true, ProgramType.marathon, 'End of Base Plan'],
    [false, ProgramType.marathon, 'Race'],
    [null, ProgramType.getFit, 'End Of Plan'],
  ])('a plan with base flag %s of %s ends at "%s"', (isBasePlan, programType, label) => {
    expect(stats({ isBasePlan, programType }).endLabel).toBe(label);
  });

  it('gives the totals block its values, units, captions and gauge fractions', () => {
    const totals = planStatsPlanTotals(
      stats({ completedDistance: 42195, completedDuration: 14400, averageEffort: 6.5 }),
    );
    expect(totals.distance).toEqual({ value: '42.2', unit: 'km', caption: 'Total Distance Run' });
    expect(totals.duration.value).toBe('4:00:00');
    // The fraction is the average over ten, 6.5 / 10, clamped to 0 to 1.
    expect(totals.exertion).toEqual({ value: '6.5/10', caption: 'Avg Exertion', fraction: 0.65 });
  });
});
