import { startOfMonth } from 'date-fns';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { PlanMetadata } from '../../../domain/plan-stats/plan-metadata';
import { PlanStats } from '../../../domain/plan-stats/plan-stats';
import { TrainingTotals } from '../../../domain/plan-stats/training-totals';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import { TrainingOverview, type TrainingOverviewMonth } from '../../../domain/training/training-overview';
import { DateUtil } from '../../../util/date-util';
import { roundTo } from '../../../util/numbers';
import { parseStoredDay } from '../../../util/stored-day';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import type { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { type DatedRecord, datedRecords } from './dated-days';
import { mapToDay } from './days';
import { mapToDistance, mapToDistanceUnit, mapToProgramType, mapToTrainingLevel } from './enums';

/*
 * The plan-level read models of one stored plan: statistics, totals, metadata and the calendar.
 * Distances are metres, durations whole seconds; a stored workout's planned duration is hours.
 * A stored day whose date does not read is left out wherever a date is needed (the series, the
 * latest day, the calendar): one unreadable day must not make a plan's statistics unreadable.
 */

const SECONDS_PER_HOUR = 3600;

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The sum of a day's amounts over its workouts; null when no workout has one (an amount of 0 counts). */
function dayAmount(
  workouts: readonly WorkoutFbDto[],
  amount: (workout: WorkoutFbDto) => number | null,
): number | null {
  let day = 0;
  let present = false;
  for (const workout of workouts) {
    const value = amount(workout);
    if (value == null) continue;
    day += value;
    present = true;
  }
  return present ? day : null;
}

const plannedMetres = (workout: WorkoutFbDto) => workout.distance;
const loggedMetres = (workout: WorkoutFbDto) => workout.completedDistance;

/** A plan's dated days with each day's planned and logged metres, in the same order. */
interface DayAmounts {
  readonly days: readonly DatedRecord[];
  readonly planned: readonly (number | null)[];
  readonly logged: readonly (number | null)[];
}

/**
 * The last amounts of each plan by plan id, for at most PLANS_KEPT plans. The dated days of a
 * plan's next value are those of before but for the changed ones (`datedRecords`), so only
 * those are summed again.
 */
const amountsByPlan = new Map<string, DayAmounts>();
const PLANS_KEPT = 8;

function amountsOf(plan: ScheduleFbDto): DayAmounts {
  const id = plan.hash ?? '';
  const days = datedRecords(plan);
  const last = amountsByPlan.get(id);
  if (last?.days === days) return last;
  const amounts = (last === undefined ? null : changedAmounts(last, days)) ?? {
    days,
    planned: days.map(({ record }) => dayAmount(record.items, plannedMetres)),
    logged: days.map(({ record }) => dayAmount(record.items, loggedMetres)),
  };
  amountsByPlan.delete(id);
  amountsByPlan.set(id, amounts);
  if (amountsByPlan.size > PLANS_KEPT) amountsByPlan.delete(amountsByPlan.keys().next().value as string);
  return amounts;
}

/** The amounts of before with the changed days summed again, when the days are those of before in the same order. */
function changedAmounts(last: DayAmounts, days: readonly DatedRecord[]): DayAmounts | null {
  if (last.days.length !== days.length) return null;
  let planned: (number | null)[] | null = null;
  let logged: (number | null)[] | null = null;
  for (let at = 0; at < days.length; at++) {
    const day = days[at] as DatedRecord;
    const before = last.days[at] as DatedRecord;
    if (day === before) continue;
    if (day.key !== before.key || day.millis !== before.millis) return null;
    planned ??= last.planned.slice();
    logged ??= last.logged.slice();
    planned[at] = dayAmount(day.record.items, plannedMetres);
    logged[at] = dayAmount(day.record.items, loggedMetres);
  }
  return { days, planned: planned ?? last.planned, logged: logged ?? last.logged };
}

/** The running totals after each day that has an amount, from 0.0. */
function runningTotals(amounts: readonly (number | null)[]): number[] {
  const series = [0.0];
  for (const day of amounts) if (day !== null) series.push((series[series.length - 1] ?? 0) + day);
  return series;
}

/**
 * The statistics of one plan: its totals and metadata, and the cumulative planned and logged
 * metres day by day in calendar order. Each series starts at 0.0 and gains a point for every day
 * on which some workout has that amount, all of the day's workouts counted. No plan, or a plan
 * without a days map, has no statistics.
 */
export function mapToPlanStats(
  plan: ScheduleFbDto | null | undefined,
  distanceUnits: DistanceUnits | null,
): PlanStats | null {
  if (plan?.days == null) return null;
  const { planned, logged } = amountsOf(plan);
  return new PlanStats({
    totals: mapTrainingTotalsForSchedule(plan),
    metadata: mapScheduleToPlanMetadata(plan),
    plannedProgression: runningTotals(planned),
    completedProgression: runningTotals(logged),
    distanceUnits,
  });
}

function isAboveZero(value: number | null): value is number {
  return value != null && value > 0;
}

function isPresent(value: number | null): value is number {
  return value != null;
}

/** The totals made of each plan record (records are read-only; one value of a plan is often read by several screens). */
const totalsOf = new WeakMap<ScheduleFbDto, TrainingTotals>();

/**
 * The totals of one plan over the first workout of each day that has one. Logged metres count
 * above 0; logged seconds only on days with logged metres. Planned hours above 0 are summed
 * and then turned into whole seconds. A plan without days has all-zero totals.
 */
export function mapTrainingTotalsForSchedule(plan: ScheduleFbDto): TrainingTotals {
  if (plan.days == null || plan.days.size === 0) return TrainingTotals.zero();
  const known = totalsOf.get(plan);
  if (known !== undefined) return known;
  // One pass, each sum taken in day order from 0.
  let completedDistance = 0;
  let completedCount = 0;
  let completedDuration = 0;
  let plannedDistance = 0;
  let plannedHours = 0;
  let rpeSum = 0;
  let rpeCount = 0;
  let rofSum = 0;
  let rofCount = 0;
  for (const day of plan.days.values()) {
    const first = day.items[0];
    if (first === undefined) continue;
    if (isAboveZero(first.completedDistance)) {
      completedDistance += first.completedDistance;
      completedCount += 1;
      if (isAboveZero(first.completedDuration)) completedDuration += first.completedDuration;
    }
    if (isPresent(first.rpe)) {
      rpeSum += first.rpe;
      rpeCount += 1;
    }
    if (isPresent(first.rof)) {
      rofSum += first.rof;
      rofCount += 1;
    }
    if (isAboveZero(first.duration)) plannedHours += first.duration;
    if (isAboveZero(first.distance)) plannedDistance += first.distance;
  }
  const totals = new TrainingTotals({
    plannedDuration: roundTo(plannedHours * SECONDS_PER_HOUR, 0),
    plannedDistance,
    completedDuration,
    completedDistance,
    averageCompletedDistance: completedCount === 0 ? 0.0 : completedDistance / completedCount,
    averageRpe: rpeCount === 0 ? 0.0 : rpeSum / rpeCount,
    averageRof: rofCount === 0 ? 0.0 : rofSum / rofCount,
    completedDistanceCount: completedCount,
    rpeCount,
    rofCount,
  });
  totalsOf.set(plan, totals);
  return totals;
}

/** A weighted mean, or null when nothing was counted. */
function weightedAverage(parts: readonly { average: number | null; count: number }[]): number | null {
  const count = sum(parts.map((part) => part.count));
  if (count === 0) return null;
  return sum(parts.map((part) => (part.average ?? 0) * part.count)) / count;
}

/**
 * The totals of several plans (the current one and the past ones): sums of the plans' sums and
 * counts, and averages weighted by the plans' counts. An average is null, not 0, when no plan
 * counted anything for it.
 */
export function mapTrainingTotalsForSchedules(plans: readonly ScheduleFbDto[]): TrainingTotals {
  const totals = plans.map(mapTrainingTotalsForSchedule);
  const total = (field: (t: TrainingTotals) => number) => sum(totals.map(field));
  const completedDistance = total((t) => t.completedDistance);
  const completedDistanceCount = total((t) => t.completedDistanceCount);
  return new TrainingTotals({
    plannedDuration: total((t) => t.plannedDuration),
    plannedDistance: total((t) => t.plannedDistance),
    completedDuration: total((t) => t.completedDuration),
    completedDistance,
    averageCompletedDistance:
      completedDistanceCount === 0 ? null : completedDistance / completedDistanceCount,
    averageRpe: weightedAverage(totals.map((t) => ({ average: t.averageRpe, count: t.rpeCount }))),
    averageRof: weightedAverage(totals.map((t) => ({ average: t.averageRof, count: t.rofCount }))),
    completedDistanceCount,
    rpeCount: total((t) => t.rpeCount),
    rofCount: total((t) => t.rofCount),
  });
}

/**
 * What the plan was: its dates, name (the empty text without a race name), program and the
 * date of its latest stored day. A plan without days has no metadata.
 */
export function mapScheduleToPlanMetadata(plan: ScheduleFbDto | null | undefined): PlanMetadata | null {
  if (plan?.days == null || plan.days.size === 0) return null;
  const lastDay = datedRecords(plan).at(-1);
  return new PlanMetadata({
    startDate: parseStoredDay(plan.startDate),
    name: plan.raceName ?? '',
    planId: plan.hash,
    lastDayDate: lastDay === undefined ? null : new Date(lastDay.millis),
    endDate: parseStoredDay(plan.endDate),
    isConditioning: plan.isConditioning,
    programType: mapToProgramType(plan.programType),
    raceDistance: mapToDistance(plan.raceDistance),
    trainingLevel: mapToTrainingLevel(plan.experienceLevel),
    raceDate: parseStoredDay(plan.raceDate),
  });
}

const NON_RACE_BY_PROGRAM: Readonly<Record<ProgramTypeFbDto, boolean>> = {
  [ProgramTypeFbDto.fiveK]: false,
  [ProgramTypeFbDto.eightK]: false,
  [ProgramTypeFbDto.tenK]: false,
  [ProgramTypeFbDto.fifteenK]: false,
  [ProgramTypeFbDto.halfMarathon]: false,
  [ProgramTypeFbDto.marathon]: false,
  [ProgramTypeFbDto.fiftyK]: false,
  // The calendar shows the two-marathon program as a race plan (the domain's test does not).
  [ProgramTypeFbDto.multiMarathon]: false,
  [ProgramTypeFbDto.getFit]: true,
  [ProgramTypeFbDto.marathonRecovery]: true,
  [ProgramTypeFbDto.offSeason]: true,
  [ProgramTypeFbDto.conditioning]: true,
  [ProgramTypeFbDto.challenge]: true,
};

/** Whether the plan's calendar is that of a program without a race; null without a program type. */
export function mapToIsNonRaceTypePlan(programType: ProgramTypeFbDto | null | undefined): boolean | null {
  return programType == null ? null : NON_RACE_BY_PROGRAM[programType];
}

/** The plan's days keyed by the date of their key in the days map; a key that is no date is left out. */
function calendarDays(
  plan: ScheduleFbDto,
  races: readonly (RaceFbDto | null)[] | null,
  distanceUnits: DistanceUnits | null,
): DateMap<Day> {
  const startDate = parseStoredDay(plan.startDate);
  const raceDate = parseStoredDay(plan.raceDate);
  const days = new DateMap<Day>();
  for (const [key, day] of plan.days ?? []) {
    const date = parseStoredDay(key);
    if (date == null) continue;
    days.set(
      date,
      mapToDay(day, {
        date,
        // Every stored plan is keyed by its hash; the empty text only keeps a broken record readable.
        planId: plan.hash ?? '',
        dayIndex: null,
        raceDate,
        raceName: plan.raceName,
        planThreshold: plan.threshold,
        isArchived: plan.isArchived ?? false,
        garminSummaries: null,
        races,
        startDate,
        distanceUnits,
        trendByOrdinal: null,
      }),
    );
  }
  return days;
}

/** The local midnight of the first day of the date's month. */
function firstOfMonth(date: Date): Date {
  return DateUtil.getDateFromDateTime(startOfMonth(date));
}

/**
 * The calendar months from the start date's month to the end date's, each holding every one of
 * its dates, with the plan day of that date or null. Without both dates there are no months.
 */
function months(
  startDate: Date | null,
  endDate: Date | null,
  days: DateMap<Day>,
): DateMap<TrainingOverviewMonth> {
  const result = new DateMap<TrainingOverviewMonth>();
  if (startDate == null || endDate == null) return result;
  const lastMonth = firstOfMonth(endDate).getTime();
  // Stepping by calendar months and days, never by 24 hours: daylight-saving nights are 23 or 25 h.
  let month = firstOfMonth(startDate);
  while (month.getTime() <= lastMonth) {
    const nextMonth = firstOfMonth(DateUtil.addMonths(month, 1));
    const dates = new DateMap<Day | null>();
    for (let date = month; date.getTime() < nextMonth.getTime(); date = DateUtil.addDays(date, 1)) {
      dates.set(date, days.get(date) ?? null);
    }
    result.set(month, dates);
    month = nextMonth;
  }
  return result;
}

/**
 * The plan as a month-by-month calendar for the overview screen, its days mapped without day
 * numbers, trends or synced activities. No plan gives no overview.
 */
export function mapToTrainingOverview(
  plan: ScheduleFbDto | null | undefined,
  distanceUnit: DistanceUnitFbDto | null | undefined,
  races: readonly (RaceFbDto | null)[] | null | undefined,
): TrainingOverview | null {
  if (plan == null) return null;
  const distanceUnits = mapToDistanceUnit(distanceUnit);
  const startDate = parseStoredDay(plan.startDate);
  const endDate = parseStoredDay(plan.endDate);
  return new TrainingOverview({
    startDate,
    endDate,
    isConditioning: plan.isConditioning ?? false,
    isNonRaceTypePlan: mapToIsNonRaceTypePlan(plan.programType),
    raceDistance: mapToDistance(plan.raceDistance),
    raceDate: parseStoredDay(plan.raceDate),
    months: months(startDate, endDate, calendarDays(plan, races ?? null, distanceUnits)),
    distanceUnits,
  });
}
