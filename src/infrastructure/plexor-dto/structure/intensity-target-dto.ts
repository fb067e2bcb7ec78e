import { readOptionalMap, readOptionalReal } from '../../../util/json-readers';
import { readOptionalEnum } from '../answer-readers';
import { type IntensityTargetUnitDto, IntensityTargetUnitDtoExt } from './structure-enums-dto';

export interface IntensityTargetDtoFields {
  readonly unit: IntensityTargetUnitDto | null;
  /** For the percent units a percentage, for example of threshold speed; whole or real as sent. */
  readonly value: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
}

/** The intensity a block or step aims at: one value or a range. */
export class IntensityTargetDto implements IntensityTargetDtoFields {
  readonly unit: IntensityTargetUnitDto | null;
  readonly value: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;

  constructor(fields: IntensityTargetDtoFields) {
    this.unit = fields.unit;
    this.value = fields.value;
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
  }

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'IntensityTargetDto'): IntensityTargetDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new IntensityTargetDto({
      unit: readOptionalEnum(map.Unit, `${field}.Unit`, IntensityTargetUnitDtoExt),
      value: readOptionalReal(map.Value, `${field}.Value`),
      minValue: readOptionalReal(map.MinValue, `${field}.MinValue`),
      maxValue: readOptionalReal(map.MaxValue, `${field}.MaxValue`),
    });
  }
}
