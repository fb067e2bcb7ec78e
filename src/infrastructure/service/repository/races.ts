/**
 * The runner's races, blackout periods and plan start: the shared race records under `races`
 * with the runner's race index, the goal race link and answers of the persona, the persona's
 * other races and blackout periods, the forced blackout date of the runner's state, and the
 * program key and the two start dates of the persona.
 *
 * Setters that take an optional value remove their node when it is absent. Lists are written
 * whole; an empty list is written as no value, so it leaves no node (as the database would).
 */
import type { Observable } from 'rxjs';
import type { CalendarDate } from '../../../domain/date/calendar-date';
import type { JsonValue } from '../../../platform/database/database-port';
import { DateUtil } from '../../../util/date-util';
import { readOptionalList, readOptionalText } from '../../../util/json-readers';
import { FormatError } from '../../../util/numbers';
import type { Outcome } from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import { formatFbDate, parseFbDate } from '../../firebase-dto/fb-date-format';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { database } from './context';
import type { NodeDecoder } from './nodes';
import { observeNode, readNode, writeNode } from './nodes';
import { RACES_ROOT, racePaths, userPaths } from './paths';

// ---------------------------------------------------------------------------------------------
// Race records and the goal race

/**
 * Stores a new race record under a push key of `races` and lists that key in the runner's race
 * index (`users/<uid>/races/<raceId>` holds the key itself); both writes start together and
 * both are awaited. Gives the new race id.
 *
 * The record is written as given except its owner: `userId` is always the signed-in runner,
 * whom the access rules require as the owner of every race record.
 */
export async function addRaceNew(race: RaceFbDto): Promise<string> {
  const user = userPaths();
  const raceId = databasePushKey();
  const owned = new RaceFbDto({ ...race, userId: user.uid });
  await joinWrites([writeNode(racePaths(raceId).root, owned.toJson()), writeNode(user.race(raceId), raceId)]);
  return raceId;
}

/** `users/<uid>/persona/objectiveRaceId`, the goal race's id; none removes it. */
export async function setPersonaObjectiveRaceId(raceId: string | null | undefined): Promise<void> {
  await writeNode(userPaths().persona.objectiveRaceId, raceId ?? null);
}

/** `users/<uid>/persona/raceName`, the goal race's name; null while missing. */
export function observeRaceName(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().persona.raceName, readOptionalText);
}

/**
 * `users/<uid>/persona/raceDate`, the goal race's day; null while missing. A "MM-dd-yyyy" text
 * reads as its local midnight. Older versions stored whole milliseconds since the epoch, which
 * read as that instant (its local time of day kept). Any other value is a failure of the stream.
 */
export function observeRaceDate(): Observable<Outcome<Date | null>> {
  return observeNode(() => userPaths().persona.raceDate, decodeRaceDate);
}

const decodeRaceDate: NodeDecoder<Date | null> = (value, path) => {
  if (value === null) return null;
  if (typeof value === 'number') {
    const instant = new Date(value);
    if (!Number.isSafeInteger(value) || Number.isNaN(instant.getTime())) {
      throw new FormatError(`The node "${path}" should hold whole milliseconds, not ${value}`);
    }
    return instant;
  }
  const text = readOptionalText(value, path);
  const date = parseFbDate(text);
  if (date == null)
    throw new FormatError(`The node "${path}" should hold a "MM-dd-yyyy" date, not "${text}"`);
  return date;
};

// ---------------------------------------------------------------------------------------------
// Other races

/**
 * `users/<uid>/persona/otherRaces` := the races' records in the given order; none, or an empty
 * list, removes the node.
 */
export async function setOtherRacesNew(races: readonly RaceFbDto[] | null | undefined): Promise<void> {
  const path = userPaths().persona.otherRaces;
  await writeNode(path, races == null || races.length === 0 ? null : races.map((race) => race.toJson()));
}

// ---------------------------------------------------------------------------------------------
// Blackout periods

/**
 * Appends a blackout period to `users/<uid>/persona/blackoutDates`: reads the whole list, adds
 * the period at the end and writes the list back. Completes when the list is written, and fails
 * with the write's error.
 *
 * Stored periods of older versions, whose days are whole milliseconds, are written back as
 * "MM-dd-yyyy" texts. An element that is no period the app can read is written back as it was
 * stored; empty elements are dropped.
 */
