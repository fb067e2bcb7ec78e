/**
 * The runner's blackout periods and other races as domain values: storing and watching the
 * periods, removing one, watching the other races, and pruning the races that lie in the past
 * when a plan ends. None of the streams follows the signed-in user: each reads the user id when
 * it is built, so build it while a runner is signed in.
 */
import type { Observable } from 'rxjs';
import type { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import type { RaceData } from '../../../domain/shared/race-data';
import { DateUtil } from '../../../util/date-util';
import { firstOutcome, mapOutcome, type Outcome } from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { observeOtherRacesNew } from '../repository/persona-observers';
import * as racePruning from '../repository/race-pruning';
import * as races from '../repository/races';
import { observePlanStartDate } from './persona-observers';

/** Replaces the stored periods with `blackoutDates`, in order, as "MM-dd-yyyy" pairs; completes when written. */
export async function setBlackoutDates(blackoutDates: readonly BlackoutDate[]): Promise<void> {
  await races.setBlackoutDates(blackoutDates.map(DomainToFirebaseDtoMapper.mapToBlackoutDateFbDto));
}

/**
 * The stored periods after every change, in stored order; an empty list while none is stored.
 * A period with a day whose text is no date cannot be shown or planned around and is left out.
 */
export function observeBlackoutDates(): Observable<Outcome<BlackoutDate[]>> {
  return racePruning
    .observeBlackoutDates()
    .pipe(
      mapOutcome((stored) =>
        stored.flatMap((period) => FirebaseDtoToDomainMapper.mapToBlackoutDate(period) ?? []),
      ),
    );
}

/**
 * Removes every stored copy of the period; completes once the list is written (see the
 * repository's `removeBlackoutDate`).
 */
export async function removeBlackoutDate(blackoutDate: BlackoutDate): Promise<void> {
  await racePruning.removeBlackoutDate(DomainToFirebaseDtoMapper.mapToBlackoutDateFbDto(blackoutDate));
}

/** The persona's other races after every change, in stored order; null while none is stored. */
export function observeOtherRaces(): Observable<Outcome<RaceData[] | null>> {
  return observeOtherRacesNew().pipe(
    mapOutcome(
      (stored) => stored?.flatMap((race) => FirebaseDtoToDomainMapper.mapToRaceData(race) ?? []) ?? null,
    ),
  );
}

/**
 * Prunes the other races when a plan ends. A race dated before the plan's first day loses its
 * race record and index entry (all removals started together and awaited); every race dated
 * before today then leaves the persona's list, which the next plan request sends. So a race
 * between the plan's start and yesterday keeps its record, and races from today on stay in both.
 *
 * The list is filtered as stored records, not as domain values, so that a race kept keeps what
 * the domain cannot hold (a date text that is no date); such a race has no date and stays.
 * Without a plan start date, or without a stored list, nothing changes at all: the end of a plan
 * clears the start date, so a second pruning of the same plan does nothing.
 */
export async function removePastOtherRaces(): Promise<void> {
  const planStart = await firstOutcome(observePlanStartDate());
  if (planStart === null) return;
  const otherRaces = await firstOutcome(observeOtherRacesNew());
  if (otherRaces === null) return;

  const isBefore = (race: RaceFbDto, day: Date) => {
    const date = parseFbDate(race.date);
    return date !== null && date.getTime() < day.getTime();
  };
  await joinWrites(
    otherRaces.flatMap((race) =>
      race.id !== null && isBefore(race, planStart) ? [() => racePruning.removeRace(race.id)] : [],
    ),
  );

  const today = DateUtil.today();
  await races.setOtherRacesNew(otherRaces.filter((race) => !isBefore(race, today)));
}
