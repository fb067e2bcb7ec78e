/**
 * Stored plan-settings answers (domain values) to the view models the plan set-up shows.
 * Enumerations map member to member of the same name; no value gives no view model.
 */

import type { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { type DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import type { TrainingDays } from '../../../domain/plan-settings/training-days';
import { type TrainingLevel, trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import type { TrainingLevelDetails } from '../../../domain/plan-settings/training-level-details';
import { type Distance, distanceEnum } from '../../../domain/shared/distance';
import { type DistanceUnits, distanceUnitsEnum } from '../../../domain/shared/distance-units';
import { type ProgramType, programTypeEnum } from '../../../domain/shared/program-type';
import { BlackoutDateViewModel } from '../../../presentation/viewmodels/blackout-date-view-model';
import { DayAvailabilityViewModel } from '../../../presentation/viewmodels/day-availability-view-model';
import {
  type DayOfWeekViewModel,
  dayOfWeekViewModelEnum,
} from '../../../presentation/viewmodels/day-of-week-view-model';
import {
  type DistanceUnitViewModel,
  distanceUnitViewModelEnum,
} from '../../../presentation/viewmodels/distance-unit-view-model';
import {
  type ProgramTypeViewModel,
  programTypeViewModelEnum,
} from '../../../presentation/viewmodels/program-type-view-model';
import {
  type RaceDistanceViewModel,
  raceDistanceViewModelEnum,
} from '../../../presentation/viewmodels/race-distance-view-model';
import { trainingLevelTitle } from '../../../presentation/viewmodels/training-level-title';
import {
  TrainingLevelDataViewModel,
  type TrainingLevelViewModel,
  trainingLevelViewModelEnum,
} from '../../../presentation/viewmodels/training-level-view-model';
import { mapByName } from '../enum-by-name';

/** The levels' titles where the plan's settings name them; "Boston" here, "Boston Bound" in the wizard. */

export function mapToProgramTypeViewModel(programType: ProgramType | null): ProgramTypeViewModel | null {
  return mapByName(programTypeEnum, programTypeViewModelEnum, programType);
}

export function mapToRaceDistanceViewModel(distance: Distance | null): RaceDistanceViewModel | null {
  return mapByName(distanceEnum, raceDistanceViewModelEnum, distance);
}

export function mapToTrainingLevelViewModel(level: TrainingLevel | null): TrainingLevelViewModel | null {
  return mapByName(trainingLevelEnum, trainingLevelViewModelEnum, level);
}

/** The level's title: "Novice 1", "Boston", …; none for no level. */
export function mapToTrainingLevelTitle(level: TrainingLevel | null): string | null {
  return trainingLevelTitle(level);
}

/** One offered program as a level choice, with the service's title, description and length. */
export function mapToTrainingLevelDataViewModel(
  details: TrainingLevelDetails | null,
): TrainingLevelDataViewModel | null {
  if (details == null) return null;
  const level = mapToTrainingLevelViewModel(details.level);
  if (level == null) return null;
  return new TrainingLevelDataViewModel(level, details.title, details.description, details.length);
}

/** The offered programs as level choices, one for one and in the same order. */
export function mapToTrainingLevelDataViewModels(
  list: readonly TrainingLevelDetails[] | null,
): TrainingLevelDataViewModel[] | null {
  if (list == null) return null;
  return list.flatMap((details) => mapToTrainingLevelDataViewModel(details) ?? []);
}

export function mapToDayOfWeekViewModel(day: DayOfWeek | null): DayOfWeekViewModel | null {
  return mapByName(dayOfWeekEnum, dayOfWeekViewModelEnum, day);
}

/**
 * The stored week: the long-run day (possibly none) and, as the other training days, the stored
 * training days without the long-run day, in their stored order. None without stored training days.
 */
export function mapToDayAvailability(
  longRunDay: DayOfWeek | null,
  trainingDays: TrainingDays | null,
): DayAvailabilityViewModel | null {
  if (trainingDays == null) return null;
  const others = new Set<DayOfWeekViewModel>();
  for (const day of trainingDays.value) {
    const mapped = day === longRunDay ? null : mapToDayOfWeekViewModel(day);
    if (mapped != null) others.add(mapped);
  }
  return new DayAvailabilityViewModel(mapToDayOfWeekViewModel(longRunDay), others);
}

export function mapToBlackoutDateViewModel(blackoutDate: BlackoutDate | null): BlackoutDateViewModel | null {
  return blackoutDate == null ? null : new BlackoutDateViewModel(blackoutDate.start, blackoutDate.end);
}

export function mapToDistanceUnitViewModel(units: DistanceUnits | null): DistanceUnitViewModel | null {
  return mapByName(distanceUnitsEnum, distanceUnitViewModelEnum, units);
}
