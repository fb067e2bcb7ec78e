import type { JsonValue } from '../../../platform/database/database-port';
import {
  readOptionalBool,
  readOptionalInt,
  readOptionalMap,
  readOptionalReal,
  readOptionalText,
  readText,
} from '../../../util/json-readers';
import { readOptionalFbDate } from '../fb-date-format';
import { type DistanceFbDto, DistanceFbDtoExt } from '../schedule/distance-fb-dto';
import { type ProgramTypeFbDto, ProgramTypeFbDtoExt } from '../schedule/program-type-fb-dto';
import { type TrainingLevelFbDto, TrainingLevelFbDtoExt } from '../schedule/training-level-fb-dto';
import { readRecordList, readValueList } from '../stored-collections';
import { BlackoutDateFbDto } from './blackout-date-fb-dto';
import { type DayOfWeekFbDto, DayOfWeekFbDtoExt } from './day-of-week-fb-dto';
import { type InjuryProneFbDto, InjuryProneFbDtoExt } from './injury-prone-fb-dto';
import { RaceFbDto } from './race-fb-dto';

export interface PersonaFbDtoFields {
  /** Periods without training. */
  readonly blackoutDates: readonly BlackoutDateFbDto[] | null;
  /** "MM-dd-yyyy", set when a plan is created. */
  readonly eventScheduleStartDate: string | null;
  readonly experienceLevel: TrainingLevelFbDto | null;
  /** Whole hours offered on Friday. */
  readonly fridayHoursAvailable: number | null;
  /** Hours per week the runner can train. */
  readonly hoursPerWeek: number | null;
  readonly isTrainingForRace: boolean | null;
  readonly injuryProneRating: InjuryProneFbDto | null;
  readonly longRunDayOfWeek: DayOfWeekFbDto | null;
  /** Whole hours offered on Monday. */
  readonly mondayHoursAvailable: number | null;
  /** The runner's easy pace as a speed, metres per second. */
  readonly normalPace: number | null;
  readonly askedNormalPace: boolean | null;
  /** Key of the goal race among the user's races. */
  readonly objectiveRaceId: string | null;
  readonly otherRaces: readonly RaceFbDto[] | null;
  /** Parts of the key of the chosen training program. */
  readonly programKey: readonly string[] | null;
  readonly programType: ProgramTypeFbDto | null;
  /** Goal race date, "MM-dd-yyyy". */
  readonly raceDate: string | null;
  readonly raceDistance: DistanceFbDto | null;
  /** Goal time, "h:mm:ss" or "m:ss". */
  readonly raceGoalTime: string | null;
  readonly skippedRaceGoalTime: boolean | null;
  readonly raceName: string | null;
  readonly recentRaceDistance: DistanceFbDto | null;
  /** Time of a recent race result, "h:mm:ss" or "m:ss". */
  readonly recentRaceTime: string | null;
  /** Whole hours offered on Saturday. */
  readonly saturdayHoursAvailable: number | null;
  /** The current plan's id (its hash). */
  readonly schedule: string | null;
  /** The scheduling service's digest of the current plan. */
  readonly scheduleDigest: string | null;
  /** Start of the current plan, "MM-dd-yyyy". */
  readonly scheduleStartDate: string | null;
  /** Whole hours offered on Sunday. */
  readonly sundayHoursAvailable: number | null;
  /** Whole hours offered on Thursday. */
  readonly thursdayHoursAvailable: number | null;
  /** Whole hours offered on Tuesday. */
  readonly tuesdayHoursAvailable: number | null;
  /** Whole hours offered on Wednesday. */
  readonly wednesdayHoursAvailable: number | null;
}

/**
 * The runner's plan-relevant answers, read whole from `users/<uid>/persona`. The repository
 * writes that node one key at a time; the whole-record writer here is for other uses.
 * Keys of the node that this record does not carry ("hasRecentRaceResult", "distancePerWeek",
 * "desiredHoursPerWeek", "desiredPeakHoursPerWeek") are ignored.
 */
