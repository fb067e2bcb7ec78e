import { readOptionalInt, readOptionalMap, readOptionalText } from '../../../util/json-readers';

/** One change the service made to the plan; without an ordinal it concerns no single day. */
export class ChangelogDto {
  constructor(
    readonly message: string | null,
    readonly ordinal: number | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'ChangelogDto'): ChangelogDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new ChangelogDto(
      readOptionalText(map.message, `${field}.message`),
      readOptionalInt(map.ordinal, `${field}.ordinal`),
    );
  }
}
