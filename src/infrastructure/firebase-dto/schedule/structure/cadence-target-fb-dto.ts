import type { JsonValue } from '../../../../platform/database/database-port';
import { readOptionalInt, readOptionalMap, readOptionalText } from '../../../../util/json-readers';
import { CadenceTargetUnitFbDto } from './structure-enums-fb-dto';

export interface CadenceTargetFbDtoFields {
  /** Steps per minute. */
  readonly minValue: number | null;
  /** Steps per minute. */
  readonly maxValue: number | null;
  /** Steps per minute. */
  readonly value: number | null;
  readonly unit: CadenceTargetUnitFbDto | null;
}

/** The cadence a block or step aims at, in whole steps per minute. */
export class CadenceTargetFbDto implements CadenceTargetFbDtoFields {
  readonly minValue: number | null;
  readonly maxValue: number | null;
  readonly value: number | null;
  readonly unit: CadenceTargetUnitFbDto | null;

  constructor(fields: CadenceTargetFbDtoFields) {
    this.minValue = fields.minValue;
    this.maxValue = fields.maxValue;
    this.value = fields.value;
    this.unit = fields.unit;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      MinValue: this.minValue,
      MaxValue: this.maxValue,
      Value: this.value,
      Unit: this.unit == null ? null : 'rpm',
    };
  }

  /**
   * No map gives no record. The unit is `rpm` only for the exact text "rpm" ("RPM" reads as no
   * unit); the three values must be whole numbers, and a value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'CadenceTargetFbDto'): CadenceTargetFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const unit = readOptionalText(map.Unit, `${field}.Unit`);
    return new CadenceTargetFbDto({
      minValue: readOptionalInt(map.MinValue, `${field}.MinValue`),
      maxValue: readOptionalInt(map.MaxValue, `${field}.MaxValue`),
      value: readOptionalInt(map.Value, `${field}.Value`),
      unit: unit === 'rpm' ? CadenceTargetUnitFbDto.rpm : null,
    });
  }
}
