/*
 * Builds a JorvSaysViewModel from a complete set of empty defaults, so a test spells out just the
 * fields and days it is about.
 */
import { DateMap, type ReadonlyDateMap } from '../../domain/feed/date-map';
import type { Day } from '../../domain/feed/day-items/day';
import { JorvSaysViewModel, type JorvSaysViewModelFields } from './jorv-says-view-model';

/** Insights without any value yet, over the given days, with the given fields set. */
export function insightsViewModel(
  days: ReadonlyDateMap<Day> = new DateMap<Day>(),
  fields: Partial<JorvSaysViewModelFields> = {},
): JorvSaysViewModel {
  // The spread comes last, so an entry in `fields` replaces the default above it, including the
  // `days` argument.
  return new JorvSaysViewModel({
    hasMissingWorkouts: false,
    disciplineMessage: null,
    focusMessage: null,
    globalWorkoutCompliance: null,
    last9DaysWorkoutCompliance: null,
    last9DaysTrainingLoadCompliance: null,
    globalTrainingLoadCompliance: null,
    days,
    planEndDate: null,
    isLoading: false,
    ...fields,
  });
}