export async function addBlackoutDate(period: BlackoutDateFbDto): Promise<void> {
  const path = userPaths().persona.blackoutDates;
  const stored = await readNode(path, readOptionalList);
  const list: JsonValue[] = [];
  for (const element of stored ?? []) {
    if (element == null) continue;
    list.push(storedPeriodInCurrentForm(element as JsonValue));
  }
  list.push(period.toJson());
  await writeNode(path, list);
}

function storedPeriodInCurrentForm(element: JsonValue): JsonValue {
  let period: BlackoutDateFbDto | null;
  try {
    period = BlackoutDateFbDto.fromJson(element);
  } catch {
    // Not a pair of dates at all: kept untouched rather than lost.
    return element;
  }
  return period?.toJson() ?? element;
}

/** `users/<uid>/persona/blackoutDates` := the periods as [from, to] pairs, in order; an empty list removes it. */
export async function setBlackoutDates(periods: readonly BlackoutDateFbDto[]): Promise<void> {
  const path = userPaths().persona.blackoutDates;
  await writeNode(path, periods.length === 0 ? null : periods.map((period) => period.toJson()));
}

/**
 * Whether the device's today (`DateUtil.today`) lies in a stored blackout period, both ends
 * included and in either order. Only elements of exactly two "MM-dd-yyyy" texts count: older
 * pairs of milliseconds and texts that are no date are passed over.
 */
export async function todayHasBlackoutDate(): Promise<boolean> {
  const stored = await readNode(userPaths().persona.blackoutDates, readOptionalList);
  if (stored == null) return false;
  const today = DateUtil.today();
  return stored.some((element) => {
    if (!Array.isArray(element) || element.length !== 2) return false;
    const [from, to] = element as unknown[];
    if (typeof from !== 'string' || typeof to !== 'string') return false;
    return DateUtil.isDayInRange(today, [parseFbDate(from), parseFbDate(to)]);
  });
}

// ---------------------------------------------------------------------------------------------
// The forced blackout date

/** `users/<uid>/state/forceBlackoutDate` as stored ("MM-dd-yyyy"); null while missing. */
export function observeForceBlackoutDate(): Observable<Outcome<string | null>> {
  return observeNode(() => userPaths().state.forceBlackoutDate, readOptionalText);
}

/** `users/<uid>/state/forceBlackoutDate` := the "MM-dd-yyyy" text; none removes it. */
export async function setForceBlackoutDate(text: string | null | undefined): Promise<void> {
  const path = userPaths().state.forceBlackoutDate;
  await writeNode(path, checkedDateText(text, path));
}

export async function removeForceBlackoutDate(): Promise<void> {
  await writeNode(userPaths().state.forceBlackoutDate, null);
}

// ---------------------------------------------------------------------------------------------
// Program key and plan start

/** `users/<uid>/persona/programKey`, the parts of the training program's key; none or an empty list removes it. */
export async function setProgramKey(programKey: readonly string[] | null | undefined): Promise<void> {
  const path = userPaths().persona.programKey;
  await writeNode(path, programKey == null || programKey.length === 0 ? null : [...programKey]);
}

/** `users/<uid>/persona/eventScheduleStartDate` := the day as "MM-dd-yyyy"; none removes it. */
export async function setEventScheduleStartDate(date: Date | CalendarDate | null | undefined): Promise<void> {
  const path = userPaths().persona.eventScheduleStartDate;
  await writeNode(path, date == null ? null : formatFbDate(date));
}

/** `users/<uid>/persona/scheduleStartDate` := the "MM-dd-yyyy" text of the plan's first day; none removes it. */
export async function setScheduleStartDate(text: string | null | undefined): Promise<void> {
  const path = userPaths().persona.scheduleStartDate;
  await writeNode(path, checkedDateText(text, path));
}

// ---------------------------------------------------------------------------------------------

/** A text for a date node; one that is no "MM-dd-yyyy" date is refused before anything is written. */
function checkedDateText(text: string | null | undefined, path: string): string | null {
  if (text == null) return null;
  if (parseFbDate(text) == null) {
    throw new FormatError(`"${text}" is no "MM-dd-yyyy" date, so it is not written to "${path}"`);
  }
  return text;
}

/** A new key under `races`, made on the device; nothing is written yet. */
function databasePushKey(): string {
  return database().pushKey(RACES_ROOT);
}
