import { readOptionalInt, readOptionalMap, readOptionalText } from '../../../util/json-readers';

/** What the service says about how one workout was done. */
export class ComplianceMessageDto {
  constructor(
    /** The workout's ordinal. */
    readonly ordinal: number | null,
    readonly message: string | null,
  ) {}

  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'ComplianceMessageDto'): ComplianceMessageDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new ComplianceMessageDto(
      readOptionalInt(map.ordinal, `${field}.ordinal`),
      readOptionalText(map.message, `${field}.message`),
    );
  }
}
