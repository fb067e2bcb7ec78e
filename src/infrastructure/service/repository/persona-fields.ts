/**
 * The writers of the runner's single answers: one key under `users/<uid>/persona` each, plus
 * the open wizard step (`users/<uid>/state/planCreation`) and the distance unit
 * (`users/<uid>/preferences/distanceUnit`). Nothing writes the persona as a whole record.
 *
 * Every writer issues its write when it is called and completes once the database has it.
 * A null argument leaves the key absent in one of two ways, kept apart because callers and
 * older app versions saw them as different operations: "removes" deletes the node, "writes
 * null" sets it to no value. Enumerations are written as their stored texts, except the
 * injury-prone rating, which keeps the domain value's text form ("InjuryProneType.medium")
 * that its observer reads back.
 */
import type { CalendarDate } from '../../../domain/date/calendar-date';
import type { InjuryProne } from '../../../domain/plan-settings/injury-prone';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { type ProgramTypeFbDto, ProgramTypeFbDtoExt } from '../../firebase-dto/schedule/program-type-fb-dto';
import {
  type TrainingLevelFbDto,
  TrainingLevelFbDtoExt,
} from '../../firebase-dto/schedule/training-level-fb-dto';
import { type DayOfWeekFbDto, DayOfWeekFbDtoExt } from '../../firebase-dto/user/day-of-week-fb-dto';
import { type DistanceUnitFbDto, DistanceUnitFbDtoExt } from '../../firebase-dto/user/distance-unit-fb-dto';
import {
  type PlanCreationStateFbDto,
  PlanCreationStateFbDtoExt,
} from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { removeNode, writeNode } from './nodes';
import { type PersonaKey, userPaths } from './paths';

type JsonScalar = string | number | boolean;

/** Sets `path` to `value`; null removes the node. */
async function setOrRemove(path: string, value: JsonScalar | null | undefined): Promise<void> {
  if (value == null) await removeNode(path);
  else await writeNode(path, value);
}

function personaKey(key: PersonaKey): string {
  return userPaths().persona[key];
}

// ---------------------------------------------------------------------------------------------
// Goal race and program

/** `users/<uid>/state/planCreation`: the open wizard step ("RaceName" to "Complete"); null removes it. */
export async function setPlanCreationState(state: PlanCreationStateFbDto | null): Promise<void> {
  await setOrRemove(userPaths().state.planCreation, PlanCreationStateFbDtoExt.toJson(state));
}

/** `raceName`, the goal race's name as given; null removes it. */
export async function setPersonaRaceName(name: string | null): Promise<void> {
  await setOrRemove(personaKey('raceName'), name);
}

/** `isTrainingForRace`: the runner trains for a race; null removes it. */
export async function setIsTrainingForRace(value: boolean | null): Promise<void> {
  await setOrRemove(personaKey('isTrainingForRace'), value);
}

/** `raceDistance`, the goal race's distance ("5K" to "50K"); null removes it. */
export async function setRaceDistance(distance: DistanceFbDto | null): Promise<void> {
  await setOrRemove(personaKey('raceDistance'), DistanceFbDtoExt.toJson(distance));
}

/** `programType`, the training program ("5K" to "CHALLENGE"); null removes it. */
export async function setPersonaProgramType(programType: ProgramTypeFbDto | null): Promise<void> {
  await setOrRemove(personaKey('programType'), ProgramTypeFbDtoExt.toJson(programType));
}

/**
 * `raceDate` as "MM-dd-yyyy", the local calendar day of `date` (never the older milliseconds);
 * null removes it. An invalid date is refused and nothing is written.
 */
export async function setPersonaRaceDate(date: Date | CalendarDate | null): Promise<void> {
  const path = personaKey('raceDate');
  await setOrRemove(path, date == null ? null : formatFbDate(date));
}

/** `raceGoalTime`, the goal time's text ("h:mm:ss" or "m:ss") unchanged; null removes it. */
export async function setRaceGoalTime(goalTime: string | null): Promise<void> {
  await setOrRemove(personaKey('raceGoalTime'), goalTime);
}

/** `skippedRaceGoalTime`: the runner chose not to give a goal time; null writes null. */
export async function setSkippedRaceGoalTime(value: boolean | null): Promise<void> {
  await writeNode(personaKey('skippedRaceGoalTime'), value);
}

/** `experienceLevel` ("NOVICE" to "TURKEY"); null removes it. */
export async function setTrainingLevel(level: TrainingLevelFbDto | null): Promise<void> {
  await setOrRemove(personaKey('experienceLevel'), TrainingLevelFbDtoExt.toJson(level));
}

// ---------------------------------------------------------------------------------------------
// Units, hours and pace

/** `users/<uid>/preferences/distanceUnit`: "MILE" or "KM"; null removes it. The persona holds no unit. */
export async function setDistanceUnitPreference(unit: DistanceUnitFbDto | null): Promise<void> {
  await setOrRemove(userPaths().preferences.distanceUnit, DistanceUnitFbDtoExt.toJson(unit));
}

