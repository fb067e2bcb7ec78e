/**
 * The plan set-up's view models to the domain values that are stored. Enumerations map member
 * to member of the same name; no value gives no domain value.
 */
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { type DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { type TrainingLevel, trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { type Distance, distanceEnum } from '../../../domain/shared/distance';
import { type DistanceUnits, distanceUnitsEnum } from '../../../domain/shared/distance-units';
import { type ProgramType, programTypeEnum } from '../../../domain/shared/program-type';
import type { BlackoutDateViewModel } from '../../../presentation/viewmodels/blackout-date-view-model';
import {
  type DayOfWeekViewModel,
  dayOfWeekViewModelEnum,
} from '../../../presentation/viewmodels/day-of-week-view-model';
import {
  type DistanceUnitViewModel,
  DistanceUnitViewModelExt,
  distanceUnitViewModelEnum,
} from '../../../presentation/viewmodels/distance-unit-view-model';
import {
  type ProgramTypeViewModel,
  programTypeViewModelEnum,
} from '../../../presentation/viewmodels/program-type-view-model';
import {
  type TrainingLevelViewModel,
  trainingLevelViewModelEnum,
} from '../../../presentation/viewmodels/training-level-view-model';
import { DurationFormatter } from '../../../util/duration-formatter';
import { mapByName } from '../enum-by-name';

const durationFormatter = new DurationFormatter();

export function mapToProgramType(kind: ProgramTypeViewModel | null): ProgramType | null {
  return mapByName(programTypeViewModelEnum, programTypeEnum, kind);
}

/** The race distance of a race kind; none for the kinds without a race. */
export function mapProgramTypeToRaceDistance(kind: ProgramTypeViewModel | null): Distance | null {
  return mapByName(programTypeViewModelEnum, distanceEnum, kind);
}

export function mapToTrainingLevel(level: TrainingLevelViewModel | null): TrainingLevel | null {
  return mapByName(trainingLevelViewModelEnum, trainingLevelEnum, level);
}

export function mapToDayOfWeek(day: DayOfWeekViewModel | null): DayOfWeek | null {
  return mapByName(dayOfWeekViewModelEnum, dayOfWeekEnum, day);
}

/** The training days to store; none for no set. */
export function mapToTrainingDays(days: ReadonlySet<DayOfWeekViewModel> | null): TrainingDays | null {
  if (days == null) return null;
  return new TrainingDays([...days].flatMap((day) => mapToDayOfWeek(day) ?? []));
}

export function mapToBlackoutDate(blackoutDate: BlackoutDateViewModel | null): BlackoutDate | null {
  return blackoutDate == null ? null : new BlackoutDate(blackoutDate.start, blackoutDate.end);
}

export function mapToDistanceUnits(units: DistanceUnitViewModel | null): DistanceUnits | null {
  return mapByName(distanceUnitViewModelEnum, distanceUnitsEnum, units);
}

/**
 * A typed pace per unit ("5:00", "1:05:00" or plain seconds) as a speed in metres per second:
 * the unit's metres over the seconds. None for no text and for a pace of 0 seconds; a text that
 * is no time is a `FormatError`.
 */
export function mapStringToPace(text: string | null, units: DistanceUnitViewModel | null): number | null {
  if (text == null) return null;
  const seconds = durationFormatter.parse(text);
  if (seconds === 0) return null;
  return DistanceUnitViewModelExt.unitToMetersConversion(units) / seconds;
}
