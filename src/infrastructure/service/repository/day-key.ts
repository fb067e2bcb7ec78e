/**
 * The key of a plan's day under `schedules/<planId>/days`. Plans of version 2.0 and later key
 * their days by the day's date "MM-dd-yyyy"; older plans stored their days as a list, so their
 * keys are the day's index, counted from 0 at the plan's start date. A plan stored without a
 * version is such an older plan: version 1.0.
 */
import { DatabaseError } from '../../../platform/database/database-port';
import { calendarDaysBetween } from '../../../util/calendar-days';
import { readOptionalReal, readOptionalText } from '../../../util/json-readers';
import { formatFbDate, parseFbDate, readOptionalFbDate } from '../../firebase-dto/fb-date-format';
import { orDefault, readNode } from './nodes';
import { pathKey, schedulePaths, userPaths } from './paths';

/** The first plan version whose days are keyed by date. */
export const DATE_KEYED_PLAN_VERSION = 2.0;
/** The version of a plan whose `version` node is missing. */
export const UNVERSIONED_PLAN_VERSION = 1.0;

/** The operation works on the current plan, and the runner has none. */
export class NoCurrentPlanError extends Error {
  constructor() {
    super('The runner has no current plan: users/<uid>/persona/schedule is missing');
    this.name = 'NoCurrentPlanError';
  }
}

/** Whether a plan of `version` keys its days by date. */
export function isDateKeyed(version: number): boolean {
  return version >= DATE_KEYED_PLAN_VERSION;
}

/** The day as a caller knows it. */
export interface PlanDay {
  /** The day's date, "MM-dd-yyyy". */
  readonly date: string;
  /**
   * The day's index from 0 at the plan's start date, used by plans before version 2.0;
   * 'fromStartDate' counts it from the plan's stored start date, read only when needed.
   */
  readonly dayIndex: number | null | undefined | 'fromStartDate';
}

/**
 * The key of a day of a plan of `version`: the date text from 2.0 on, which must be an exact
 * "MM-dd-yyyy" date, else the day index, a whole number from 0, in decimal.
 */
export function dayKeyOf(version: number, date: string, dayIndex: number | null | undefined): string {
  if (isDateKeyed(version)) {
    const parsed = parseFbDate(date);
    if (parsed === null || formatFbDate(parsed) !== date) {
      throw new DatabaseError('invalid-path', `The day key must be a date "MM-dd-yyyy", not "${date}"`);
    }
    return date;
  }
  return pathKey(dayIndex, 'day index');
}

/**
 * The whole calendar days between a plan's start date and a day, both "MM-dd-yyyy", as an
 * absolute number: a day five days before the start also gives 5.
 */
export function dayIndexBetween(startDate: string, date: string): number {
  const start = parseFbDate(startDate);
  const day = parseFbDate(date);
  if (start === null) throw new RangeError(`The plan's start date "${startDate}" is no date "MM-dd-yyyy"`);
  if (day === null) throw new RangeError(`The day "${date}" is no date "MM-dd-yyyy"`);
  return Math.abs(calendarDaysBetween(start, day));
}

/** The stored version of a plan; a missing one is 1.0, a value that is no number a `TypeError`. */
export async function readPlanVersion(planId: string): Promise<number> {
  return readNode(schedulePaths(planId).version, orDefault(readOptionalReal, UNVERSIONED_PLAN_VERSION));
}

/**
 * The stored start date of a plan as its "MM-dd-yyyy" text, or null. Older plans stored whole
 * milliseconds, which read as the text of their local day.
 */
export async function readPlanStartDate(planId: string): Promise<string | null> {
  return readNode(schedulePaths(planId).startDate, readOptionalFbDate);
}

/** The signed-in runner's current plan id (`users/<uid>/persona/schedule`), or null. */
export async function readCurrentPlanId(): Promise<string | null> {
  return readNode(userPaths().persona.schedule, readOptionalText);
}

/** The current plan id; rejects with `NoCurrentPlanError` when the runner has none. */
export async function requireCurrentPlanId(): Promise<string> {
  const planId = await readCurrentPlanId();
  if (planId === null) throw new NoCurrentPlanError();
  return planId;
}

/**
 * The plan and the key of one of its days, by the rule above: without a plan id, the current
 * plan (rejecting with `NoCurrentPlanError` when there is none); then the plan's stored version.
 * Rejects, writing nothing, when a key cannot be formed.
 */
export async function resolveDayKey(
  planId: string | null | undefined,
  day: PlanDay,
): Promise<{ readonly planId: string; readonly dayKey: string }> {
  const plan = planId ?? (await requireCurrentPlanId());
  const version = await readPlanVersion(plan);
  if (isDateKeyed(version) || day.dayIndex !== 'fromStartDate') {
    const dayIndex = day.dayIndex === 'fromStartDate' ? null : day.dayIndex;
    return { planId: plan, dayKey: dayKeyOf(version, day.date, dayIndex) };
  }
  const startDate = await readPlanStartDate(plan);
  if (startDate === null) throw new RangeError(`The plan "${plan}" has no start date to count its days from`);
  return { planId: plan, dayKey: dayKeyOf(version, day.date, dayIndexBetween(startDate, day.date)) };
}
