import { readOptionalMap, readOptionalText } from '../../../util/json-readers';
import { recordText } from '../record-text';
import { AttributesDto } from './attributes-dto';

/** The "data" of a schedule or reschedule answer: the plan the service built. */
export class DataDto {
  constructor(
    readonly type: string | null,
    /** The service's id of the plan. */
    readonly id: string | null,
    readonly attributes: AttributesDto | null,
  ) {}

  toString(): string {
    return recordText('DataDto', [
      ['type', this.type],
      ['id', this.id],
      ['attributes', this.attributes],
    ]);
  }

  /** No object gives no record; a value of the wrong kind anywhere inside is a `TypeError` naming it. */
  static fromJson(json: unknown, field = 'DataDto'): DataDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new DataDto(
      readOptionalText(map.type, `${field}.type`),
      readOptionalText(map.id, `${field}.id`),
      AttributesDto.fromJson(map.attributes, `${field}.attributes`),
    );
  }
}
