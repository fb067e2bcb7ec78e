/**
 * Test support for the view-model mappers and blocs: synced runs and a workout card of an item,
 * with plausible defaults.
 */
import type { Day } from '../domain/feed/day-items/day';
import { day as dayOf } from '../domain/feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../domain/feed/day-items/workout-item';
import { GarminSummary, type GarminSummaryFields } from '../domain/training/garmin-summary';
import type {
  WorkoutCardFields,
  WorkoutCardViewModel,
} from '../presentation/viewmodels/workout-card-view-model';
import { mapToWorkoutCardViewModel } from './mapper/domain-to-view-model/feed-cards';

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

/** The plain values of a card that a test may replace. */
export type CardOverrides = Partial<Omit<WorkoutCardFields, 'title' | 'structureViewModel'>>;

/**
 * The card of an item as the feed makes it (of its own day when none is given: a rest day titled
 * "Day Off", a race by its name), with any of its plain values replaced.
 */
export function card(item: WorkoutItem, day?: Day, fields: CardOverrides = {}): WorkoutCardViewModel {
  const made = mapToWorkoutCardViewModel(day ?? dayOf(item.date, [item]), item);
  if (Object.keys(fields).length === 0) return made;
  return Object.assign(Object.create(Object.getPrototypeOf(made)) as WorkoutCardViewModel, made, fields);
}
