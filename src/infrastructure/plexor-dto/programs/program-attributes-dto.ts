import { readOptionalMap } from '../../../util/json-readers';
import { readOptionalRecordList } from '../answer-readers';
import { recordText } from '../record-text';
import { ProgramDto } from './program-dto';

/** The programs of a programs answer, in the answer's order. */
export class ProgramAttributesDto {
  constructor(readonly programs: readonly ProgramDto[] | null) {}

  toString(): string {
    return recordText('ProgramAttributesDto', [['programs', this.programs]]);
  }

  /** No object gives no record; every program must be an object, else a `TypeError` naming it. */
  static fromJson(json: unknown, field = 'ProgramAttributesDto'): ProgramAttributesDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new ProgramAttributesDto(
      readOptionalRecordList(
        map.programs,
        `${field}.programs`,
        (item, name) => ProgramDto.fromJson(item, name)!,
      ),
    );
  }
}
