/*
 * Flattens a plan's totals, its optional metadata and its two progressions into the fields of one
 * view model.
 */
import type { PlanStats } from '../../../domain/plan-stats/plan-stats';
import { PlanStatsViewModel } from '../../../presentation/viewmodels/plan-stats-view-model';

/** A plan's statistics as the stats views show them; none for none. */
export function mapToPlanStatsViewModel(stats: PlanStats | null | undefined): PlanStatsViewModel | null {
  if (stats == null) return null;
  const { totals, metadata } = stats;
  // Missing metadata leaves its four fields null, while a missing average becomes 0. The ??
  // operator replaces only null and undefined, so an isConditioning of false stays false.
  return new PlanStatsViewModel({
    plannedSeries: stats.plannedProgression,
    completedSeries: stats.completedProgression,
    startDay: metadata?.startDate ?? null,
    lastDay: metadata?.lastDayDate ?? null,
    isBasePlan: metadata?.isConditioning ?? null,
    programType: metadata?.programType ?? null,
    completedDistance: totals.completedDistance,
    completedDuration: totals.completedDuration,
    averageDistance: totals.averageCompletedDistance ?? 0,
    averageEffort: totals.averageRpe ?? 0,
    averageFatigue: totals.averageRof ?? 0,
    distanceUnits: stats.distanceUnits,
  });
}
