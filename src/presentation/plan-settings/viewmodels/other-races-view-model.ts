/**
 * What the other-races screen and its "Plan Race" dialog show: the rows of the stored races, and
 * the days a new race may fall on. Races are listed only once the runner's stored list has been
 * delivered; before that nothing can be added or deleted, so that no edit writes a list that
 * lacks the stored entries.
 */

import type { RaceData } from '../../../domain/shared/race-data';
import { DateUtil } from '../../../util/date-util';

/** One race of the list. */
export interface OtherRaceRow {
  readonly race: RaceData;
  /** Only a race after today can be deleted. */
  readonly canDelete: boolean;
}

/** The days the dialog's calendar offers. */
export interface RaceDateWindow {
  /** The day the calendar opens on: the first day from tomorrow without another race. */
  readonly initial: Date;
  /** Tomorrow. */
  readonly first: Date;
  /** The day before the goal race, or the plan's end without a goal race date. */
  readonly last: Date;
  /** Days within the window on which another race falls. */
  readonly blocked: readonly Date[];
}

export interface OtherRacesViewModel {
  /** None until the stored list has been delivered. */
  readonly rows: readonly OtherRaceRow[] | null;
  /** Whether the add button is offered. */
  readonly canAdd: boolean;
}

export const NO_AVAILABLE_DATES = {
  title: 'No Available Dates',
  message: 'No dates are available to add a new race.',
  action: 'OK',
} as const;

const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

function raceDays(races: readonly RaceData[]): Date[] {
  return races.flatMap((race) => (race.date === null ? [] : [race.date]));
}

/** The list as the screen shows it; `races` is none until the stored list has been delivered. */
export function otherRacesViewModel(races: readonly RaceData[] | null, today: Date): OtherRacesViewModel {
  if (races === null) return { rows: null, canAdd: false };
  return {
    rows: races.map((race) => ({
      race,
      canDelete: race.date !== null && race.date.getTime() > today.getTime(),
    })),
    canAdd: true,
  };
}

/**
 * The dialog's days: from tomorrow to the day before the goal race (or to the plan's end when
 * there is no goal race date), opening on the first day without another race. None when no day
 * is left, or when neither a goal race date nor a plan end is known.
 */
export function raceDateWindow(
  races: readonly RaceData[],
  goalRaceDate: Date | null,
  planEndDate: Date | null,
  today: Date,
): RaceDateWindow | null {
  const first = DateUtil.addDays(today, 1);
  const last = goalRaceDate !== null ? DateUtil.subtractDays(goalRaceDate, 1) : planEndDate;
  if (last === null) return null;
  const taken = raceDays(races);
  let initial = first;
  while (taken.some((day) => sameDay(day, initial))) initial = DateUtil.addDays(initial, 1);
  if (initial.getTime() > last.getTime()) return null;
  if (planEndDate !== null && initial.getTime() > planEndDate.getTime()) return null;
  const blocked = taken.filter((day) => day.getTime() >= first.getTime() && day.getTime() <= last.getTime());
  return { initial, first, last, blocked };
}
