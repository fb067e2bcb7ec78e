import { readOptionalMap } from '../../../util/json-readers';
import { readOptionalRecordList } from '../answer-readers';
import { TrendItemDto } from './trend-item-dto';

export interface ComplianceTrendDtoFields {
  /** Moving average over the last 3 workouts, in the answer's order. */
  readonly threePma: readonly TrendItemDto[] | null;
  /** Moving average over the last 6 workouts. */
  readonly sixPma: readonly TrendItemDto[] | null;
  /** Moving average over the last 9 workouts. */
  readonly ninePma: readonly TrendItemDto[] | null;
}

/** The form shared by the three trends: the series "3PMA", "6PMA" and "9PMA", each a list of points. */
abstract class ComplianceTrendDto implements ComplianceTrendDtoFields {
  readonly threePma: readonly TrendItemDto[] | null;
  readonly sixPma: readonly TrendItemDto[] | null;
  readonly ninePma: readonly TrendItemDto[] | null;

  constructor(fields: ComplianceTrendDtoFields) {
    this.threePma = fields.threePma;
    this.sixPma = fields.sixPma;
    this.ninePma = fields.ninePma;
  }

  protected static readFields(json: unknown, field: string): ComplianceTrendDtoFields | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const series = (key: string) =>
      readOptionalRecordList(map[key], `${field}.${key}`, (item, name) => TrendItemDto.fromJson(item, name)!);
    return { threePma: series('3PMA'), sixPma: series('6PMA'), ninePma: series('9PMA') };
  }
}

export class TrainingLoadComplianceTrendDto extends ComplianceTrendDto {
  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(
    json: unknown,
    field = 'TrainingLoadComplianceTrendDto',
  ): TrainingLoadComplianceTrendDto | null {
    const fields = ComplianceTrendDto.readFields(json, field);
    return fields && new TrainingLoadComplianceTrendDto(fields);
  }
}

export class WorkoutComplianceTrendDto extends ComplianceTrendDto {
  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(json: unknown, field = 'WorkoutComplianceTrendDto'): WorkoutComplianceTrendDto | null {
    const fields = ComplianceTrendDto.readFields(json, field);
    return fields && new WorkoutComplianceTrendDto(fields);
  }
}

export class SubjectiveReportingComplianceTrendDto extends ComplianceTrendDto {
  /** No object gives no record; a value of the wrong kind is a `TypeError`. */
  static fromJson(
    json: unknown,
    field = 'SubjectiveReportingComplianceTrendDto',
  ): SubjectiveReportingComplianceTrendDto | null {
    const fields = ComplianceTrendDto.readFields(json, field);
    return fields && new SubjectiveReportingComplianceTrendDto(fields);
  }
}
