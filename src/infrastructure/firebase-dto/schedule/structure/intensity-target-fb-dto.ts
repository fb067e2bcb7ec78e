import type { JsonValue } from '../../../../platform/database/database-port';
import { readOptionalMap, readOptionalReal, readOptionalText } from '../../../../util/json-readers';
import { type IntensityTargetUnitFbDto, IntensityTargetUnitFbDtoExt } from './structure-enums-fb-dto';

export interface IntensityTargetFbDtoFields {
  readonly unit: IntensityTargetUnitFbDto | null;
  /** For the percent units a percentage, for example of threshold speed; whole or real as stored. */
  readonly value: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;
}

/** The intensity a block or step aims at: one value or a range. */
export class IntensityTargetFbDto implements IntensityTargetFbDtoFields {
  readonly unit: IntensityTargetUnitFbDto | null;
  readonly value: number | null;
  readonly minValue: number | null;
  readonly maxValue: number | null;

  constructor(fields: IntensityTargetFbDtoFields) {
    this.unit = fields.unit;
    this.value = fields.value;
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      Unit: IntensityTargetUnitFbDtoExt.toJson(this.unit),
      Value: this.value,
      MinValue: this.minValue,
      MaxValue: this.maxValue,
    };
  }

  /** No map gives no record; an unknown unit text reads as none; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'IntensityTargetFbDto'): IntensityTargetFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new IntensityTargetFbDto({
      unit: IntensityTargetUnitFbDtoExt.fromJson(readOptionalText(map.Unit, `${field}.Unit`)),
      value: readOptionalReal(map.Value, `${field}.Value`),
      minValue: readOptionalReal(map.MinValue, `${field}.MinValue`),
      maxValue: readOptionalReal(map.MaxValue, `${field}.MaxValue`),
    });
  }
}
