import { format } from 'date-fns';
import { hashFields, sameInstant } from '../../util/hash-code';

/** The values of one synced activity, with the gateway's field names; any may be missing. */
export interface GarminSummaryFields {
  /** The activity's id at Garmin. */
  readonly summaryId: string | null;
  readonly activeKilocalories: number | null;
  /** The activity's type as Garmin names it ("RUNNING"). */
  readonly activityType: string | null;
  readonly averageHeartRateInBeatsPerMinute: number | null;
  readonly averagePaceInMinutesPerKilometer: number | null;
  readonly averageRunCadenceInStepsPerMinute: number | null;
  readonly averageSpeedInMetersPerSecond: number | null;
  readonly deviceName: string | null;
  readonly distanceInMeters: number | null;
  /** Whole seconds. */
  readonly durationInSeconds: number | null;
  readonly maxHeartRateInBeatsPerMinute: number | null;
  readonly maxPaceInMinutesPerKilometer: number | null;
  readonly maxRunCadenceInStepsPerMinute: number | null;
  readonly maxSpeedInMetersPerSecond: number | null;
  /** The start instant, seconds since the epoch. */
  readonly startTimeInSeconds: number | null;
  /** Offset of the runner's local time from UTC at the start, seconds (not used for the day). */
  readonly startTimeOffsetInSeconds: number | null;
  readonly startingLatitudeInDegree: number | null;
  readonly startingLongitudeInDegree: number | null;
  readonly steps: number | null;
  readonly totalElevationGainInMeters: number | null;
  readonly totalElevationLossInMeters: number | null;
  /**
   * Local midnight, in the device's time zone, of the day the activity started on. None only
   * for an activity stored without a usable start time, which belongs to no day.
   */
  readonly startDate: Date | null;
  /** The gateway's time stamp of the record. */
  readonly timestamp: number | null;
  /** The gateway's access token of the Garmin user: a secret, never printed, logged or shown. */
  readonly userAccessToken: string | null;
  /** The Garmin user's id. */
  readonly userId: string | null;
}

const FIELD_NAMES = [
  'summaryId',
  'activeKilocalories',
  'activityType',
  'averageHeartRateInBeatsPerMinute',
  'averagePaceInMinutesPerKilometer',
  'averageRunCadenceInStepsPerMinute',
  'averageSpeedInMetersPerSecond',
  'deviceName',
  'distanceInMeters',
  'durationInSeconds',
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
] as const satisfies readonly (keyof GarminSummaryFields)[];

/**
 * One activity synced from Garmin Connect, as the feed, the synced-runs screens and the logging
 * of a run use it. Equal when all 25 fields are equal (the start day as the same instant).
 *
 * The access token is kept so that a rewritten activity keeps it, but it lives in a private
 * field: `toString()`, `JSON.stringify` and the console's inspection never show it. Only the
 * `userAccessToken` getter and `fields()` hand it out, for building the stored record again.
 */
export class GarminSummary {
  readonly summaryId: string | null;
  readonly activeKilocalories: number | null;
  readonly activityType: string | null;
  readonly averageHeartRateInBeatsPerMinute: number | null;
  readonly averagePaceInMinutesPerKilometer: number | null;
  readonly averageRunCadenceInStepsPerMinute: number | null;
  readonly averageSpeedInMetersPerSecond: number | null;
  readonly deviceName: string | null;
  readonly distanceInMeters: number | null;
  readonly durationInSeconds: number | null;
  readonly maxHeartRateInBeatsPerMinute: number | null;
  readonly maxPaceInMinutesPerKilometer: number | null;
  readonly maxRunCadenceInStepsPerMinute: number | null;
  readonly maxSpeedInMetersPerSecond: number | null;
  readonly startTimeInSeconds: number | null;
  readonly startTimeOffsetInSeconds: number | null;
  readonly startingLatitudeInDegree: number | null;
  readonly startingLongitudeInDegree: number | null;
  readonly steps: number | null;
  readonly totalElevationGainInMeters: number | null;
  readonly totalElevationLossInMeters: number | null;
  readonly startDate: Date | null;
  readonly timestamp: number | null;
  readonly #userAccessToken: string | null;
  readonly userId: string | null;

