import { readOptionalInt, readOptionalMap } from '../../../util/json-readers';
import { readOptionalEnum } from '../answer-readers';
import { type CadenceTargetUnitDto, CadenceTargetUnitDtoExt } from './structure-enums-dto';

export interface CadenceTargetDtoFields {
  /** Steps per minute. */
  readonly minValue: number | null;
  /** Steps per minute. */
  readonly maxValue: number | null;
  /** Steps per minute. */
  readonly value: number | null;
  readonly unit: CadenceTargetUnitDto | null;
}

/** The cadence a block or step aims at, in whole steps per minute. */
export class CadenceTargetDto implements CadenceTargetDtoFields {
  readonly minValue: number | null;
  readonly maxValue: number | null;
  readonly value: number | null;
  readonly unit: CadenceTargetUnitDto | null;

  constructor(fields: CadenceTargetDtoFields) {
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
    this.value = fields.value;
    this.unit = fields.unit;
  }

  /** No object gives no record; a value of the wrong kind (a cadence with a fraction too) is a `TypeError`. */
  static fromJson(json: unknown, field = 'CadenceTargetDto'): CadenceTargetDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new CadenceTargetDto({
      minValue: readOptionalInt(map.MinValue, `${field}.MinValue`),
      maxValue: readOptionalInt(map.MaxValue, `${field}.MaxValue`),
      value: readOptionalInt(map.Value, `${field}.Value`),
      unit: readOptionalEnum(map.Unit, `${field}.Unit`, CadenceTargetUnitDtoExt),
    });
  }
}
