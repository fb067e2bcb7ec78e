/**
 * The runner's races, blackout periods and plan start as domain values: the goal race made
 * into a race record and linked from the persona, the other races, blackout periods, the
 * forced blackout date and the plan's start date. Plan creation runs most of these one after
 * the other; the plan-settings screens add other races and blackout periods.
 */
import type { CalendarDate } from '../../../domain/date/calendar-date';
import type { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import type { RaceData } from '../../../domain/shared/race-data';
import { FormatError } from '../../../util/numbers';
import { firstOutcome } from '../../../util/streams';
import { formatFbDate, parseFbDate } from '../../firebase-dto/fb-date-format';
import { PriorityFbDto } from '../../firebase-dto/user/priority-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import { requireSignedInUid } from '../repository/paths';
import { observeOtherRacesNew, observeRaceDistance } from '../repository/persona-observers';
import * as races from '../repository/races';

/** The persona's goal race answers lack what a race record needs (its name tells callers apart). */
class GoalRaceIncompleteError extends Error {
  constructor(missing: string) {
    super(`The goal race cannot be stored: the runner's answers have no ${missing}`);
    this.name = 'GoalRaceIncompleteError';
  }
}

/**
 * Makes the persona's goal race answers (date, distance, name) into a new race record of
 * priority A and links it as the objective race. Every call adds a new record; one linked
 * before stays stored. Without a race date nothing is written and the call fails with
 * `GoalRaceIncompleteError`: a race record always has its day.
 */
export async function addObjectiveRace(): Promise<void> {
  const [date, distance, name] = await Promise.all([
    firstOutcome(races.observeRaceDate()),
    firstOutcome(observeRaceDistance()),
    firstOutcome(races.observeRaceName()),
  ]);
  if (date == null) throw new GoalRaceIncompleteError('race date');
  const race = new RaceFbDto({
    date: formatFbDate(date),
    distance,
    id: null,
    name,
    priority: PriorityFbDto.A,
  });
  const raceId = await races.addRaceNew(race);
  await races.setPersonaObjectiveRaceId(raceId);
}

/**
 * Replaces the persona's other races with `raceList`, in its order (an empty list leaves no
 * node). Completes when the list is written, and fails with the write's error. A race that
 * cannot be stored (an invalid date) fails the call before anything is written, as does calling
 * it while nobody is signed in.
 */
export async function setOtherRaces(raceList: readonly RaceData[]): Promise<void> {
  requireSignedInUid();
  const records = raceList.map(DomainToFirebaseDtoMapper.mapToRaceFbDto);
  await races.setOtherRacesNew(records);
}

/**
 * Drops the persona's other races that fall on the calendar day of `date` (plan creation passes
 * the goal race's date, which an older record may give with a time of day) and writes the rest
 * back in their order, also when none was dropped. With no other races stored nothing is written.
 * A race whose date text is no date stays.
 */
export async function removeRacesFromDate(date: Date | CalendarDate): Promise<void> {
  const day = formatFbDate(date);
  const stored = await firstOutcome(observeOtherRacesNew());
  if (stored == null) return;
  const kept = stored.filter((race) => {
    const raceDay = parseFbDate(race.date);
    return raceDay == null || formatFbDate(raceDay) !== day;
  });
  await races.setOtherRacesNew(kept);
}

/** Appends a blackout period to the persona's list (see the repository's `addBlackoutDate`). */
export async function addBlackoutDate(blackoutDate: BlackoutDate): Promise<void> {
  await races.addBlackoutDate(DomainToFirebaseDtoMapper.mapToBlackoutDateFbDto(blackoutDate));
}

/**
 * The forced blackout date at local midnight, or null while none is stored. A stored text that
 * is no "MM-dd-yyyy" date is a `FormatError`.
 */
export async function getForceBlackoutDate(): Promise<Date | null> {
  const text = await firstOutcome(races.observeForceBlackoutDate());
  if (text == null) return null;
  const date = parseFbDate(text);
  if (date == null) throw new FormatError(`The forced blackout date "${text}" is no "MM-dd-yyyy" date`);
  return date;
}

/** Stores the forced blackout date as the "MM-dd-yyyy" text of its calendar day. */
export async function setForceBlackoutDate(date: Date | CalendarDate): Promise<void> {
  await races.setForceBlackoutDate(formatFbDate(date));
}

/**
 * Stores the day the runner's plan begins as "MM-dd-yyyy". It needs a valid date (an invalid
 * one is a `RangeError`); the repository's `setScheduleStartDate` with no text removes it.
 */
export async function setPersonaScheduleStartDate(date: Date | CalendarDate): Promise<void> {
  await races.setScheduleStartDate(formatFbDate(date));
}
