import { readOptionalMap, readOptionalText } from '../../../util/json-readers';
import { recordText } from '../record-text';
import { ProgramAttributesDto } from './program-attributes-dto';

/** The "data" of a programs answer. */
export class ProgramDataDto {
  constructor(
    readonly type: string | null,
    readonly id: string | null,
    readonly attributes: ProgramAttributesDto | null,
  ) {}

  toString(): string {
    return recordText('ProgramDataDto', [
      ['type', this.type],
      ['id', this.id],
      ['attributes', this.attributes],
    ]);
  }

  /** No object gives no record; a value of the wrong kind anywhere inside is a `TypeError` naming it. */
  static fromJson(json: unknown, field = 'ProgramDataDto'): ProgramDataDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new ProgramDataDto(
      readOptionalText(map.type, `${field}.type`),
      readOptionalText(map.id, `${field}.id`),
      ProgramAttributesDto.fromJson(map.attributes, `${field}.attributes`),
    );
  }
}
