/**
 * Streams of single answers of the runner: the persona's plan-set-up answers, the open wizard
 * step, the distance-unit preference, the other races and the personal records. Each call builds
 * a new stream over a new listener and reads the user id when it is built, so it must be built
 * while a runner is signed in (or behind the user gate). A value of the wrong kind is a failure
 * of the stream, which goes on.
 */
import { type Observable, startWith } from 'rxjs';
import { InjuryProne } from '../../../domain/plan-settings/injury-prone';
import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalReal, readOptionalText } from '../../../util/json-readers';
import { FormatError } from '../../../util/numbers';
import { type Outcome, ok } from '../../../util/streams';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { type DistanceFbDto, DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { type ProgramTypeFbDto, ProgramTypeFbDtoExt } from '../../firebase-dto/schedule/program-type-fb-dto';
import { readRecordList, readValueMap } from '../../firebase-dto/stored-collections';
import { type DistanceUnitFbDto, DistanceUnitFbDtoExt } from '../../firebase-dto/user/distance-unit-fb-dto';
import {
  type PlanCreationStateFbDto,
  PlanCreationStateFbDtoExt,
} from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import type { NodeDecoder } from './nodes';
import { observeNode, storedText } from './nodes';
import { userPaths } from './paths';

/** The runner's personal records by stored distance; a key that names no distance is null. */
export type PersonalRecordsFbDto = ReadonlyMap<DistanceFbDto | null, PersonalRecordFbDto>;

/** `normalPace`: the easy pace as a speed, metres per second; null while missing. */
export function observeNormalPace(): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona.normalPace, readOptionalReal);
}

/** `hoursPerWeek`, hours (a stored whole number reads as the same real number); null while missing. */
export function observeHoursPerWeek(): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona.hoursPerWeek, readOptionalReal);
}

/** `distancePerWeek`, metres; null while missing. */
export function observeDistancePerWeek(): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona.distancePerWeek, readOptionalReal);
}

/** `desiredHoursPerWeek`, hours; null while missing. */
export function observeDesiredHoursPerWeek(): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona.desiredHoursPerWeek, readOptionalReal);
}

/** `desiredPeakHoursPerWeek`, hours; null while missing. */
export function observeDesiredPeakHoursPerWeek(): Observable<Outcome<number | null>> {
  return observeNode(() => userPaths().persona.desiredPeakHoursPerWeek, readOptionalReal);
}

/**
 * `injuryProneRating` as the answer its writer stores ("InjuryProneType.medium"); any other text
 * gives an answer without level, a missing node null.
 */
export function observeInjuryProneRating(): Observable<Outcome<InjuryProne | null>> {
  return observeNode(
    () => userPaths().persona.injuryProneRating,
    (value, path) => InjuryProne.fromString(readOptionalText(value, path)),
  );
}

/** `scheduleStartDate`, the current plan's first day at local midnight; null while missing. */
export function observePersonaScheduleStartDate(): Observable<Outcome<Date | null>> {
  return observeNode(() => userPaths().persona.scheduleStartDate, storedDate);
}

/** `raceDistance`, the goal race's distance; null while missing or not a distance the app knows. */
export function observeRaceDistance(): Observable<Outcome<DistanceFbDto | null>> {
  return observeNode(() => userPaths().persona.raceDistance, storedText(DistanceFbDtoExt.fromJson));
}

/** `recentRaceDistance`, the distance of a recent race result; null like `observeRaceDistance`. */
export function observeRecentRaceDistance(): Observable<Outcome<DistanceFbDto | null>> {
  return observeNode(() => userPaths().persona.recentRaceDistance, storedText(DistanceFbDtoExt.fromJson));
}

/** `recentRaceTime`, the time text of a recent race result ("h:mm:ss" or "m:ss"); null while missing. */
export function observeRecentRaceTime(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().persona.recentRaceTime, readOptionalText);
}

/** `programType`, the persona's training program; null while missing or not one the app knows. */
export function observeProgramType(): Observable<Outcome<ProgramTypeFbDto | null>> {
  return observeNode(() => userPaths().persona.programType, storedText(ProgramTypeFbDtoExt.fromJson));
}

/** `users/<uid>/state/planCreation`, the open wizard step; null while missing or not a step. */
export function observePlanCreationState(): Observable<Outcome<PlanCreationStateFbDto | null>> {
  return observeNode(() => userPaths().state.planCreation, storedText(PlanCreationStateFbDtoExt.fromJson));
}

/**
 * `users/<uid>/preferences/distanceUnit`: "MILE" and "KM", or the older "DistanceUnitType.mile"
 * and "DistanceUnitType.km"; any other text, or none, is null.
 */
export function observeDistanceUnitPreference(): Observable<Outcome<DistanceUnitFbDto | null>> {
  return observeNode(() => userPaths().preferences.distanceUnit, storedText(DistanceUnitFbDtoExt.fromJson));
}

/**
 * `otherRaces`, the runner's races besides the goal race, in stored order; null (not an empty
 * list) while missing. Empty elements are left out.
 */
export function observeOtherRacesNew(): Observable<Outcome<RaceFbDto[] | null>> {
  return observeNode(
    () => userPaths().persona.otherRaces,
    (value, path) => readRecordList(value, path, (race) => RaceFbDto.fromJson(race)),
  );
}

/**
 * `users/<uid>/prs`, the personal records by distance, in key order; an empty map at once, before
 * the database's first value, and while the node is missing.
 */
export function observePersonalRecords(): Observable<Outcome<PersonalRecordsFbDto>> {
  return observeNode(() => userPaths().prs, decodePersonalRecords).pipe(
    startWith(ok<PersonalRecordsFbDto>(new Map())),
  );
}

/**
 * Each key read as a stored distance text ("5K"; the older texts hold a "." and so were never
 * keys). A key that names no distance gives the null key; of several such keys the first in key
 * order is kept.
 */
function decodePersonalRecords(value: JsonValue, path: string): PersonalRecordsFbDto {
  const records = new Map<DistanceFbDto | null, PersonalRecordFbDto>();
  for (const [key, stored] of readValueMap(value, path, (element) => element) ?? []) {
    const record = PersonalRecordFbDto.fromJson(stored);
    const distance = DistanceFbDtoExt.fromJson(key);
    if (record != null && !records.has(distance)) records.set(distance, record);
  }
  return records;
}

/** A node holding a "MM-dd-yyyy" date, read as its local midnight. */
const storedDate: NodeDecoder<Date | null> = (value, path) => {
  const text = readOptionalText(value, path);
  if (text == null) return null;
  const date = parseFbDate(text);
  if (date == null)
    throw new FormatError(`The node "${path}" should hold a "MM-dd-yyyy" date, not "${text}"`);
  return date;
};
