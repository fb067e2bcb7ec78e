import { readOptionalMap, readOptionalReal } from '../../../util/json-readers';
import { readOptionalEnum } from '../answer-readers';
import { type LengthUnitDto, LengthUnitDtoExt } from './structure-enums-dto';

/** How long a block or step lasts; a repetition block's length counts its repetitions. */
export class LengthDto {
  constructor(
    readonly unit: LengthUnitDto | null,
    /** Metres, seconds or repetitions, as `unit` says. */
    readonly value: number | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'LengthDto'): LengthDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new LengthDto(
      readOptionalEnum(map.Unit, `${field}.Unit`, LengthUnitDtoExt),
      readOptionalReal(map.Value, `${field}.Value`),
    );
  }
}
