import {
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
} from '../../../util/json-readers';
import { SampleDataFbDto } from './sample-data-fb-dto';

export interface CompletedDataFbDtoFields {
  /** Distance run, metres. */
  readonly distance: number | null;
  /** Time run, whole seconds. */
  readonly duration: number | null;
  readonly notes: string | null;
  /** The runner's rating of fatigue. */
  readonly rof: number | null;
  /** The runner's rating of perceived exertion. */
  readonly rpe: number | null;
  /** Threshold speed, metres per second. */
  readonly threshold: number | null;
  readonly sampleData: SampleDataFbDto | null;
}

/**
 * The logged run that older app versions kept beside a day's workout ("completedData" next to
 * "workout"). It is only read: the workout reader folds it into the workout record, which is
 * what gets written back.
 */
export class CompletedDataFbDto implements CompletedDataFbDtoFields {
  readonly distance: number | null;
  readonly duration: number | null;
  readonly notes: string | null;
  readonly rof: number | null;
  readonly rpe: number | null;
  readonly threshold: number | null;
  readonly sampleData: SampleDataFbDto | null;

  constructor(fields: CompletedDataFbDtoFields) {
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.notes = fields.notes;
    this.rof = fields.rof;
    this.rpe = fields.rpe;
    this.threshold = fields.threshold;
    this.sampleData = fields.sampleData;
  }

  /** No map gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'CompletedDataFbDto'): CompletedDataFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    return new CompletedDataFbDto({
      distance: readOptionalReal(map.distance, `${field}.distance`),
      duration: readOptionalInt(map.duration, `${field}.duration`),
      notes: readOptionalText(map.notes, `${field}.notes`),
      rof: readOptionalInt(map.rof, `${field}.rof`),
      rpe: readOptionalInt(map.rpe, `${field}.rpe`),
      threshold: readOptionalReal(map.threshold, `${field}.threshold`),
      sampleData: SampleDataFbDto.fromJson(map.sampleData),
    });
  }
}
