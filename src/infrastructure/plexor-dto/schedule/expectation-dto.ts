import {
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
} from '../../../util/json-readers';

/** The load the service expects on a plan day; only the ordinal is kept. */
export class ExpectationDto {
  constructor(readonly ordinal: number | null) {}

  /** No object gives no record; "activity", "ATL", "CTL" and "TSB" must have their kinds but are not kept. */
  static fromJson(json: unknown, field = 'ExpectationDto'): ExpectationDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    readOptionalText(map.activity, `${field}.activity`);
    const ordinal = readOptionalInt(map.ordinal, `${field}.ordinal`);
    for (const key of ['ATL', 'CTL', 'TSB']) readOptionalReal(map[key], `${field}.${key}`);
    return new ExpectationDto(ordinal);
  }
}
