import {
  readOptionalInt,
  readOptionalListOf,
  readOptionalMap,
  readOptionalText,
  readText,
} from '../../../util/json-readers';
import { readOptionalEnum, readOptionalRecordList } from '../answer-readers';
import { recordText } from '../record-text';
import { MinimumAvailabilityDto } from './minimum-availability-dto';
import { type TargetTypeDto, TargetTypeDtoExt } from './target-type-dto';

export interface ProgramDtoFields {
  /** The program's key parts, as ["MARATHON", "NOVICE", "1"]. */
  readonly program: readonly string[] | null;
  /** The program's length in days. */
  readonly length: number | null;
  readonly target: TargetTypeDto | null;
  readonly title: string | null;
  readonly description: string | null;
}

/** One training program the service offers. */
export class ProgramDto implements ProgramDtoFields {
  readonly program: readonly string[] | null;
  readonly length: number | null;
  readonly target: TargetTypeDto | null;
  readonly title: string | null;
  readonly description: string | null;

  constructor(fields: ProgramDtoFields) {
    this.program = fields.program == null ? null : Object.freeze([...fields.program]);
    this.length = fields.length;
    this.target = fields.target;
    this.title = fields.title;
    this.description = fields.description;
  }

  toString(): string {
    return recordText('ProgramDto', [
      ['program', this.program],
      ['length', this.length],
      ['target', this.target === null ? null : TargetTypeDtoExt.textForm(this.target)],
      ['title', this.title],
      ['description', this.description],
    ]);
  }

  /**
   * No object gives no record; a value of the wrong kind anywhere inside is a `TypeError` naming
   * it. "microcycleLength", "minimumNumberOfWeeksRequired" and "minimumAvailabilityRequired" are
   * read for their form and not kept. A target text the app does not know gives no target.
   */
  static fromJson(json: unknown, field = 'ProgramDto'): ProgramDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    const program = readOptionalListOf(map.program, at('program'), readText);
    const length = readOptionalInt(map.length, at('length'));
    readOptionalInt(map.microcycleLength, at('microcycleLength'));
    const target = readOptionalEnum(map.target, at('target'), TargetTypeDtoExt);
    const title = readOptionalText(map.title, at('title'));
    const description = readOptionalText(map.description, at('description'));
    readOptionalInt(map.minimumNumberOfWeeksRequired, at('minimumNumberOfWeeksRequired'));
    readOptionalRecordList(
      map.minimumAvailabilityRequired,
      at('minimumAvailabilityRequired'),
      (item, name) => MinimumAvailabilityDto.fromJson(item, name)!,
    );
    return new ProgramDto({ program, length, target, title, description });
  }
}