  constructor(fields: GarminSummaryFields) {
    this.summaryId = fields.summaryId;
    this.activeKilocalories = fields.activeKilocalories;
    this.activityType = fields.activityType;
    this.averageHeartRateInBeatsPerMinute = fields.averageHeartRateInBeatsPerMinute;
    this.averagePaceInMinutesPerKilometer = fields.averagePaceInMinutesPerKilometer;
    this.averageRunCadenceInStepsPerMinute = fields.averageRunCadenceInStepsPerMinute;
    this.averageSpeedInMetersPerSecond = fields.averageSpeedInMetersPerSecond;
    this.deviceName = fields.deviceName;
    this.distanceInMeters = fields.distanceInMeters;
    this.durationInSeconds = fields.durationInSeconds;
    this.maxHeartRateInBeatsPerMinute = fields.maxHeartRateInBeatsPerMinute;
    this.maxPaceInMinutesPerKilometer = fields.maxPaceInMinutesPerKilometer;
    this.maxRunCadenceInStepsPerMinute = fields.maxRunCadenceInStepsPerMinute;
    this.maxSpeedInMetersPerSecond = fields.maxSpeedInMetersPerSecond;
    this.startTimeInSeconds = fields.startTimeInSeconds;
    this.startTimeOffsetInSeconds = fields.startTimeOffsetInSeconds;
    this.startingLatitudeInDegree = fields.startingLatitudeInDegree;
    this.startingLongitudeInDegree = fields.startingLongitudeInDegree;
    this.steps = fields.steps;
    this.totalElevationGainInMeters = fields.totalElevationGainInMeters;
    this.totalElevationLossInMeters = fields.totalElevationLossInMeters;
    this.startDate = fields.startDate;
    this.timestamp = fields.timestamp;
    this.#userAccessToken = fields.userAccessToken;
    this.userId = fields.userId;
  }

  /** The gateway's access token of the Garmin user. Never print, log or show it. */
  get userAccessToken(): string | null {
    return this.#userAccessToken;
  }

  /** Every field, the token included, for building the stored record again. */
  fields(): GarminSummaryFields {
    const fields: Partial<Record<keyof GarminSummaryFields, unknown>> = {};
    for (const name of FIELD_NAMES) fields[name] = this[name];
    return fields as GarminSummaryFields;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GarminSummary)) return false;
    return FIELD_NAMES.every((name) =>
      name === 'startDate' ? sameInstant(other.startDate, this.startDate) : other[name] === this[name],
    );
  }

  hashCode(): number {
    return hashFields(...FIELD_NAMES.map((name) => this[name]));
  }

  /** For logs: identifies the activity without its access token. */
  toString(): string {
    const day = this.startDate == null ? null : format(this.startDate, 'yyyy-MM-dd');
    return (
      `GarminSummary(summaryId: ${this.summaryId}, activityType: ${this.activityType}, ` +
      `startDate: ${day}, distanceInMeters: ${this.distanceInMeters}, ` +
      `durationInSeconds: ${this.durationInSeconds})`
    );
  }
}

/**
 * The runs in the order they started, then by id where two start at once; runs without a start
 * time or id come after those with one. The stored map gives them in no particular order.
 */
export function inStartOrder(runs: readonly GarminSummary[]): GarminSummary[] {
  const last = (value: number | null) => value ?? Number.POSITIVE_INFINITY;
  return [...runs].sort(
    (a, b) =>
      last(a.startTimeInSeconds) - last(b.startTimeInSeconds) ||
      (a.summaryId === null ? 1 : 0) - (b.summaryId === null ? 1 : 0) ||
      (a.summaryId ?? '').localeCompare(b.summaryId ?? ''),
  );
}
