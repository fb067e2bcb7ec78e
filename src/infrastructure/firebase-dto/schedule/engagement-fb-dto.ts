import type { JsonValue } from '../../../platform/database/database-port';
import {
  isIndexKeyedMap,
  isJsonMap,
  readInt,
  readMap,
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
  readStoredList,
  readText,
} from '../../../util/json-readers';
import { decodedOnce } from '../decoded-once';
import { mapToJson, readValueMap } from '../stored-collections';
import { ordinalKey, sortByOrdinalKey } from './ordinal-key';

/**
 * A trend series: ordinal key ("k1", "k2", "k10") to value, held in ascending order of the
 * ordinal (as a number), so its first and last entries are those of the lowest and highest
 * ordinal.
 */
export type TrendSeries = ReadonlyMap<string, number | null>;

/** Version of the stored engagement form that the writer produces. */
const CURRENT_VERSION = 2.0;

/** The form of a record below version 2: series and messages as lists of points. */
function isOlderForm(version: number): boolean {
  return version < 2;
}

export interface ComplianceTrendFbDtoFields {
  /** Moving average over the last 3 workouts. */
  readonly threePma: TrendSeries | null;
  /** Moving average over the last 6 workouts. */
  readonly sixPma: TrendSeries | null;
  /** Moving average over the last 9 workouts. */
  readonly ninePma: TrendSeries | null;
}

/**
 * The shape shared by the three trend records: three series stored under "3PMA", "6PMA" and
 * "9PMA". Version 2 stores each series as a map from ordinal key to number; older records stored
 * a list of points {"ordinal", "value"}.
 */
abstract class ComplianceTrendFbDto implements ComplianceTrendFbDtoFields {
  readonly threePma: TrendSeries | null;
  readonly sixPma: TrendSeries | null;
  readonly ninePma: TrendSeries | null;

  constructor(fields: ComplianceTrendFbDtoFields) {
    this.threePma = fields.threePma;
    this.sixPma = fields.sixPma;
    this.ninePma = fields.ninePma;
  }

  /** Always the version-2 form: each series as a map from ordinal key to number. */
  toJson(): { [key: string]: JsonValue } {
    return {
      '3PMA': mapToJson(this.threePma, (value) => value),
      '6PMA': mapToJson(this.sixPma, (value) => value),
      '9PMA': mapToJson(this.ninePma, (value) => value),
    };
  }

  protected static readFields(
    json: unknown,
    version: number,
    field: string,
  ): ComplianceTrendFbDtoFields | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const fields = {
      threePma: readSeries(map['3PMA'], version, `${field}.3PMA`),
      sixPma: readSeries(map['6PMA'], version, `${field}.6PMA`),
      ninePma: readSeries(map['9PMA'], version, `${field}.9PMA`),
    };
    // A trend without a series is stored as nothing at all, so it reads as no trend.
    return (fields.threePma ?? fields.sixPma ?? fields.ninePma) ? fields : null;
  }
}

export class TrainingLoadComplianceTrendFbDto extends ComplianceTrendFbDto {
  /** No map, or one without any series, gives no record; `version` is that of the engagement record holding it. */
  static fromJson(
    json: unknown,
    version: number,
    field = 'TrainingLoadComplianceTrendFbDto',
  ): TrainingLoadComplianceTrendFbDto | null {
    const fields = ComplianceTrendFbDto.readFields(json, version, field);
    return fields && new TrainingLoadComplianceTrendFbDto(fields);
  }
}

export class WorkoutComplianceTrendFbDto extends ComplianceTrendFbDto {
  /** No map, or one without any series, gives no record; `version` is that of the engagement record holding it. */
  static fromJson(
    json: unknown,
    version: number,
    field = 'WorkoutComplianceTrendFbDto',
  ): WorkoutComplianceTrendFbDto | null {
    const fields = ComplianceTrendFbDto.readFields(json, version, field);
    return fields && new WorkoutComplianceTrendFbDto(fields);
  }
}

export class SubjectiveReportingComplianceTrendFbDto extends ComplianceTrendFbDto {
  /** No map, or one without any series, gives no record; `version` is that of the engagement record holding it. */
  static fromJson(
    json: unknown,
    version: number,
    field = 'SubjectiveReportingComplianceTrendFbDto',
  ): SubjectiveReportingComplianceTrendFbDto | null {
    const fields = ComplianceTrendFbDto.readFields(json, version, field);
    return fields && new SubjectiveReportingComplianceTrendFbDto(fields);
  }
}

