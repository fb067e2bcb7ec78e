import { readOptionalMap, readOptionalReal } from '../../../util/json-readers';

/** The runner's threshold speed as the service estimates it. */
export class ThresholdSpeedDto {
  constructor(
    /** Running, metres per second. */
    readonly run: number | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'ThresholdSpeedDto'): ThresholdSpeedDto | null {
    const map = readOptionalMap(json, field);
    return map == null ? null : new ThresholdSpeedDto(readOptionalReal(map.RUN, `${field}.RUN`));
  }
}

/** The change the service makes to the threshold speed (answers of schema version 2 and later). */
export class ThresholdSpeedAdjustmentDto {
  constructor(
    /** Running, metres per second, added to the threshold speed. */
    readonly run: number | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'ThresholdSpeedAdjustmentDto'): ThresholdSpeedAdjustmentDto | null {
    const map = readOptionalMap(json, field);
    return map == null ? null : new ThresholdSpeedAdjustmentDto(readOptionalReal(map.RUN, `${field}.RUN`));
  }
}
