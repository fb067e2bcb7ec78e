import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { type DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { GoalTime } from '../../../domain/plan-settings/goal-time';
import { RaceDate } from '../../../domain/plan-settings/race-date';
import { type TrainingLevel, trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { type Distance, distanceEnum } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { priorityEnum } from '../../../domain/shared/priority';
import { type ProgramType, programTypeEnum } from '../../../domain/shared/program-type';
import { RaceData } from '../../../domain/shared/race-data';
import { type PlanCreationState, planCreationStateEnum } from '../../../domain/startup/plan-creation-state';
import type { EnumType } from '../../../util/enum-text';
import { parseStoredDay } from '../../../util/stored-day';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import type { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { DayOfWeekFbDto } from '../../firebase-dto/user/day-of-week-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PlanCreationStateFbDto } from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { PriorityFbDto } from '../../firebase-dto/user/priority-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';

/*
 * Stored dates, the stored enumerations and the small records made of them, as domain values.
 * Every mapping gives no value for no value.
 */

/**
 * The local midnight of a stored "MM-dd-yyyy" text ("03-07-2021" is 7 March 2021); month and day
 * may lack their leading zero. Any other text ("2021-03-07", "02-30-2021") or no text gives null.
 */
export const parseFbDate: (text: string | null | undefined) => Date | null = parseStoredDay;

type Members = Readonly<Record<string, string>>;

/**
 * Each stored member to the domain member of the same name (`DistanceFbDto.fiveK` to
 * `Distance.fiveK`), whatever order the two enumerations list them in. A stored member without a
 * namesake maps to null.
 */
function sameNames<S extends string, M extends Members>(
  stored: Readonly<Record<string, S>>,
  domain: EnumType<M>,
): (member: S | null | undefined) => M[keyof M] | null {
  const table = new Map<S, M[keyof M]>();
  for (const [name, member] of Object.entries(stored)) {
    const counterpart = domain.fromName(name);
    if (counterpart != null) table.set(member, counterpart);
  }
  return (member) => (member == null ? null : (table.get(member) ?? null));
}

const distance = sameNames(DistanceFbDto, distanceEnum);
const trainingLevel = sameNames(TrainingLevelFbDto, trainingLevelEnum);
const programType = sameNames(ProgramTypeFbDto, programTypeEnum);
const dayOfWeek = sameNames(DayOfWeekFbDto, dayOfWeekEnum);
const planCreationState = sameNames(PlanCreationStateFbDto, planCreationStateEnum);
const priority = sameNames(PriorityFbDto, priorityEnum);

/** A stored race distance. */
export function mapToDistance(stored: DistanceFbDto | null | undefined): Distance | null {
  return distance(stored);
}

/** A stored experience level. */
export function mapToTrainingLevel(stored: TrainingLevelFbDto | null | undefined): TrainingLevel | null {
  return trainingLevel(stored);
}

/** A stored training program. */
export function mapToProgramType(stored: ProgramTypeFbDto | null | undefined): ProgramType | null {
  return programType(stored);
}

/** The runner's stored unit preference: `mile` is miles, `km` kilometres. */
export function mapToDistanceUnit(stored: DistanceUnitFbDto | null | undefined): DistanceUnits | null {
  switch (stored) {
    case DistanceUnitFbDto.mile:
      return DistanceUnits.miles;
    case DistanceUnitFbDto.km:
      return DistanceUnits.kilometers;
    default:
      return null;
  }
}

/** A stored weekday. */
export function mapToDayOfWeek(stored: DayOfWeekFbDto | null | undefined): DayOfWeek | null {
  return dayOfWeek(stored);
}

/** The stored wizard step. */
export function mapToPlanCreationState(
  stored: PlanCreationStateFbDto | null | undefined,
): PlanCreationState | null {
  return planCreationState(stored);
}

/** One of the runner's races, its date read from "MM-dd-yyyy" (no date when it does not read). */
export function mapToRaceData(race: RaceFbDto | null | undefined): RaceData | null {
  if (race == null) return null;
  return new RaceData({
    id: race.id,
    name: race.name,
    distance: distance(race.distance),
    date: parseFbDate(race.date),
    priority: priority(race.priority),
  });
}

/** The goal race's day. */
export function mapToRaceDate(date: Date | null | undefined): RaceDate | null {
  return RaceDate.fromDate(date);
}

/**
 * The goal time of a stored race time ("h:mm:ss" or "m:ss"), in whole seconds; no text or the
 * empty text gives none. A text whose parts hold no digits is a `FormatError`.
 */
export function mapToGoalTime(text: string | null | undefined): GoalTime | null {
  return GoalTime.fromString(text);
}

/**
 * A period without training. Both ends must read as dates: a range with an end that is no date
 * cannot be shown or scheduled around, so it gives none.
 */
export function mapToBlackoutDate(record: BlackoutDateFbDto | null | undefined): BlackoutDate | null {
  if (record == null) return null;
  const start = parseFbDate(record.from);
  const end = parseFbDate(record.to);
  return start == null || end == null ? null : new BlackoutDate(start, end);
}
