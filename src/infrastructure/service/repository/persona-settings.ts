/**
 * Streams of the persona's plan-settings answers that the wizard and the plan-settings screens
 * show live: the hours offered on each weekday, the long-run day, the training level, the goal
 * time, whether the runner trains for a race, and the whole persona record. (The weekly hours,
 * the goal race's name and date and the distance unit have their streams beside the other
 * single answers.)
 *
 * Each call builds a new stream over a new listener and reads the user id when it is built, so
 * it is built while a runner is signed in, or behind the user gate. A stored value of another
 * kind is a failure of the stream, which goes on; nothing here writes or repairs a value.
 */
import type { Observable } from 'rxjs';
import { readOptionalBool, readOptionalInt, readOptionalText } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import {
  type TrainingLevelFbDto,
  TrainingLevelFbDtoExt,
} from '../../firebase-dto/schedule/training-level-fb-dto';
import { type DayOfWeekFbDto, DayOfWeekFbDtoExt } from '../../firebase-dto/user/day-of-week-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import { observeNode, storedText } from './nodes';
import { type PersonaKey, userPaths } from './paths';

/** One weekday's offered hours, whole hours; null while missing. */
function observeWeekdayHours(key: PersonaKey): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona[key], readOptionalInt);
}

/** `mondayHoursAvailable`, whole hours; null while missing. */
export function observeMondayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('mondayHoursAvailable');
}

/** `tuesdayHoursAvailable`, whole hours; null while missing. */
export function observeTuesdayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('tuesdayHoursAvailable');
}

/** `wednesdayHoursAvailable`, whole hours; null while missing. */
export function observeWednesdayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('wednesdayHoursAvailable');
}

/** `thursdayHoursAvailable`, whole hours; null while missing. */
export function observeThursdayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('thursdayHoursAvailable');
}

/** `fridayHoursAvailable`, whole hours; null while missing. */
export function observeFridayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('fridayHoursAvailable');
}

/** `saturdayHoursAvailable`, whole hours; null while missing. */
export function observeSaturdayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('saturdayHoursAvailable');
}

/** `sundayHoursAvailable`, whole hours; null while missing. */
export function observeSundayHoursAvailable(): Observable<Outcome<number | null>> {
  return observeWeekdayHours('sundayHoursAvailable');
}

/**
 * `longRunDayOfWeek`: "SUNDAY" to "SATURDAY", or the older "DayOfWeekType.Sunday" and the like;
 * null while missing or for any other text.
 */
export function observeLongRunDayOfWeek(): Observable<Outcome<DayOfWeekFbDto | null>> {
  return observeNode(() => userPaths().persona.longRunDayOfWeek, storedText(DayOfWeekFbDtoExt.fromJson));
}

/**
 * `experienceLevel`: "NOVICE", "INTERMEDIATE_2" and the like, or the older
 * "ExperienceLevelType.novice" and the like; null while missing or for any other text.
 */
export function observeTrainingLevel(): Observable<Outcome<TrainingLevelFbDto | null>> {
  return observeNode(() => userPaths().persona.experienceLevel, storedText(TrainingLevelFbDtoExt.fromJson));
}

/** `raceGoalTime`, the goal time text as stored ("h:mm:ss" or "m:ss"); null while missing. */
export function observeRaceGoalTime(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().persona.raceGoalTime, readOptionalText);
}

/** `isTrainingForRace`; null while missing. */
export function observeIsTrainingForRace(): Observable<Outcome<boolean | null>> {
  return observeNode(() => userPaths().persona.isTrainingForRace, readOptionalBool);
}

/** `users/<uid>/persona`, the whole record; null while missing. */
export function observeAthletePersona(): Observable<Outcome<PersonaFbDto | null>> {
  return observeNode(
    () => userPaths().persona.root,
    (value, path) => PersonaFbDto.fromJson(value, path),
  );
}
