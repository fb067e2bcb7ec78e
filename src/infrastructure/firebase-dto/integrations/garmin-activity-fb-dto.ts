import type { JsonValue } from '../../../platform/database/database-port';
import { readMap, readOptionalInt, readOptionalReal, readOptionalText } from '../../../util/json-readers';

/** The kind of each stored key, in the order the record writes them (the gateway's field names). */
const FIELD_KINDS = {
  activeKilocalories: 'int',
  activityType: 'text',
  averageHeartRateInBeatsPerMinute: 'int',
  averagePaceInMinutesPerKilometer: 'real',
  averageRunCadenceInStepsPerMinute: 'real',
  averageSpeedInMetersPerSecond: 'real',
  deviceName: 'text',
  distanceInMeters: 'real',
  durationInSeconds: 'int',
  maxHeartRateInBeatsPerMinute: 'int',
  maxPaceInMinutesPerKilometer: 'real',
  maxRunCadenceInStepsPerMinute: 'real',
  maxSpeedInMetersPerSecond: 'real',
  startTimeInSeconds: 'int',
  startTimeOffsetInSeconds: 'int',
  steps: 'int',
  summaryId: 'text',
  timestamp: 'int',
  userAccessToken: 'text',
  userId: 'text',
  startingLatitudeInDegree: 'real',
  startingLongitudeInDegree: 'real',
  totalElevationGainInMeters: 'real',
  totalElevationLossInMeters: 'real',
} as const;

type FieldName = keyof typeof FIELD_KINDS;
type KindType = { int: number; real: number; text: string };

/** Every field of a synced activity; each may be missing in what the gateway stored. */
export type GarminActivityFbDtoFields = {
  readonly [K in FieldName]: KindType[(typeof FIELD_KINDS)[K]] | null;
};

const FIELD_NAMES = Object.keys(FIELD_KINDS) as FieldName[];

const READERS = {
  int: readOptionalInt,
  real: readOptionalReal,
  text: readOptionalText,
} as const;

/**
 * One activity synced from Garmin Connect, as the integration gateway stores it under
 * `integrations/garmin/users/<garminId>/activities/<summaryId>`.
 *
 * The gateway's access token of the Garmin user is carried so that a rewritten activity keeps it,
 * but it is a secret: it lives in a private field, so it appears neither in `toString()`, nor in
 * `JSON.stringify(record)`, nor when the record is logged or inspected. Only `toJson()`, the
 * stored form, writes it.
 */
export class GarminActivityFbDto {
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
  /** Start of the activity, seconds since the epoch. */
  readonly startTimeInSeconds: number | null;
  /** Offset of the runner's local time from UTC at the start, seconds. */
  readonly startTimeOffsetInSeconds: number | null;
  readonly steps: number | null;
  /** The activity's id at Garmin; also its key in the database. */
  readonly summaryId: string | null;
  readonly timestamp: number | null;
  readonly #userAccessToken: string | null;
  readonly userId: string | null;
  readonly startingLatitudeInDegree: number | null;
  readonly startingLongitudeInDegree: number | null;
  readonly totalElevationGainInMeters: number | null;
  readonly totalElevationLossInMeters: number | null;

  constructor(fields: GarminActivityFbDtoFields) {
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
    this.steps = fields.steps;
    this.summaryId = fields.summaryId;
    this.timestamp = fields.timestamp;
    this.#userAccessToken = fields.userAccessToken;
    this.userId = fields.userId;
    this.startingLatitudeInDegree = fields.startingLatitudeInDegree;
    this.startingLongitudeInDegree = fields.startingLongitudeInDegree;
    this.totalElevationGainInMeters = fields.totalElevationGainInMeters;
    this.totalElevationLossInMeters = fields.totalElevationLossInMeters;
  }

  /** The gateway's access token of the Garmin user. Never print, log or show it. */
  get userAccessToken(): string | null {
    return this.#userAccessToken;
  }

  /** Every field, the token included, for building another record or a summary from this one. */
  fields(): GarminActivityFbDtoFields {
    const fields: Partial<Record<FieldName, string | number | null>> = {};
    for (const name of FIELD_NAMES) fields[name] = this[name];
    return fields as GarminActivityFbDtoFields;
  }

  /** The stored form: all 24 keys, in the gateway's order, a missing value as `null`. */
  toJson(): { [key: string]: JsonValue } {
    return { ...this.fields() };
  }

  /** For logs: identifies the activity without its access token. */
  toString(): string {
    return (
      `GarminActivityFbDto(summaryId: ${this.summaryId}, activityType: ${this.activityType}, ` +
      `startTimeInSeconds: ${this.startTimeInSeconds}, userId: ${this.userId})`
    );
  }

  /**
   * Reads the gateway's activity map. Whole-number fields must hold whole numbers, real fields
   * take any number, texts must be texts; an absent key gives no value. Anything else, including
   * no map at all (the activities node only ever holds maps), is a `TypeError`.
   */
  static fromJson(json: unknown): GarminActivityFbDto {
    const map = readMap(json, 'GarminActivityFbDto');
    const fields: Partial<Record<FieldName, string | number | null>> = {};
    for (const name of FIELD_NAMES) {
      fields[name] = READERS[FIELD_KINDS[name]](map[name], `GarminActivityFbDto.${name}`);
    }
    return new GarminActivityFbDto(fields as GarminActivityFbDtoFields);
  }
}
