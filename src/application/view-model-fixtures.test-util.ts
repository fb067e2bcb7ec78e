/**
 * Test support for the view-model mappers and blocs: a plan of given days, synced runs and a
 * workout card of an item, each with plausible defaults.
 */
import { DateMap } from '../domain/feed/date-map';
import type { Day } from '../domain/feed/day-items/day';
import { PLAN_ID } from '../domain/feed/day-items/day-items.test-util';
import { DayOffItem } from '../domain/feed/day-items/day-off-item';
import { RaceItem } from '../domain/feed/day-items/race-item';
import type { WorkoutItem } from '../domain/feed/day-items/workout-item';
import { TrainingTotals } from '../domain/plan-stats/training-totals';
import { GarminSummary, type GarminSummaryFields } from '../domain/training/garmin-summary';
import { Training, type TrainingFields } from '../domain/training/training';
import type { WorkoutCardFields } from '../presentation/viewmodels/workout-card-fields';
import { DateUtil } from '../util/date-util';

export function training(days: readonly Day[], fields: Partial<TrainingFields> = {}): Training {
  const today = DateUtil.today();
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: DateUtil.subtractDays(today, 30),
    raceDate: null,
    endDate: DateUtil.addDays(today, 60),
    feedStartDate: DateUtil.subtractDays(today, 30),
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: 3.9,
    changelog: [],
    planId: PLAN_ID,
    id: 'record-1',
    distanceUnits: null,
    ...fields,
  });
}

/** A synced run of `meters` in `seconds`; every other value is none. */
export function garminRun(summaryId: string, meters: number, seconds: number): GarminSummary {
  const fields = {
    summaryId,
    distanceInMeters: meters,
    durationInSeconds: seconds,
  } as Partial<GarminSummaryFields>;
  const blank = Object.fromEntries(
    [
      'activeKilocalories',
      'activityType',
      'averageHeartRateInBeatsPerMinute',
      'averagePaceInMinutesPerKilometer',
      'averageRunCadenceInStepsPerMinute',
      'averageSpeedInMetersPerSecond',
      'deviceName',
      'maxHeartRateInBeatsPerMinute',
      'maxPaceInMinutesPerKilometer',
      'maxRunCadenceInStepsPerMinute',
      'maxSpeedInMetersPerSecond',
      'startTimeInSeconds',
      'startTimeOffsetInSeconds',
      'startingLatitudeInDegree',
      'startingLongitudeInDegree',
      'steps',
      'totalElevationGainInMeters',
      'totalElevationLossInMeters',
      'startDate',
      'timestamp',
      'userAccessToken',
      'userId',
    ].map((name) => [name, null]),
  );
  return new GarminSummary({ ...blank, ...fields } as GarminSummaryFields);
}

/** The card of an item as the feed would make it: a rest day titled "Day Off", a race by its name. */
export function card(
  item: WorkoutItem,
  day?: Day,
  fields: Partial<WorkoutCardFields> = {},
): WorkoutCardFields {
  const isRest = item instanceof DayOffItem;
  return {
    date: day?.date ?? item.date,
    title: isRest
      ? item.hasCompletedData
        ? 'Extra Training'
        : 'Day Off'
      : item instanceof RaceItem
        ? (item.raceName ?? item.title)
        : item.title,
    plannedDistance: isRest ? null : item.plannedDistance,
    plannedDuration: isRest ? null : item.plannedDuration,
    completedDistance: item.completedDistance,
    completedDuration: item.completedDuration,
    notes: item.notes,
    syncedRunCount: day?.garminSummaries?.length ?? 0,
    workoutItem: item,
    ...fields,
  };
}
