import type { JsonValue } from '../../../platform/database/database-port';
import {
  isJsonMap,
  readOptionalBool,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
  readStoredList,
  readText,
} from '../../../util/json-readers';
import { decodedOnce } from '../decoded-once';
import { readOptionalFbDate } from '../fb-date-format';
import { mapToJson, readValueList, readValueMap } from '../stored-collections';
import { DayFbDto } from './day-fb-dto';
import { type DistanceFbDto, DistanceFbDtoExt } from './distance-fb-dto';
import { EngagementFbDto } from './engagement-fb-dto';
import { ProgramTypeFbDto, ProgramTypeFbDtoExt } from './program-type-fb-dto';
import { type TrainingLevelFbDto, TrainingLevelFbDtoExt } from './training-level-fb-dto';

/** Version of the stored plan form that the writer produces: days keyed by their "MM-dd-yyyy" date. */
const CURRENT_VERSION = 2.0;

/** Plans of version 1 stored no program type: it is that of the goal race's distance. */
const PROGRAM_OF_DISTANCE: Readonly<Record<DistanceFbDto, ProgramTypeFbDto>> = {
  fiveK: ProgramTypeFbDto.fiveK,
  eightK: ProgramTypeFbDto.eightK,
  tenK: ProgramTypeFbDto.tenK,
  fifteenK: ProgramTypeFbDto.fifteenK,
  halfMarathon: ProgramTypeFbDto.halfMarathon,
  marathon: ProgramTypeFbDto.marathon,
  fiftyK: ProgramTypeFbDto.fiftyK,
};

export interface ScheduleFbDtoFields {
  /** The plan's days by day key: their "MM-dd-yyyy" date. */
  readonly days: ReadonlyMap<string, DayFbDto> | null;
  /** Last date of the plan, "MM-dd-yyyy". */
  readonly endDate: string | null;
  readonly experienceLevel: TrainingLevelFbDto | null;
  /** The plan's key under `schedules`: the plan id. */
  readonly hash: string | null;
  /** Id of the scheduling service's answer that produced the plan. */
  readonly id: string | null;
  readonly isArchived: boolean | null;
  readonly isConditioning: boolean | null;
  /** The date of day ordinal 1, "MM-dd-yyyy". */
  readonly originDate: string | null;
  /** Goal race date, "MM-dd-yyyy". */
  readonly raceDate: string | null;
  readonly raceDistance: DistanceFbDto | null;
  readonly raceName: string | null;
  /** First date of the plan, "MM-dd-yyyy". */
  readonly startDate: string | null;
  /** The runner's threshold running speed for this plan, metres per second. */
  readonly threshold: number | null;
  /** Trace id of the service answer that produced the plan. */
  readonly trace: string | null;
  /**
   * The owner's user id. The database's access rules let a runner read and write a plan only
   * when it names them here, so every plan written must carry it.
   */
  readonly userId: string | null;
  readonly engagement: EngagementFbDto | null;
  /** Change-log lines by day ordinal key ("k3"). */
  readonly changelog: ReadonlyMap<string, string> | null;
  /** Change-log lines that belong to no day. */
  readonly extraChanges: readonly string[] | null;
  readonly programType: ProgramTypeFbDto | null;
}

/**
 * The plans decoded from frozen stored values, by that value: the local database gives every
 * listener of a plan the same frozen value, so the feed, the statistics and the insights share
 * one record of it; and within it the records of the days a change left alone are those of
 * before (`DayFbDto.fromJson`).
 */
const decodedPlans = new WeakMap<object, ScheduleFbDto>();

/**
 * One training plan as stored under `schedules/<planId>`. Read-only, and shared by every reader
 * of the frozen value it was read from: never change one in place. Reads every older form (version 1
 * plans keyed by day index, dates in milliseconds, no program type) and writes version 2.0 only.
 */
export class ScheduleFbDto implements ScheduleFbDtoFields {
  readonly days: ReadonlyMap<string, DayFbDto> | null;
  readonly endDate: string | null;
  readonly experienceLevel: TrainingLevelFbDto | null;
  readonly hash: string | null;
  readonly id: string | null;
  readonly isArchived: boolean | null;
  readonly isConditioning: boolean | null;
  readonly originDate: string | null;
  readonly raceDate: string | null;
  readonly raceDistance: DistanceFbDto | null;
  readonly raceName: string | null;
  readonly startDate: string | null;
  readonly threshold: number | null;
  readonly trace: string | null;
  readonly userId: string | null;
  readonly engagement: EngagementFbDto | null;
  readonly changelog: ReadonlyMap<string, string> | null;
  readonly extraChanges: readonly string[] | null;
  readonly programType: ProgramTypeFbDto | null;