export interface EngagementFbDtoFields {
  readonly globalTrainingLoadComplianceMessage: string | null;
  readonly globalWorkoutComplianceMessage: string | null;
  /** Shown with the training-load compliance. */
  readonly disciplineMessage: string | null;
  /** Shown with the workout compliance. */
  readonly focusMessage: string | null;
  readonly plannedWorkoutCount: number | null;
  readonly actualWorkoutCount: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly globalWorkoutCompliance: number | null;
  /** Compliance of the effort and fatigue ratings. */
  readonly globalSubjectiveReportingCompliance: number | null;
  readonly trainingLoadComplianceTrend: TrainingLoadComplianceTrendFbDto | null;
  readonly workoutComplianceTrend: WorkoutComplianceTrendFbDto | null;
  readonly subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendFbDto | null;
  /** A workout compliance message per plan day, keyed "k" and the day ordinal. */
  readonly workoutComplianceMessages: ReadonlyMap<string, string>;
}

/**
 * The records decoded from frozen stored values, by that value, as the plan's days are
 * (`DayFbDto.fromJson`): a change elsewhere in the plan keeps the engagement record.
 */
const decodedEngagements = new WeakMap<object, EngagementFbDto>();

/**
 * The insights the scheduling service computed for a plan, stored with the plan under
 * "engagement". Read-only, and shared by every reader of the frozen value it was read from. Reads the version-2 form and the older list form; writes version 2.0 only.
 */
export class EngagementFbDto implements EngagementFbDtoFields {
  readonly globalTrainingLoadComplianceMessage: string | null;
  readonly globalWorkoutComplianceMessage: string | null;
  readonly disciplineMessage: string | null;
  readonly focusMessage: string | null;
  readonly plannedWorkoutCount: number | null;
  readonly actualWorkoutCount: number | null;
  readonly globalTrainingLoadCompliance: number | null;
  readonly globalWorkoutCompliance: number | null;
  readonly globalSubjectiveReportingCompliance: number | null;
  readonly trainingLoadComplianceTrend: TrainingLoadComplianceTrendFbDto | null;
  readonly workoutComplianceTrend: WorkoutComplianceTrendFbDto | null;
  readonly subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendFbDto | null;
  readonly workoutComplianceMessages: ReadonlyMap<string, string>;

  constructor(fields: EngagementFbDtoFields) {
    this.globalTrainingLoadComplianceMessage = fields.globalTrainingLoadComplianceMessage;
    this.globalWorkoutComplianceMessage = fields.globalWorkoutComplianceMessage;
    this.disciplineMessage = fields.disciplineMessage;
    this.focusMessage = fields.focusMessage;
    this.plannedWorkoutCount = fields.plannedWorkoutCount;
    this.actualWorkoutCount = fields.actualWorkoutCount;
    this.globalTrainingLoadCompliance = fields.globalTrainingLoadCompliance;
    this.globalWorkoutCompliance = fields.globalWorkoutCompliance;
    this.globalSubjectiveReportingCompliance = fields.globalSubjectiveReportingCompliance;
    this.trainingLoadComplianceTrend = fields.trainingLoadComplianceTrend;
    this.workoutComplianceTrend = fields.workoutComplianceTrend;
    this.subjectiveReportingComplianceTrend = fields.subjectiveReportingComplianceTrend;
    this.workoutComplianceMessages = fields.workoutComplianceMessages;
  }

  /** The version-2 form, whatever form was read; a field without value is `null` (absent in the database). */
  toJson(): { [key: string]: JsonValue } {
    return {
      globalTrainingLoadComplianceMessage: this.globalTrainingLoadComplianceMessage,
      globalWorkoutComplianceMessage: this.globalWorkoutComplianceMessage,
      disciplineMessage: this.disciplineMessage,
      focusMessage: this.focusMessage,
      plannedWorkoutCount: this.plannedWorkoutCount,
      actualWorkoutCount: this.actualWorkoutCount,
      globalTrainingLoadCompliance: this.globalTrainingLoadCompliance,
      globalWorkoutCompliance: this.globalWorkoutCompliance,
      globalSubjectiveReportingCompliance: this.globalSubjectiveReportingCompliance,
      trainingLoadComplianceTrend: this.trainingLoadComplianceTrend?.toJson() ?? null,
      workoutComplianceTrend: this.workoutComplianceTrend?.toJson() ?? null,
      subjectiveReportingComplianceTrend: this.subjectiveReportingComplianceTrend?.toJson() ?? null,
      workoutComplianceMessages: mapToJson(this.workoutComplianceMessages, (message) => message),
      version: CURRENT_VERSION,
    };
  }

