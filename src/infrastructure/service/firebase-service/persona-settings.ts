/**
 * The persona's plan-settings answers as domain values, live: the training days, the long-run
 * day, the training level, the weekly hours, the goal race's name, date and goal time, whether
 * the runner trains for a race, and the whole persona with the distance unit.
 *
 * The training level and the goal time pass the user gate; the others only map repository
 * streams and, like them, must be built while a runner is signed in (the start navigator puts
 * the persona stream behind the gate itself).
 */
import type { Observable } from 'rxjs';
import type { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import type { GoalTime } from '../../../domain/plan-settings/goal-time';
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import type { RaceDate } from '../../../domain/plan-settings/race-date';
import { RaceName } from '../../../domain/plan-settings/race-name';
import type { TrainingDays } from '../../../domain/plan-settings/training-days';
import type { TrainingLevel } from '../../../domain/plan-settings/training-level';
import type { UserPersona } from '../../../domain/plan-settings/user-persona';
import { combineLatestOutcomes, mapOutcome, type Outcome, shareUntilLastLeaves } from '../../../util/streams';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import * as personaObservers from '../repository/persona-observers';
import * as personaSettings from '../repository/persona-settings';
import * as races from '../repository/races';
import { behindUserGate } from './user-gate';

const {
  mapToDayOfWeek,
  mapToGoalTime,
  mapToRaceDate,
  mapToTrainingDays,
  mapToTrainingLevel,
  mapToUserPersona,
} = FirebaseDtoToDomainMapper;

/**
 * The weekdays offered for training: those whose stored hours are present and above 0, from
 * the seven weekday nodes, Monday first. The first value comes once all seven have answered.
 *
 * One stream for many listeners: the seven node listeners start with the first listener and
 * stop when the last one leaves, and the stream has then ended, so a later listener gets only
 * its end. A listener that joins while others listen gets the next change, not the current
 * value. Each call builds a new stream.
 */
export function observeTrainingDays(): Observable<Outcome<TrainingDays>> {
  return combineLatestOutcomes(
    [
      personaSettings.observeMondayHoursAvailable(),
      personaSettings.observeTuesdayHoursAvailable(),
      personaSettings.observeWednesdayHoursAvailable(),
      personaSettings.observeThursdayHoursAvailable(),
      personaSettings.observeFridayHoursAvailable(),
      personaSettings.observeSaturdayHoursAvailable(),
      personaSettings.observeSundayHoursAvailable(),
    ],
    ([monday, tuesday, wednesday, thursday, friday, saturday, sunday]) =>
      mapToTrainingDays(monday, tuesday, wednesday, thursday, friday, saturday, sunday),
  ).pipe(shareUntilLastLeaves());
}

/** The long-run day; null while missing or not a stored weekday. */
export function observeLongRunDayOfWeek(): Observable<Outcome<DayOfWeek | null>> {
  return personaSettings.observeLongRunDayOfWeek().pipe(mapOutcome(mapToDayOfWeek));
}

/** The training level of whoever is signed in; null while missing or not a stored level. */
export function observeTrainingLevel(): Observable<Outcome<TrainingLevel | null>> {
  return behindUserGate(() => personaSettings.observeTrainingLevel().pipe(mapOutcome(mapToTrainingLevel)));
}

/** The weekly hours; while none are stored, hours without a value (never null). */
export function observeHoursPerWeek(): Observable<Outcome<HoursPerWeek>> {
  return personaObservers.observeHoursPerWeek().pipe(mapOutcome((hours) => new HoursPerWeek(hours)));
}

/** The goal race's name; while none is stored, a name without a value (never null). */
export function observeRaceName(): Observable<Outcome<RaceName>> {
  return races.observeRaceName().pipe(mapOutcome((name) => new RaceName(name)));
}

/**
 * The goal race's day: the local midnight of a "MM-dd-yyyy" text, or the instant of older
 * whole milliseconds with its local time of day; null while missing.
 */
export function observeRaceDate(): Observable<Outcome<RaceDate | null>> {
  return races.observeRaceDate().pipe(mapOutcome(mapToRaceDate));
}

/**
 * The goal time of whoever is signed in, in whole seconds; null while missing or empty. A text
 * whose parts are not numbers is a failure of the stream.
 */
export function observeRaceGoalTime(): Observable<Outcome<GoalTime | null>> {
  return behindUserGate(() => personaSettings.observeRaceGoalTime().pipe(mapOutcome(mapToGoalTime)));
}

/** Whether the runner trains for a race; null while missing. */
export function observeIsTrainingForRace(): Observable<Outcome<boolean | null>> {
  return personaSettings.observeIsTrainingForRace();
}

/**
 * The whole persona with the runner's distance unit, again on a change of either; null while
 * no persona is stored. The first value comes once both nodes have answered.
 */
export function observeUserPersona(): Observable<Outcome<UserPersona | null>> {
  return combineLatestOutcomes(
    [personaSettings.observeAthletePersona(), personaObservers.observeDistanceUnitPreference()],
    ([persona, unit]) => mapToUserPersona(persona, unit),
  );
}
