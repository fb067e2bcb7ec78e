import {
  readList,
  readOptionalInt,
  readOptionalMap,
  readOptionalText,
  readReceivedList,
} from '../../../util/json-readers';
import { readOptionalRecordList } from '../answer-readers';
import { recordText } from '../record-text';
import { ChangelogDto } from './changelog-dto';
import { DayDto } from './day-dto';
import { ExpectationsDto } from './expectations-dto';
import { InsightsDto } from './insights-dto';
import { WorkoutDto } from './workout-dto';

export interface AttributesDtoFields {
  /** Version of the answer's schema; from 2 on, the threshold speed comes with an adjustment. */
  readonly schemaVersion: number | null;
  /** The answer's trace id, stored before the answer is used. */
  readonly trace: string | null;
  readonly coachPersona: string | null;
  /** The plan's length in days. */
  readonly length: number | null;
  /** The day of ordinal 1, "yyyy-MM-dd". */
  readonly ordinalOrigin: string | null;
  /** The plan's schedule digest, sent back with the next reschedule. */
  readonly scheduleDigest: string | null;
  readonly days: readonly DayDto[] | null;
  readonly expectations: readonly ExpectationsDto[] | null;
  /** In plan order. */
  readonly workouts: readonly WorkoutDto[] | null;
  readonly insights: InsightsDto | null;
  readonly changelog: readonly ChangelogDto[] | null;
}

/** The plan of a schedule or reschedule answer. */
export class AttributesDto implements AttributesDtoFields {
  readonly schemaVersion: number | null;
  readonly trace: string | null;
  readonly coachPersona: string | null;
  readonly length: number | null;
  readonly ordinalOrigin: string | null;
  readonly scheduleDigest: string | null;
  readonly days: readonly DayDto[] | null;
  readonly expectations: readonly ExpectationsDto[] | null;
  readonly workouts: readonly WorkoutDto[] | null;
  readonly insights: InsightsDto | null;
  readonly changelog: readonly ChangelogDto[] | null;

  constructor(fields: AttributesDtoFields) {
    this.schemaVersion = fields.schemaVersion;
    this.trace = fields.trace;
    this.coachPersona = fields.coachPersona;
    this.length = fields.length;
    this.ordinalOrigin = fields.ordinalOrigin;
    this.scheduleDigest = fields.scheduleDigest;
    this.days = fields.days;
    this.expectations = fields.expectations;
    this.workouts = fields.workouts;
    this.insights = fields.insights;
    this.changelog = fields.changelog;
  }

  /** For logs; leaves out the schema version, the insights and the change log. */
  toString(): string {
    return recordText('AttributesDto', [
      ['trace', this.trace],
      ['coachPersona', this.coachPersona],
      ['length', this.length],
      ['ordinalOrigin', this.ordinalOrigin],
      ['scheduleDigest', this.scheduleDigest],
      ['days', this.days],
      ['expectations', this.expectations],
      ['workouts', this.workouts],
    ]);
  }

  /**
   * No object gives no record; a value of the wrong kind anywhere inside is a `TypeError`.
   * "plexorVersion" and "archiveAndRebase" must be texts but are not kept.
   */
  static fromJson(json: unknown, field = 'AttributesDto'): AttributesDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    readOptionalText(map.plexorVersion, at('plexorVersion'));
    const schemaVersion = readOptionalInt(map.schemaVersion, at('schemaVersion'));
    const trace = readOptionalText(map.trace, at('trace'));
    const coachPersona = readOptionalText(map.coachPersona, at('coachPersona'));
    const length = readOptionalInt(map.length, at('length'));
    const ordinalOrigin = readOptionalText(map.ordinalOrigin, at('ordinalOrigin'));
    const scheduleDigest = readOptionalText(map.scheduleDigest, at('scheduleDigest'));
    const days = readOptionalRecordList(map.days, at('days'), (day, name) => DayDto.fromJson(day, name)!);
    const expectations = readReceivedList(map.expectations, at('expectations'), (item, name) =>
      ExpectationsDto.fromJson(readList(item, name), name),
    );
    const workouts = readOptionalRecordList(
      map.workouts,
      at('workouts'),
      (workout, name) => WorkoutDto.fromJson(workout, name)!,
    );
    const insights = InsightsDto.fromJson(map.insights, at('insights'));
    readOptionalText(map.archiveAndRebase, at('archiveAndRebase'));
    const changelog = readOptionalRecordList(
      map.changelog,
      at('changelog'),
      (entry, name) => ChangelogDto.fromJson(entry, name)!,
    );
    return new AttributesDto({
      schemaVersion,
      trace,
      coachPersona,
      length,
      ordinalOrigin,
      scheduleDigest,
      days,
      expectations,
      workouts,
      insights,
      changelog,
    });
  }
}
