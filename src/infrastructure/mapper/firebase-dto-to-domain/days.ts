import { Day } from '../../../domain/feed/day-items/day';
import { DayOffItem } from '../../../domain/feed/day-items/day-off-item';
import { RaceItem } from '../../../domain/feed/day-items/race-item';
import { WorkoutItem, type WorkoutItemFields } from '../../../domain/feed/day-items/workout-item';
import { type Distance, distanceFromValue } from '../../../domain/shared/distance';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import { StructureSummary } from '../../../domain/structure-summary';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import { type LatLng, WorkoutTrackerResult } from '../../../domain/workout-tracker-result';
import { calendarDaysBetween } from '../../../util/calendar-days';
import { DateUtil } from '../../../util/date-util';
import { sameInstant } from '../../../util/hash-code';
import { roundTo, tryParseInt } from '../../../util/numbers';
import { RocCalculator } from '../../../util/roc-calculator';
import { parseStoredDay } from '../../../util/stored-day';
import type { DayFbDto } from '../../firebase-dto/schedule/day-fb-dto';
import type { SampleDataFbDto } from '../../firebase-dto/schedule/sample-data-fb-dto';
import type { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import type { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import { mapToDistance } from './enums';
import { restDayMessage } from './rest-day-messages';
import { mapStructure } from './structure';

const SECONDS_PER_HOUR = 3600;

/** Change-log lines are shown for plan days up to this many days after today. */
const CHANGELOG_DAYS_AHEAD = 10;

/**
 * What a stored day's workouts are mapped with besides the records themselves: the day's place
 * in its plan and the plan's values (its dates already read as local midnights).
 */
export interface PlanDayContext {
  /** The day's date, a local midnight. */
  readonly date: Date;
  /** The plan's "hash". */
  readonly planId: string;
  /** The day's number within its plan from 0; none on days built for the calendar. */
  readonly dayIndex: number | null;
  /** The plan's goal race date. */
  readonly raceDate: Date | null;
  /** The plan's "raceName", the goal race's. */
  readonly raceName: string | null;
  /** The plan's threshold speed, metres per second: used where a workout stores none. */
  readonly planThreshold: number | null;
  readonly isArchived: boolean;
  /** The Garmin activities that started on the date; the day and all of its items carry this very list. */
  readonly garminSummaries: readonly GarminSummary[] | null;
  /** The runner's races; an element may be no record. */
  readonly races: readonly (RaceFbDto | null)[] | null;
  /** The plan's start date. */
  readonly startDate: Date | null;
  readonly distanceUnits: DistanceUnits | null;
}

/** A stored day's inputs: those of its items, and the plan's training-load trend by day ordinal. */
export interface PlanDayInputs extends PlanDayContext {
  /** The "9PMA" training-load trend: day ordinal to value. */
  readonly trendByOrdinal: ReadonlyMap<number, number | null> | null;
}

/**
 * A run recorded with the phone. Only track points that hold both a latitude and a longitude are
 * kept, in stored order; no stored track gives no track. The tracker always stores both totals:
 * a record without one reads it as 0, so that the track and samples still show and are written
 * back with the workout.
 */
export function mapToWorkoutTrackerResult(
  sampleData: SampleDataFbDto | null | undefined,
  distanceUnits: DistanceUnits | null,
): WorkoutTrackerResult | null {
  if (sampleData == null) return null;
  const track =
    sampleData.latLongCoordinates?.flatMap(({ lat, long }): LatLng[] =>
      lat == null || long == null ? [] : [[lat, long]],
    ) ?? null;
  return new WorkoutTrackerResult({
    distanceMeters: sampleData.distanceMeters ?? 0,
    durationSeconds: sampleData.durationSeconds ?? 0,
    latLongCoordinates: track,
    elevation: sampleData.elevation == null ? null : [...sampleData.elevation],
    speed: sampleData.speed == null ? null : [...sampleData.speed],
    distanceUnits,
  });
}

function isBeforePlanStart(date: Date, startDate: Date | null): boolean {
  return startDate != null && date.getTime() < startDate.getTime();
}

/** The stored text writes line breaks out as the four characters \r\n; they become one line feed. */
function unescapeLineBreaks(text: string | null): string | null {
  return text?.replaceAll('\\r\\n', '\n') ?? null;
}

/** Planned hours in whole seconds, halves away from zero (after correcting the binary product). */
function hoursToSeconds(hours: number | null): number | null {
  return hours == null ? null : roundTo(hours * SECONDS_PER_HOUR, 0);
}

/** The first of the runner's races dated on the date; elements without a record are passed over. */
function raceOn(date: Date, races: readonly (RaceFbDto | null)[] | null): RaceFbDto | null {
  return races?.find((race) => race != null && sameInstant(parseStoredDay(race.date), date)) ?? null;
}

function restItem(workout: WorkoutFbDto, day: DayFbDto, context: PlanDayContext): DayOffItem {
  return new DayOffItem({
    date: context.date,
    planId: context.planId,
    dayIndex: context.dayIndex,
    isArchived: context.isArchived,
    garminSummaries: context.garminSummaries,
    distanceUnits: context.distanceUnits,
    id: workout.id,
    completedDuration: workout.completedDuration,
    completedDistance: workout.completedDistance,
    rof: workout.rof,
    rpe: workout.rpe,
    notes: workout.notes,
    // A rest day shows its day's message, never one stored on the workout.
    complianceMessage: day.complianceMessage,
    threshold: day.items[0]?.threshold ?? context.planThreshold,
    workoutTrackerResult: mapToWorkoutTrackerResult(workout.sampleData, context.distanceUnits),
    isBeforePlanStart: isBeforePlanStart(context.date, context.startDate),
    restMessage: restDayMessage(context.date),
  });
}

/** The values a workout item and a race item share. */
function plannedFields(workout: WorkoutFbDto, day: DayFbDto, context: PlanDayContext): WorkoutItemFields {
  const structure = mapStructure(workout.structure);
  const threshold = workout.threshold ?? context.planThreshold;
  // Without blocks or a usable threshold there is no summary, and the stored amounts stay.
  const summary = StructureSummary.fromStructure(structure, threshold, context.distanceUnits);
  return {
    date: context.date,
    planId: context.planId,
    dayIndex: context.dayIndex,
    isArchived: context.isArchived,
    garminSummaries: context.garminSummaries,
    distanceUnits: context.distanceUnits,
    id: workout.id,
    completedDuration: workout.completedDuration,
    completedDistance: workout.completedDistance,
    rof: workout.rof,
    rpe: workout.rpe,
    notes: workout.notes,
    tss: workout.tss,
    title: workout.title,
    microcycle: workout.microcycle,
    ordinal: workout.ordinal,
    prescription: workout.prescription,
    targetIntensity: workout.targetIntensity,
    structure,
    threshold,
    plannedDuration: summary != null ? summary.seconds : hoursToSeconds(workout.duration),
    plannedDistance: summary != null ? summary.distance : workout.distance,
    complianceMessage: workout.complianceMessage ?? day.complianceMessage,
    description: unescapeLineBreaks(workout.description),
    workoutTrackerResult: mapToWorkoutTrackerResult(workout.sampleData, context.distanceUnits),
  };
}

/**
 * The race's distance: that of the runner's race record of the date (the goal race's date
 * included), else the race distance the stored planned metres match; none without either.
 */
function raceDistance(workout: WorkoutFbDto, race: RaceFbDto | null): Distance | null {
  const recorded = mapToDistance(race?.distance);
  if (recorded != null) return recorded;
  return workout.distance == null ? null : distanceFromValue(workout.distance);
}

/**
 * One stored workout of a day as a day item, by what the workout plans:
 * - neither a planned distance nor a planned duration: a rest item (`DayOffItem`) that keeps the
 *   workout's id and logged values, shows the day's compliance message and takes the threshold of
 *   the day's first workout, else the plan's;
 * - otherwise, unless it is an event: a `WorkoutItem`, whose planned amounts come from its
 *   structure when a summary can be made and from the stored amounts otherwise;
 * - an event: a `RaceItem`. On the plan's race date it is the goal race and carries the plan's
 *   race name; elsewhere the name of the runner's race of that date. Its distance is always the
 *   race record's of that date when there is one (also on the goal race date).
 */
export function mapToDayItem(workout: WorkoutFbDto, day: DayFbDto, context: PlanDayContext): WorkoutItem {
  if (workout.distance == null && workout.duration == null) return restItem(workout, day, context);
  const fields = plannedFields(workout, day, context);
  if (workout.isEvent !== true) return new WorkoutItem(fields);
  const isGoalRace = sameInstant(context.date, context.raceDate);
  const race = raceOn(context.date, context.races);
  return new RaceItem({
    ...fields,
    isGoalRace,
    raceName: isGoalRace ? context.raceName : (race?.name ?? null),
    raceDistance: raceDistance(workout, race),
  });
}

/** The rest item of a day stored without workouts. */
function emptyDayRestItem(day: DayFbDto, context: PlanDayContext): DayOffItem {
  return new DayOffItem({
    date: context.date,
    planId: context.planId,
    dayIndex: context.dayIndex,
    isArchived: context.isArchived,
    garminSummaries: context.garminSummaries,
    distanceUnits: context.distanceUnits,
    complianceMessage: day.complianceMessage,
    isBeforePlanStart: isBeforePlanStart(context.date, context.startDate),
    restMessage: restDayMessage(context.date),
  });
}

/** The completion rating of the day's first item, once something is logged on it (0 counts). */
function ratingOfCompletion(first: WorkoutItem | undefined): number | null {
  if (first == null || (first.completedDuration == null && first.completedDistance == null)) return null;
  return RocCalculator.getRatingOfCompletion(
    first.plannedDuration,
    first.plannedDistance,
    first.completedDuration,
    first.completedDistance,
    first.threshold,
  );
}

/** A day mapped before: what it was mapped with, and the result. */
interface MappedDay {
  readonly inputs: PlanDayContext;
  readonly trend: number | null;
  readonly day: Day;
}

/**
 * The days mapped from each stored day, the last few contexts each, latest first (the feed, the
 * calendar and the missed-workouts list map one record each in its own). The records are read-only and a change
 * of the stored plan gives new records only for the days it changed (`DayFbDto.fromJson`), so
 * an unchanged day of a long plan is not mapped again. The mapped days are shared: never change
 * one in place (`Day.withItems` makes a new one).
 */
const mappedDays = new WeakMap<DayFbDto, MappedDay[]>();
const CONTEXTS_KEPT = 4;

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

/** Whether a day mapped with `a` is the one to map with `b`: every value a day's mapping reads. */
function sameContext(a: PlanDayContext, b: PlanDayContext): boolean {
  return (
    a.date.getTime() === b.date.getTime() &&
    a.planId === b.planId &&
    a.dayIndex === b.dayIndex &&
    sameTime(a.raceDate, b.raceDate) &&
    a.raceName === b.raceName &&
    a.planThreshold === b.planThreshold &&
    a.isArchived === b.isArchived &&
    a.garminSummaries === b.garminSummaries &&
    a.races === b.races &&
    sameTime(a.startDate, b.startDate) &&
    a.distanceUnits === b.distanceUnits
  );
}

/**
 * One stored day: its workouts in stored order (`mapToDayItem`), or a single rest item when it
 * has none; the completion rating of its first item; and the training-load trend stored for its
 * day ordinal. The same record mapped again with equal inputs gives the same `Day`.
 */
export function mapToDay(day: DayFbDto, inputs: PlanDayInputs): Day {
  const trend = day.dayOrdinal == null ? null : (inputs.trendByOrdinal?.get(day.dayOrdinal) ?? null);
  const known = mappedDays.get(day);
  const at = known?.findIndex((mapped) => mapped.trend === trend && sameContext(mapped.inputs, inputs)) ?? -1;
  if (known !== undefined && at !== -1) {
    const found = known[at] as MappedDay;
    if (at > 0) known.unshift(...known.splice(at, 1));
    return found.day;
  }
  // Kept without the plan's trend series, which only this day's value is needed of.
  const mapped = { inputs: { ...inputs, trendByOrdinal: null }, trend, day: mapNewDay(day, inputs, trend) };
  if (known === undefined) mappedDays.set(day, [mapped]);
  else {
    known.unshift(mapped);
    if (known.length > CONTEXTS_KEPT) known.pop();
  }
  return mapped.day;
}

function mapNewDay(day: DayFbDto, inputs: PlanDayInputs, trend: number | null): Day {
  const items =
    day.items.length > 0
      ? day.items.map((workout) => mapToDayItem(workout, day, inputs))
      : [emptyDayRestItem(day, inputs)];
  return new Day({
    date: inputs.date,
    garminSummaries: inputs.garminSummaries,
    items,
    dayIndex: inputs.dayIndex,
    trainingLoadTrend: trend,
    ratingOfCompletion: ratingOfCompletion(items[0]),
  });
}

/**
 * The plan's change-log lines to show: those of the plan days up to ten days after today, then
 * every extra change. The keys are "k" and the day ordinal, the origin date being ordinal 1; they
 * are taken in text order (so "k10" comes before "k2"), and a key that holds no ordinal is passed
 * over.
 *
 * The day count from the origin date to today is taken as a size, whichever side of today the
 * origin lies. Without an origin date no plan day can be placed, so only the extra changes show.
 */
export function mapToChangelogDescription(
  changelog: ReadonlyMap<string, string> | null | undefined,
  extraChanges: readonly string[] | null | undefined,
  originDate: Date | null | undefined,
): string[] {
  const lines: string[] = [];
  if (changelog != null && originDate != null) {
    // Calendar days, not elapsed time over 24 hours, which is a day short after a spring change.
    const daysFromOrigin = Math.abs(calendarDaysBetween(originDate, DateUtil.today()));
    for (const key of [...changelog.keys()].sort()) {
      const ordinal = tryParseInt(key.replaceAll('k', ''));
      if (ordinal == null || ordinal - daysFromOrigin - 1 > CHANGELOG_DAYS_AHEAD) continue;
      const line = changelog.get(key);
      if (line !== undefined) lines.push(line);
    }
  }
  if (extraChanges != null) lines.push(...extraChanges);
  return lines;
}