  constructor(fields: ScheduleFbDtoFields) {
    this.days = fields.days;
    this.endDate = fields.endDate;
    this.experienceLevel = fields.experienceLevel;
    this.hash = fields.hash;
    this.id = fields.id;
    this.isArchived = fields.isArchived;
    this.isConditioning = fields.isConditioning;
    this.originDate = fields.originDate;
    this.raceDate = fields.raceDate;
    this.raceDistance = fields.raceDistance;
    this.raceName = fields.raceName;
    this.startDate = fields.startDate;
    this.threshold = fields.threshold;
    this.trace = fields.trace;
    this.userId = fields.userId;
    this.engagement = fields.engagement;
    this.changelog = fields.changelog;
    this.extraChanges = fields.extraChanges;
    this.programType = fields.programType;
  }

  /**
   * The version-2.0 form, whatever form was read: days under their in-memory keys, enumerations
   * as their stored texts. A field without value is `null`, which the database stores as an
   * absent key.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      days: mapToJson(this.days, (day) => day.toJson()),
      endDate: this.endDate,
      hash: this.hash,
      id: this.id,
      isArchived: this.isArchived,
      isConditioning: this.isConditioning,
      originDate: this.originDate,
      raceDate: this.raceDate,
      raceDistance: DistanceFbDtoExt.toJson(this.raceDistance),
      experienceLevel: TrainingLevelFbDtoExt.toJson(this.experienceLevel),
      raceName: this.raceName,
      startDate: this.startDate,
      threshold: this.threshold,
      trace: this.trace,
      userId: this.userId,
      engagement: this.engagement?.toJson() ?? null,
      changelog: mapToJson(this.changelog, (line) => line),
      extraChanges: this.extraChanges ? [...this.extraChanges] : null,
      programType: ProgramTypeFbDtoExt.toJson(this.programType),
      version: CURRENT_VERSION,
    };
  }

  /**
   * No map gives no record. Without "version" a plan is of version 1: its program type is that
   * of its race distance, and its days are keyed by day index; they are read keyed by their
   * date instead, as the version-2 form that the writer produces keys them. Dates stored in
   * whole milliseconds read as the "MM-dd-yyyy" text of their local day. An unknown enumeration
   * text reads as none; a value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'ScheduleFbDto'): ScheduleFbDto | null {
    return decodedOnce(decodedPlans, json, () => ScheduleFbDto.read(json, field));
  }

  private static read(json: unknown, field: string): ScheduleFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    const version = readOptionalReal(map.version, at('version')) ?? 1;
    const raceDistance = DistanceFbDtoExt.fromJson(readOptionalText(map.raceDistance, at('raceDistance')));
    const programType =
      version === 1
        ? raceDistance && PROGRAM_OF_DISTANCE[raceDistance]
        : ProgramTypeFbDtoExt.fromJson(readOptionalText(map.programType, at('programType')));
    return new ScheduleFbDto({
      days: readDays(map.days, version, at('days')),
      endDate: readOptionalFbDate(map.endDate, at('endDate')),
      experienceLevel: TrainingLevelFbDtoExt.fromJson(
        readOptionalText(map.experienceLevel, at('experienceLevel')),
      ),
      hash: readOptionalText(map.hash, at('hash')),
      id: readOptionalText(map.id, at('id')),
      isArchived: readOptionalBool(map.isArchived, at('isArchived')),
      isConditioning: readOptionalBool(map.isConditioning, at('isConditioning')),
      originDate: readOptionalFbDate(map.originDate, at('originDate')),
      raceDate: readOptionalFbDate(map.raceDate, at('raceDate')),
      raceDistance,
      raceName: readOptionalText(map.raceName, at('raceName')),
      startDate: readOptionalFbDate(map.startDate, at('startDate')),
      threshold: readOptionalReal(map.threshold, at('threshold')),
      trace: readOptionalText(map.trace, at('trace')),
      userId: readOptionalText(map.userId, at('userId')),
      engagement: EngagementFbDto.fromJson(map.engagement, at('engagement')),
      changelog: readValueMap(map.changelog, at('changelog'), readText),
      extraChanges: readValueList(map.extraChanges, at('extraChanges'), readText),
      programType: programType ?? null,
    });
  }
}

/**
 * The days of a plan. Version-2 plans store a map from date text to day, kept under its keys.
 * Older plans keyed their days by index from 0, which the database hands back as a list (holes
 * as empty elements) or, when too sparse, as a map of index keys: either way the days are keyed
 * by their own date, in stored order, and a day without a date is dropped (a later day of the
 * same date replaces the earlier one's value). Anything else, or nothing left, gives no days.
 */
function readDays(value: unknown, version: number, field: string): Map<string, DayFbDto> | null {
  const days = new Map<string, DayFbDto>();
  if (Array.isArray(value)) {
    for (const day of readStoredList(value, field, DayFbDto.fromJson) ?? []) {
      if (day.date != null) days.set(day.date, day);
    }
    return days.size === 0 ? null : days;
  }
  if (!isJsonMap(value)) return null;
  for (const key of Object.keys(value)) {
    const element = value[key];
    const day = DayFbDto.decoded(element) ?? DayFbDto.fromJson(element, `${field}.${key}`);
    if (day == null) continue;
    if (version >= 2) days.set(key, day);
    else if (day.date != null) days.set(day.date, day);
  }
  return days.size === 0 ? null : days;
}