  /**
   * No map gives no record. Without "version" the record is of the older form (version 1). The
   * discipline and focus messages, which older records lack, fall back to the training-load and
   * workout compliance messages. A value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'EngagementFbDto'): EngagementFbDto | null {
    return decodedOnce(decodedEngagements, json, () => EngagementFbDto.read(json, field));
  }

  private static read(json: unknown, field: string): EngagementFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    const version = readOptionalReal(map.version, at('version')) ?? 1;
    const trainingLoadMessage = readOptionalText(
      map.globalTrainingLoadComplianceMessage,
      at('globalTrainingLoadComplianceMessage'),
    );
    const workoutMessage = readOptionalText(
      map.globalWorkoutComplianceMessage,
      at('globalWorkoutComplianceMessage'),
    );
    return new EngagementFbDto({
      globalTrainingLoadComplianceMessage: trainingLoadMessage,
      globalWorkoutComplianceMessage: workoutMessage,
      disciplineMessage:
        readOptionalText(map.disciplineMessage, at('disciplineMessage')) ?? trainingLoadMessage,
      focusMessage: readOptionalText(map.focusMessage, at('focusMessage')) ?? workoutMessage,
      plannedWorkoutCount: readOptionalInt(map.plannedWorkoutCount, at('plannedWorkoutCount')),
      actualWorkoutCount: readOptionalInt(map.actualWorkoutCount, at('actualWorkoutCount')),
      globalTrainingLoadCompliance: readOptionalReal(
        map.globalTrainingLoadCompliance,
        at('globalTrainingLoadCompliance'),
      ),
      globalWorkoutCompliance: readOptionalReal(map.globalWorkoutCompliance, at('globalWorkoutCompliance')),
      globalSubjectiveReportingCompliance: readOptionalReal(
        map.globalSubjectiveReportingCompliance,
        at('globalSubjectiveReportingCompliance'),
      ),
      trainingLoadComplianceTrend: TrainingLoadComplianceTrendFbDto.fromJson(
        map.trainingLoadComplianceTrend,
        version,
        at('trainingLoadComplianceTrend'),
      ),
      workoutComplianceTrend: WorkoutComplianceTrendFbDto.fromJson(
        map.workoutComplianceTrend,
        version,
        at('workoutComplianceTrend'),
      ),
      subjectiveReportingComplianceTrend: SubjectiveReportingComplianceTrendFbDto.fromJson(
        map.subjectiveReportingComplianceTrend,
        version,
        at('subjectiveReportingComplianceTrend'),
      ),
      workoutComplianceMessages: readMessages(
        map.workoutComplianceMessages,
        version,
        at('workoutComplianceMessages'),
      ),
    });
  }
}

function readSeries(value: unknown, version: number, field: string): TrendSeries | null {
  if (value === null || value === undefined) return null;
  if (isOlderForm(version)) {
    const points = readPoints(value, field);
    // A list without points is stored as nothing once written in the current form.
    if (points.length === 0) return null;
    const series = new Map<string, number | null>();
    points.forEach(({ point, name }) => {
      // A later point of the same ordinal replaces the earlier value.
      series.set(
        ordinalKey(readInt(point.ordinal, `${name}.ordinal`)),
        readOptionalReal(point.value, `${name}.value`),
      );
    });
    return sortByOrdinalKey(series);
  }
  const stored = readValueMap(value, field, readOptionalReal) ?? new Map();
  return sortByOrdinalKey(stored);
}

/**
 * The messages map; absent gives an empty map. Older records held a list of
 * {"ordinal", "message"} points instead, keyed here by their ordinal.
 */
function readMessages(value: unknown, version: number, field: string): ReadonlyMap<string, string> {
  if (value === null || value === undefined) return new Map();
  if (!isOlderForm(version) || !isPointList(value)) {
    return readValueMap(value, field, readText) ?? new Map();
  }
  const messages = new Map<string, string>();
  for (const { point, name } of readPoints(value, field)) {
    const key = ordinalKey(readInt(point.ordinal, `${name}.ordinal`));
    const message = readOptionalText(point.message, `${name}.message`);
    // A point without a message has nothing to show; a later point of the same ordinal wins.
    if (message != null) messages.set(key, message);
  }
  return messages;
}

interface NamedPoint {
  readonly point: { readonly [key: string]: unknown };
  readonly name: string;
}

/**
 * The points of an older list, missing entries left out; the database hands a list with too many
 * holes back as a map keyed by the indexes, read as the same list. Anything else is a `TypeError`.
 */
function readPoints(value: unknown, field: string): NamedPoint[] {
  if (!Array.isArray(value) && !isIndexedMap(value)) {
    throw new TypeError(`The field "${field}" should hold a list of points, but holds ${kindOf(value)}`);
  }
  return readStoredList(value, field, (element, name) => ({ point: readMap(element, name), name })) ?? [];
}

function kindOf(value: unknown): string {
  if (isJsonMap(value)) return 'a map';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A list of points as an older record holds it, or a too-sparse one that came back as a map. */
function isPointList(value: unknown): boolean {
  return Array.isArray(value) || isIndexedMap(value);
}

/** A map keyed by list indexes ("0", "3", "17") whose values are maps, as a sparse list comes back. */
function isIndexedMap(value: unknown): value is { readonly [key: string]: unknown } {
  return (
    isIndexKeyedMap(value) && Object.values(value).every((element) => element == null || isJsonMap(element))
  );
}
