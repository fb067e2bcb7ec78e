import { type JsonMap, readOptionalInt, readOptionalMap, readOptionalReal } from '../../../util/json-readers';

/** One point of a compliance trend: the value at a plan day. */
export class TrendItemDto {
  constructor(
    /** The plan day's ordinal. */
    readonly ordinal: number | null,
    readonly value: number | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'TrendItemDto'): TrendItemDto | null {
    const map: JsonMap | null = readOptionalMap(json, field);
    if (map == null) return null;
    return new TrendItemDto(
      readOptionalInt(map.ordinal, `${field}.ordinal`),
      readOptionalReal(map.value, `${field}.value`),
    );
  }
}
