import type { JsonValue } from '../../../../platform/database/database-port';
import { readOptionalMap, readOptionalReal, readOptionalText } from '../../../../util/json-readers';
import { type LengthUnitFbDto, LengthUnitFbDtoExt } from './structure-enums-fb-dto';

export interface LengthFbDtoFields {
  readonly unit: LengthUnitFbDto | null;
  /** Metres, seconds or a number of repetitions, as `unit` says. */
  readonly value: number | null;
}

/** How long a block or step lasts; a repetition block's length counts its repetitions. */
export class LengthFbDto implements LengthFbDtoFields {
  readonly unit: LengthUnitFbDto | null;
  readonly value: number | null;

  constructor(fields: LengthFbDtoFields) {
    this.unit = fields.unit;
    this.value = fields.value;
  }

  toJson(): { [key: string]: JsonValue } {
    return { Unit: LengthUnitFbDtoExt.toJson(this.unit), Value: this.value };
  }

  /** No map gives no record; an unknown unit text reads as none; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'LengthFbDto'): LengthFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new LengthFbDto({
      unit: LengthUnitFbDtoExt.fromJson(readOptionalText(map.Unit, `${field}.Unit`)),
      value: readOptionalReal(map.Value, `${field}.Value`),
    });
  }
}
