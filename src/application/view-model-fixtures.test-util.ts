/**
 * Test support for the view-model mappers and blocs: synced runs and a workout card of an item,
 * with plausible defaults.
 */
import type { Day } from '../domain/feed/day-items/day';
import { DayOffItem } from '../domain/feed/day-items/day-off-item';
import { RaceItem } from '../domain/feed/day-items/race-item';
import type { WorkoutItem } from '../domain/feed/day-items/workout-item';
import { GarminSummary, type GarminSummaryFields } from '../domain/training/garmin-summary';
import type { WorkoutCardFields } from '../presentation/viewmodels/workout-card-fields';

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
