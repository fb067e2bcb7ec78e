import type { JsonValue } from '../../../platform/database/database-port';
import {
  readOptionalBool,
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
} from '../../../util/json-readers';
import { readRecordList } from '../stored-collections';
import { CompletedDataFbDto } from './completed-data-fb-dto';
import { SampleDataFbDto } from './sample-data-fb-dto';
import { StructureFbDto } from './structure/structure-fb-dto';

export interface WorkoutFbDtoFields {
  /** The workout's id; also its key among the day's items. */
  readonly id: string | null;
  /** Training stress score of the planned workout, as the scheduling service gives it. */
  readonly tss: number | null;
  /** Kind of activity; workouts written from the domain carry "RUN". */
  readonly activity: string | null;
  /** May hold "\r\n" line breaks. */
  readonly description: string | null;
  /** Planned distance, metres. */
  readonly distance: number | null;
  /** Planned duration in hours, a real number (1.5 is 90 minutes): the one duration not in seconds. */
  readonly duration: number | null;
  /** True for a race day's workout. */
  readonly isEvent: boolean | null;
  readonly microcycle: string | null;
  /** The workout's ordinal within its plan. */
  readonly ordinal: number | null;
  readonly preActivityComment: string | null;
  readonly prescription: string | null;
  /** The workout's blocks, in order. */
  readonly structure: readonly StructureFbDto[] | null;
  readonly targetIntensity: number | null;
  readonly title: string | null;
  /** The coach's message on how well the workout was done. */
  readonly complianceMessage: string | null;
  /** Distance run, metres. */
  readonly completedDistance: number | null;
  /** Time run, whole seconds. */
  readonly completedDuration: number | null;
  /** Threshold speed that applies to the workout, metres per second. */
  readonly threshold: number | null;
  /** The runner's rating of fatigue. */
  readonly rof: number | null;
  /** The runner's rating of perceived exertion. */
  readonly rpe: number | null;
  readonly notes: string | null;
  /** The recorded GPS run. */
  readonly sampleData: SampleDataFbDto | null;
}

/** What `WorkoutFbDto.copyWith` may replace; an argument left out or `null` keeps the old value. */
export interface WorkoutFbDtoChanges {
  readonly id?: string | null;
  readonly complianceMessage?: string | null;
}

/**
 * One workout of a plan day as stored: what the scheduling service prescribed together with
 * what the runner logged against it. Lives under its day's `items`, keyed by its id.
 */
export class WorkoutFbDto implements WorkoutFbDtoFields {
  readonly id: string | null;
  readonly tss: number | null;
  readonly activity: string | null;
  readonly description: string | null;
  readonly distance: number | null;
  readonly duration: number | null;
  readonly isEvent: boolean | null;
  readonly microcycle: string | null;
  readonly ordinal: number | null;
  readonly preActivityComment: string | null;
  readonly prescription: string | null;
  readonly structure: readonly StructureFbDto[] | null;
  readonly targetIntensity: number | null;
  readonly title: string | null;
  readonly complianceMessage: string | null;
  readonly completedDistance: number | null;
  readonly completedDuration: number | null;
  readonly threshold: number | null;
  readonly rof: number | null;
  readonly rpe: number | null;
  readonly notes: string | null;
  readonly sampleData: SampleDataFbDto | null;

  constructor(fields: WorkoutFbDtoFields) {
    this.id = fields.id;
    this.tss = fields.tss;
    this.activity = fields.activity;
    this.description = fields.description;
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.isEvent = fields.isEvent;
    this.microcycle = fields.microcycle;
    this.ordinal = fields.ordinal;
    this.preActivityComment = fields.preActivityComment;
    this.prescription = fields.prescription;
    this.structure = fields.structure;
    this.targetIntensity = fields.targetIntensity;
    this.title = fields.title;
    this.complianceMessage = fields.complianceMessage;
    this.completedDistance = fields.completedDistance;
    this.completedDuration = fields.completedDuration;
    this.threshold = fields.threshold;
    this.rof = fields.rof;
    this.rpe = fields.rpe;
    this.notes = fields.notes;
    this.sampleData = fields.sampleData;
  }