export class PersonaFbDto implements PersonaFbDtoFields {
  readonly blackoutDates: readonly BlackoutDateFbDto[] | null;
  readonly eventScheduleStartDate: string | null;
  readonly experienceLevel: TrainingLevelFbDto | null;
  readonly fridayHoursAvailable: number | null;
  readonly hoursPerWeek: number | null;
  readonly isTrainingForRace: boolean | null;
  readonly injuryProneRating: InjuryProneFbDto | null;
  readonly longRunDayOfWeek: DayOfWeekFbDto | null;
  readonly mondayHoursAvailable: number | null;
  readonly normalPace: number | null;
  readonly askedNormalPace: boolean | null;
  readonly objectiveRaceId: string | null;
  readonly otherRaces: readonly RaceFbDto[] | null;
  readonly programKey: readonly string[] | null;
  readonly programType: ProgramTypeFbDto | null;
  readonly raceDate: string | null;
  readonly raceDistance: DistanceFbDto | null;
  readonly raceGoalTime: string | null;
  readonly skippedRaceGoalTime: boolean | null;
  readonly raceName: string | null;
  readonly recentRaceDistance: DistanceFbDto | null;
  readonly recentRaceTime: string | null;
  readonly saturdayHoursAvailable: number | null;
  readonly schedule: string | null;
  readonly scheduleDigest: string | null;
  readonly scheduleStartDate: string | null;
  readonly sundayHoursAvailable: number | null;
  readonly thursdayHoursAvailable: number | null;
  readonly tuesdayHoursAvailable: number | null;
  readonly wednesdayHoursAvailable: number | null;

  constructor(fields: PersonaFbDtoFields) {
    this.blackoutDates = fields.blackoutDates;
    this.eventScheduleStartDate = fields.eventScheduleStartDate;
    this.experienceLevel = fields.experienceLevel;
    this.fridayHoursAvailable = fields.fridayHoursAvailable;
    this.hoursPerWeek = fields.hoursPerWeek;
    this.isTrainingForRace = fields.isTrainingForRace;
    this.injuryProneRating = fields.injuryProneRating;
    this.longRunDayOfWeek = fields.longRunDayOfWeek;
    this.mondayHoursAvailable = fields.mondayHoursAvailable;
    this.normalPace = fields.normalPace;
    this.askedNormalPace = fields.askedNormalPace;
    this.objectiveRaceId = fields.objectiveRaceId;
    this.otherRaces = fields.otherRaces;
    this.programKey = fields.programKey;
    this.programType = fields.programType;
    this.raceDate = fields.raceDate;
    this.raceDistance = fields.raceDistance;
    this.raceGoalTime = fields.raceGoalTime;
    this.skippedRaceGoalTime = fields.skippedRaceGoalTime;
    this.raceName = fields.raceName;
    this.recentRaceDistance = fields.recentRaceDistance;
    this.recentRaceTime = fields.recentRaceTime;
    this.saturdayHoursAvailable = fields.saturdayHoursAvailable;
    this.schedule = fields.schedule;
    this.scheduleDigest = fields.scheduleDigest;
    this.scheduleStartDate = fields.scheduleStartDate;
    this.sundayHoursAvailable = fields.sundayHoursAvailable;
    this.thursdayHoursAvailable = fields.thursdayHoursAvailable;
    this.tuesdayHoursAvailable = fields.tuesdayHoursAvailable;
    this.wednesdayHoursAvailable = fields.wednesdayHoursAvailable;
  }

