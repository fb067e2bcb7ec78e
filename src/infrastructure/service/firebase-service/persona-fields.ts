/**
 * The runner's single answers as domain values, stored one key at a time: each operation maps
 * its value to the stored form and returns the repository writer's result. A null domain value
 * gives the writer no value, so the key ends up absent. The two joined operations
 * (`setTrainingDays`, `clearRaceSetupData`) start their writes together, in the order listed,
 * and report the first error once all have ended; the writes that succeeded stay.
 */
import type { CalendarDate } from '../../../domain/date/calendar-date';
import { DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import type { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import type { TrainingDays } from '../../../domain/plan-settings/training-days';
import type { TrainingLevel } from '../../../domain/plan-settings/training-level';
import type { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import type { ProgramType } from '../../../domain/shared/program-type';
import type { RaceTime } from '../../../domain/shared/race-time';
import type { PlanCreationState } from '../../../domain/startup/plan-creation-state';
import { joinWrites } from '../../../util/writes';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import * as personaFields from '../repository/persona-fields';

const { mapDayOfWeek, mapToDayHours, mapToDistanceFbDto, mapToProgramType, mapToTrainingLevel } =
  DomainToFirebaseDtoMapper;

/** The most hours a week can hold. */
const MAX_HOURS_PER_WEEK = 24.0;

export async function setPlanCreationState(state: PlanCreationState | null): Promise<void> {
  return personaFields.setPlanCreationState(DomainToFirebaseDtoMapper.mapToPlanCreationState(state));
}

export async function setPersonaRaceName(name: string | null): Promise<void> {
  return personaFields.setPersonaRaceName(name);
}

export async function setIsTrainingForRace(value: boolean | null): Promise<void> {
  return personaFields.setIsTrainingForRace(value);
}

export async function setRaceDistance(distance: Distance | null): Promise<void> {
  return personaFields.setRaceDistance(mapToDistanceFbDto(distance));
}

export async function setPersonaProgramType(programType: ProgramType | null): Promise<void> {
  return personaFields.setPersonaProgramType(mapToProgramType(programType));
}

/** The race date's own calendar day as "MM-dd-yyyy". */
export async function setPersonaRaceDate(date: Date | CalendarDate | null): Promise<void> {
  return personaFields.setPersonaRaceDate(date);
}

/** The goal time's text ("h:mm:ss" or "m:ss"), stored unchanged. */
export async function setRaceGoalTime(goalTime: string | null): Promise<void> {
  return personaFields.setRaceGoalTime(goalTime);
}

export async function setSkippedRaceGoalTime(value: boolean | null): Promise<void> {
  return personaFields.setSkippedRaceGoalTime(value);
}

export async function setTrainingLevel(level: TrainingLevel | null): Promise<void> {
  return personaFields.setTrainingLevel(mapToTrainingLevel(level));
}

/** "MILE" for miles, "KM" for kilometres; null removes the runner's unit. */
export async function setDistanceUnit(units: DistanceUnits | null): Promise<void> {
  return personaFields.setDistanceUnitPreference(toDistanceUnitFbDto(units));
}

/**
 * The weekly hours, clamped to 0…24: above 24 stores 24.0, below 0 stores 0.0. No answer, or
 * one without a number, writes null. A value that is no number at all is passed on, and the
 * database refuses it.
 */
export async function setHoursPerWeek(hoursPerWeek: HoursPerWeek | null): Promise<void> {
  const hours = hoursPerWeek?.value ?? null;
  return personaFields.setHoursPerWeek(hours === null ? null : clampHours(hours));
}

/** The easy pace as a speed, metres per second; null removes it. */
export async function setNormalPace(metresPerSecond: number | null): Promise<void> {
  return personaFields.setNormalPace(metresPerSecond);
}

export async function setAskedNormalPace(value: boolean | null): Promise<void> {
  return personaFields.setAskedNormalPace(value);
}

/** The long-run day; null starts its removal and completes without waiting for it. */
export async function setLongRunDayOfWeek(day: DayOfWeek | null): Promise<void> {
  return personaFields.setLongRunDayOfWeek(mapDayOfWeek(day));
}

export async function removeLongRunDayOfWeek(): Promise<void> {
  return personaFields.removeLongRunDayOfWeek();
}

/** The weekday writers, Monday first, in the order of `dayOfWeekEnum.values`. */
const WEEKDAY_WRITERS: Readonly<Record<DayOfWeek, (hours: number | null) => Promise<void>>> = {
  [DayOfWeek.Monday]: personaFields.addMondayHoursAvailable,
  [DayOfWeek.Tuesday]: personaFields.addTuesdayHoursAvailable,
  [DayOfWeek.Wednesday]: personaFields.addWednesdayHoursAvailable,
  [DayOfWeek.Thursday]: personaFields.addThursdayHoursAvailable,
  [DayOfWeek.Friday]: personaFields.addFridayHoursAvailable,
  [DayOfWeek.Saturday]: personaFields.addSaturdayHoursAvailable,
  [DayOfWeek.Sunday]: personaFields.addSundayHoursAvailable,
};

/**
 * All seven weekday hours, Monday to Sunday: 3 on a training day, the long-run day's key
 * cleared when it is not also a training day, 0 on the others; 0 on every day, the long-run
 * day included, when no training days are given.
 */
export async function setTrainingDays(
  trainingDays: TrainingDays | null,
  longRunDay: DayOfWeek | null,
): Promise<void> {
  await joinWrites(
    dayOfWeekEnum.values.map(
      (day) => () => WEEKDAY_WRITERS[day](mapToDayHours(longRunDay, trainingDays, day)),
    ),
  );
}

/** The recent race's distance text; null writes null. */
export async function setRecentRaceDistance(distance: Distance | null): Promise<void> {
  return personaFields.setRecentRaceDistance(mapToDistanceFbDto(distance));
}

/** The recent race's time text; a race time without text clears the key. */
export async function setRecentRaceTime(raceTime: RaceTime): Promise<void> {
  return personaFields.setRecentRaceTime(raceTime.time);
}

/**
 * The wizard's race set-up cleared, for starting over or after a plan ends: the open wizard
 * step, program type, race distance, name, goal time and date, experience level, the
 * skipped-goal-time and training-for-race answers, and `askedNormalPace` set to false. Units,
 * weekly and weekday hours, long-run day, easy pace and recent race stay.
 */
export async function clearRaceSetupData(): Promise<void> {
  await joinWrites([
    () => setPlanCreationState(null),
    () => setPersonaProgramType(null),
    () => setRaceDistance(null),
    () => setPersonaRaceName(null),
    () => setRaceGoalTime(null),
    () => setPersonaRaceDate(null),
    () => setTrainingLevel(null),
    () => setSkippedRaceGoalTime(null),
    () => setIsTrainingForRace(null),
    () => setAskedNormalPace(false),
  ]);
}

function clampHours(hours: number): number {
  if (hours > MAX_HOURS_PER_WEEK) return MAX_HOURS_PER_WEEK;
  if (hours < 0) return 0.0;
  return hours;
}

function toDistanceUnitFbDto(units: DistanceUnits | null): DistanceUnitFbDto | null {
  switch (units) {
    case DistanceUnits.miles:
      return DistanceUnitFbDto.mile;
    case DistanceUnits.kilometers:
      return DistanceUnitFbDto.km;
    default:
      return null;
  }
}
