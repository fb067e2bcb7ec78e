import {
  readOptionalBool,
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
} from '../../../util/json-readers';
import { readOptionalRecordList } from '../answer-readers';
import { recordText } from '../record-text';
import { StructureDto } from '../structure/structure-dto';

export interface WorkoutDtoFields {
  /** The plan day's ordinal; two consecutive workouts of one ordinal make the answer unusable. */
  readonly ordinal: number | null;
  readonly microcycle: string | null;
  readonly prescription: string | null;
  readonly activity: string | null;
  /** The workout's id ("ID"). */
  readonly iD: string | null;
  /** Planned duration in hours. */
  readonly duration: number | null;
  /** Planned training stress score ("TSS"). */
  readonly tSS: number | null;
  /** Planned distance in metres. */
  readonly distance: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly preActivityComment: string | null;
  readonly structure: readonly StructureDto[] | null;
  readonly tags: string | null;
  readonly targetIntensity: number | null;
  /** True for a race. */
  readonly isEvent: boolean | null;
}

/** A planned workout of an answer, in plan order. */
export class WorkoutDto implements WorkoutDtoFields {
  readonly ordinal: number | null;
  readonly microcycle: string | null;
  readonly prescription: string | null;
  readonly activity: string | null;
  readonly iD: string | null;
  readonly duration: number | null;
  readonly tSS: number | null;
  readonly distance: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly preActivityComment: string | null;
  readonly structure: readonly StructureDto[] | null;
  readonly tags: string | null;
  readonly targetIntensity: number | null;
  readonly isEvent: boolean | null;

  constructor(fields: WorkoutDtoFields) {
    this.ordinal = fields.ordinal;
    this.microcycle = fields.microcycle;
    this.prescription = fields.prescription;
    this.activity = fields.activity;
    this.iD = fields.iD;
    this.duration = fields.duration;
    this.tSS = fields.tSS;
    this.distance = fields.distance;
    this.title = fields.title;
    this.description = fields.description;
    this.preActivityComment = fields.preActivityComment;
    this.structure = fields.structure;
    this.tags = fields.tags;
    this.targetIntensity = fields.targetIntensity;
    this.isEvent = fields.isEvent;
  }

  /** For logs; leaves out the distance, the structure and the race flag. */
  toString(): string {
    return recordText('WorkoutDto', [
      ['ordinal', this.ordinal],
      ['microcycle', this.microcycle],
      ['prescription', this.prescription],
      ['activity', this.activity],
      ['iD', this.iD],
      ['duration', this.duration],
      ['tSS', this.tSS],
      ['title', this.title],
      ['description', this.description],
      ['preActivityComment', this.preActivityComment],
      ['tags', this.tags],
      ['targetIntensity', this.targetIntensity],
    ]);
  }

  /**
   * No object gives no record; a value of the wrong kind is a `TypeError`. "missed" must be a
   * truth value but is not kept: the app works out missed workouts from what was logged.
   */
  static fromJson(json: unknown, field = 'WorkoutDto'): WorkoutDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    const ordinal = readOptionalInt(map.ordinal, at('ordinal'));
    const microcycle = readOptionalText(map.microcycle, at('microcycle'));
    const prescription = readOptionalText(map.prescription, at('prescription'));
    const activity = readOptionalText(map.activity, at('activity'));
    const iD = readOptionalText(map.ID, at('ID'));
    const duration = readOptionalReal(map.duration, at('duration'));
    const tSS = readOptionalReal(map.TSS, at('TSS'));
    const distance = readOptionalReal(map.distance, at('distance'));
    readOptionalBool(map.missed, at('missed'));
    return new WorkoutDto({
      ordinal,
      microcycle,
      prescription,
      activity,
      iD,
      duration,
      tSS,
      distance,
      title: readOptionalText(map.title, at('title')),
      description: readOptionalText(map.description, at('description')),
      preActivityComment: readOptionalText(map.preActivityComment, at('preActivityComment')),
      structure: readOptionalRecordList(
        map.structure,
        at('structure'),
        (block, name) => StructureDto.fromJson(block, name)!,
      ),
      tags: readOptionalText(map.tags, at('tags')),
      targetIntensity: readOptionalReal(map.targetIntensity, at('targetIntensity')),
      isEvent: readOptionalBool(map.isEvent, at('isEvent')),
    });
  }
}