  /**
   * All thirty keys, enumerations as their current stored texts (the injury proneness as "LOW",
   * "MEDIUM" or "HIGH"); a field without value is `null`, absent in the database.
   */
  toJson(): { [key: string]: JsonValue } {
    return {
      blackoutDates: this.blackoutDates?.map((period) => period.toJson()) ?? null,
      eventScheduleStartDate: this.eventScheduleStartDate,
      experienceLevel: TrainingLevelFbDtoExt.toJson(this.experienceLevel),
      fridayHoursAvailable: this.fridayHoursAvailable,
      hoursPerWeek: this.hoursPerWeek,
      isTrainingForRace: this.isTrainingForRace,
      injuryProneRating: InjuryProneFbDtoExt.toJson(this.injuryProneRating),
      longRunDayOfWeek: DayOfWeekFbDtoExt.toJson(this.longRunDayOfWeek),
      mondayHoursAvailable: this.mondayHoursAvailable,
      normalPace: this.normalPace,
      askedNormalPace: this.askedNormalPace,
      objectiveRaceId: this.objectiveRaceId,
      otherRaces: this.otherRaces?.map((race) => race.toJson()) ?? null,
      programKey: this.programKey ? [...this.programKey] : null,
      programType: ProgramTypeFbDtoExt.toJson(this.programType),
      raceDate: this.raceDate,
      raceDistance: DistanceFbDtoExt.toJson(this.raceDistance),
      raceGoalTime: this.raceGoalTime,
      skippedRaceGoalTime: this.skippedRaceGoalTime,
      raceName: this.raceName,
      recentRaceDistance: DistanceFbDtoExt.toJson(this.recentRaceDistance),
      recentRaceTime: this.recentRaceTime,
      saturdayHoursAvailable: this.saturdayHoursAvailable,
      schedule: this.schedule,
      scheduleDigest: this.scheduleDigest,
      scheduleStartDate: this.scheduleStartDate,
      sundayHoursAvailable: this.sundayHoursAvailable,
      thursdayHoursAvailable: this.thursdayHoursAvailable,
      tuesdayHoursAvailable: this.tuesdayHoursAvailable,
      wednesdayHoursAvailable: this.wednesdayHoursAvailable,
    };
  }

  /**
   * No map gives no record. Enumerations accept their older texts, among them the injury
   * proneness "InjuryProneType.medium" that the single-field writer stores; an unknown text
   * reads as none. Dates stored in whole milliseconds (older versions) read as the "MM-dd-yyyy"
   * text of their local day, in the blackout periods too. A blackout period without both days,
   * and empty list elements, are left out. A value of the wrong kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'PersonaFbDto'): PersonaFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const at = (key: string) => `${field}.${key}`;
    const text = (key: string) => readOptionalText(map[key], at(key));
    const int = (key: string) => readOptionalInt(map[key], at(key));
    const bool = (key: string) => readOptionalBool(map[key], at(key));
    const date = (key: string) => readOptionalFbDate(map[key], at(key));
    return new PersonaFbDto({
      blackoutDates: readRecordList(map.blackoutDates, at('blackoutDates'), BlackoutDateFbDto.fromJson),
      eventScheduleStartDate: date('eventScheduleStartDate'),
      experienceLevel: TrainingLevelFbDtoExt.fromJson(text('experienceLevel')),
      fridayHoursAvailable: int('fridayHoursAvailable'),
      hoursPerWeek: readOptionalReal(map.hoursPerWeek, at('hoursPerWeek')),
      isTrainingForRace: bool('isTrainingForRace'),
      injuryProneRating: InjuryProneFbDtoExt.fromJson(text('injuryProneRating')),
      longRunDayOfWeek: DayOfWeekFbDtoExt.fromJson(text('longRunDayOfWeek')),
      mondayHoursAvailable: int('mondayHoursAvailable'),
      normalPace: readOptionalReal(map.normalPace, at('normalPace')),
      askedNormalPace: bool('askedNormalPace'),
      objectiveRaceId: text('objectiveRaceId'),
      otherRaces: readRecordList(map.otherRaces, at('otherRaces'), RaceFbDto.fromJson),
      programKey: readValueList(map.programKey, at('programKey'), readText),
      programType: ProgramTypeFbDtoExt.fromJson(text('programType')),
      raceDate: date('raceDate'),
      raceDistance: DistanceFbDtoExt.fromJson(text('raceDistance')),
      raceGoalTime: text('raceGoalTime'),
      skippedRaceGoalTime: bool('skippedRaceGoalTime'),
      raceName: text('raceName'),
      recentRaceDistance: DistanceFbDtoExt.fromJson(text('recentRaceDistance')),
      recentRaceTime: text('recentRaceTime'),
      saturdayHoursAvailable: int('saturdayHoursAvailable'),
      schedule: text('schedule'),
      scheduleDigest: text('scheduleDigest'),
      scheduleStartDate: date('scheduleStartDate'),
      sundayHoursAvailable: int('sundayHoursAvailable'),
      thursdayHoursAvailable: int('thursdayHoursAvailable'),
      tuesdayHoursAvailable: int('tuesdayHoursAvailable'),
      wednesdayHoursAvailable: int('wednesdayHoursAvailable'),
    });
  }
}