  /** A copy in which a given `id` or `complianceMessage` replaces the old one. */
  copyWith(changes: WorkoutFbDtoChanges): WorkoutFbDto {
    return new WorkoutFbDto({
      ...this,
      id: changes.id ?? this.id,
      complianceMessage: changes.complianceMessage ?? this.complianceMessage,
    });
  }

  /** All 22 keys in field order; a field without value is `null`, so the key is absent in the database. */
  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id,
      tss: this.tss,
      activity: this.activity,
      description: this.description,
      distance: this.distance,
      duration: this.duration,
      isEvent: this.isEvent,
      microcycle: this.microcycle,
      ordinal: this.ordinal,
      preActivityComment: this.preActivityComment,
      prescription: this.prescription,
      structure: this.structure?.map((block) => block.toJson()) ?? null,
      targetIntensity: this.targetIntensity,
      title: this.title,
      complianceMessage: this.complianceMessage,
      completedDistance: this.completedDistance,
      completedDuration: this.completedDuration,
      threshold: this.threshold,
      rof: this.rof,
      rpe: this.rpe,
      notes: this.notes,
      sampleData: this.sampleData?.toJson() ?? null,
    };
  }

  /**
   * No map gives no record. Earlier stored workouts carry the scheduling service's own keys "ID"
   * and "TSS", read where "id" and "tss" are absent.
   *
   * `completedDataJson` is the older day form's separate logged run ("completedData" beside
   * "workout"): each of its values, where present, wins over the workout's own completed value.
   *
   * A value of the wrong kind is a `TypeError`.
   */
  static fromJson(
    json: unknown,
    options: { readonly completedDataJson?: unknown; readonly field?: string } = {},
  ): WorkoutFbDto | null {
    const field = options.field ?? 'WorkoutFbDto';
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const completed = CompletedDataFbDto.fromJson(options.completedDataJson);
    const at = (key: string) => `${field}.${key}`;
    return new WorkoutFbDto({
      id: readOptionalText(map.id, at('id')) ?? readOptionalText(map.ID, at('ID')),
      tss: readOptionalReal(map.tss, at('tss')) ?? readOptionalReal(map.TSS, at('TSS')),
      activity: readOptionalText(map.activity, at('activity')),
      description: readOptionalText(map.description, at('description')),
      distance: readOptionalReal(map.distance, at('distance')),
      duration: readOptionalReal(map.duration, at('duration')),
      isEvent: readOptionalBool(map.isEvent, at('isEvent')),
      microcycle: readOptionalText(map.microcycle, at('microcycle')),
      ordinal: readOptionalInt(map.ordinal, at('ordinal')),
      preActivityComment: readOptionalText(map.preActivityComment, at('preActivityComment')),
      prescription: readOptionalText(map.prescription, at('prescription')),
      structure: readRecordList(map.structure, at('structure'), StructureFbDto.fromJson),
      targetIntensity: readOptionalReal(map.targetIntensity, at('targetIntensity')),
      title: readOptionalText(map.title, at('title')),
      complianceMessage: readOptionalText(map.complianceMessage, at('complianceMessage')),
      completedDistance:
        completed?.distance ?? readOptionalReal(map.completedDistance, at('completedDistance')),
      completedDuration:
        completed?.duration ?? readOptionalInt(map.completedDuration, at('completedDuration')),
      threshold: completed?.threshold ?? readOptionalReal(map.threshold, at('threshold')),
      rof: completed?.rof ?? readOptionalInt(map.rof, at('rof')),
      rpe: completed?.rpe ?? readOptionalInt(map.rpe, at('rpe')),
      notes: completed?.notes ?? readOptionalText(map.notes, at('notes')),
      sampleData: completed?.sampleData ?? SampleDataFbDto.fromJson(map.sampleData),
    });
  }
}