/** `hoursPerWeek`, hours as given (the service clamps); null writes null. */
export async function setHoursPerWeek(hours: number | null): Promise<void> {
  await writeNode(personaKey('hoursPerWeek'), hours);
}

/** `normalPace`, the easy pace as a speed in metres per second; null removes it. */
export async function setNormalPace(metresPerSecond: number | null): Promise<void> {
  await setOrRemove(personaKey('normalPace'), metresPerSecond);
}

/** `askedNormalPace`: the runner has been asked for the easy pace; null writes null. */
export async function setAskedNormalPace(value: boolean | null): Promise<void> {
  await writeNode(personaKey('askedNormalPace'), value);
}

/** `distancePerWeek`, metres; null writes null. */
export async function setDistancePerWeek(metres: number | null): Promise<void> {
  await writeNode(personaKey('distancePerWeek'), metres);
}

/** `desiredHoursPerWeek`, hours; null writes null. */
export async function setDesiredHoursPerWeek(hours: number | null): Promise<void> {
  await writeNode(personaKey('desiredHoursPerWeek'), hours);
}

/** `desiredPeakHoursPerWeek`, hours; null writes null. */
export async function setDesiredPeakHoursPerWeek(hours: number | null): Promise<void> {
  await writeNode(personaKey('desiredPeakHoursPerWeek'), hours);
}

// ---------------------------------------------------------------------------------------------
// Long-run day and weekday hours

/**
 * `longRunDayOfWeek` ("MONDAY" to "SUNDAY"); null removes it. Completes when written, and fails
 * with the write's error; nobody signed in fails before anything is written.
 */
export async function setLongRunDayOfWeek(day: DayOfWeekFbDto | null): Promise<void> {
  const path = personaKey('longRunDayOfWeek');
  if (day == null) {
    await removeNode(path);
    return;
  }
  await setOrRemove(path, DayOfWeekFbDtoExt.toJson(day));
}

/** Removes `longRunDayOfWeek`. */
export async function removeLongRunDayOfWeek(): Promise<void> {
  await removeNode(personaKey('longRunDayOfWeek'));
}

/** `mondayHoursAvailable`, whole hours; null writes null (the long-run day's cleared value). */
export async function addMondayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('mondayHoursAvailable'), hours);
}

/** `tuesdayHoursAvailable`, whole hours; null writes null. */
export async function addTuesdayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('tuesdayHoursAvailable'), hours);
}

/** `wednesdayHoursAvailable`, whole hours; null writes null. */
export async function addWednesdayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('wednesdayHoursAvailable'), hours);
}

/** `thursdayHoursAvailable`, whole hours; null writes null. */
export async function addThursdayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('thursdayHoursAvailable'), hours);
}

/** `fridayHoursAvailable`, whole hours; null writes null. */
export async function addFridayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('fridayHoursAvailable'), hours);
}

/** `saturdayHoursAvailable`, whole hours; null writes null. */
export async function addSaturdayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('saturdayHoursAvailable'), hours);
}

/** `sundayHoursAvailable`, whole hours; null writes null. */
export async function addSundayHoursAvailable(hours: number | null): Promise<void> {
  await writeNode(personaKey('sundayHoursAvailable'), hours);
}

// ---------------------------------------------------------------------------------------------
// Recent race and injury proneness

/** `recentRaceDistance` as a distance text ("5K" to "50K"); null writes null. */
export async function setRecentRaceDistance(distance: DistanceFbDto | null): Promise<void> {
  await writeNode(personaKey('recentRaceDistance'), DistanceFbDtoExt.toJson(distance));
}

/**
 * `recentRaceDistance` as a program text, as older screens stored it: the race programs share
 * their texts with the distances; a non-race program ("BASE_TRAINING") reads back as no
 * distance. Null writes null.
 */
export async function setRecentRaceDistanceOld(programType: ProgramTypeFbDto | null): Promise<void> {
  await writeNode(personaKey('recentRaceDistance'), ProgramTypeFbDtoExt.toJson(programType));
}

/** `recentRaceTime`, the time's text; null writes null. */
export async function setRecentRaceTime(time: string | null): Promise<void> {
  await writeNode(personaKey('recentRaceTime'), time);
}

/** `hasRecentRaceResult`: the runner has a recent race result; null writes null. */
export async function setHasRecentRaceResult(value: boolean | null): Promise<void> {
  await writeNode(personaKey('hasRecentRaceResult'), value);
}

/**
 * `injuryProneRating` as the level's text form, "InjuryProneType.low", "InjuryProneType.medium"
 * or "InjuryProneType.high". An answer without a level (read from a text that named none) is
 * refused, so the stored rating is never replaced by something no reader understands.
 */
export async function addInjuryProneRating(injuryProne: InjuryProne): Promise<void> {
  const path = personaKey('injuryProneRating');
  const text = injuryProne.text;
  if (text === null) {
    throw new RangeError('An injury-prone rating needs a level (low, medium or high) to be stored');
  }
  await writeNode(path, text);
}
