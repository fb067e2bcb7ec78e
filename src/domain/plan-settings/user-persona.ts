import { DateUtil } from '../../util/date-util';
import { hashFields, sameInstant } from '../../util/hash-code';
import type { Distance } from '../shared/distance';
import type { DistanceUnits } from '../shared/distance-units';
import { isNonRaceType, isRaceType, type ProgramType } from '../shared/program-type';
import type { DayOfWeek } from './day-of-week';
import type { TrainingLevel } from './training-level';

/** An easy pace must lie strictly between these speeds, metres per second (about 12:26 to 3:00 min/km). */
const SLOWEST_NORMAL_PACE_MPS = 1.34;
const FASTEST_NORMAL_PACE_MPS = 5.56;

/** A valid week has the long-run day and at least three further training days. */
const MIN_TRAINING_DAYS = 4;

/** A race this many days from today or nearer counts as near. */
const NEAR_RACE_DAYS = 10;

export interface UserPersonaFields {
  distanceUnits?: DistanceUnits | null;
  /** Stored as the persona's experience level. */
  trainingLevel?: TrainingLevel | null;
  /** Whole hours offered on Friday: null on the long-run day, 0 on a day off, 3 on a training day. */
  fridayHoursAvailable?: number | null;
  /** Hours per week the runner can train (a real number). */
  hoursPerWeek?: number | null;
  /** The runner's own answer whether a race is the goal; null until asked. */
  isTrainingForRace?: boolean | null;
  longRunDay?: DayOfWeek | null;
  mondayHoursAvailable?: number | null;
  /** The easy pace as a speed, metres per second. */
  normalPace?: number | null;
  /** Whether the pace question has been put to the runner. */
  askedNormalPace?: boolean | null;
  programType?: ProgramType | null;
  /** Local midnight of the goal race's day. */
  raceDate?: Date | null;
  raceDistance?: Distance | null;
  /** The goal time, "h:mm:ss" or "m:ss". */
  raceGoalTime?: string | null;
  skippedRaceGoalTime?: boolean | null;
  raceName?: string | null;
  saturdayHoursAvailable?: number | null;
  /** The current plan's id; null while the runner has none. */
  schedule?: string | null;
  /** Local midnight of the current plan's first day. */
  scheduleStartDate?: Date | null;
  sundayHoursAvailable?: number | null;
  thursdayHoursAvailable?: number | null;
  tuesdayHoursAvailable?: number | null;
  wednesdayHoursAvailable?: number | null;
}

/**
 * The runner's answers to the plan-creation wizard, as the stored persona holds them. Any answer
 * may be missing (null). Its questions decide which wizard step comes next.
 *
 * The stored answer to "are you training for a race" is `isTrainingForRaceAnswer`; the question
 * `isTrainingForRace()` also counts a runner who has chosen a race distance and program.
 */
export class UserPersona {
  readonly distanceUnits: DistanceUnits | null;
  readonly trainingLevel: TrainingLevel | null;
  readonly fridayHoursAvailable: number | null;
  readonly hoursPerWeek: number | null;
  readonly isTrainingForRaceAnswer: boolean | null;
  readonly longRunDay: DayOfWeek | null;
  readonly mondayHoursAvailable: number | null;
  readonly normalPace: number | null;
  readonly askedNormalPace: boolean | null;
  readonly programType: ProgramType | null;
  readonly raceDate: Date | null;
  readonly raceDistance: Distance | null;
  readonly raceGoalTime: string | null;
  readonly skippedRaceGoalTime: boolean | null;
  readonly raceName: string | null;
  readonly saturdayHoursAvailable: number | null;
  readonly schedule: string | null;
  readonly scheduleStartDate: Date | null;
  readonly sundayHoursAvailable: number | null;
  readonly thursdayHoursAvailable: number | null;
  readonly tuesdayHoursAvailable: number | null;
  readonly wednesdayHoursAvailable: number | null;

  constructor(fields: UserPersonaFields = {}) {
    this.distanceUnits = fields.distanceUnits ?? null;
    this.trainingLevel = fields.trainingLevel ?? null;
    this.fridayHoursAvailable = fields.fridayHoursAvailable ?? null;
    this.hoursPerWeek = fields.hoursPerWeek ?? null;
    this.isTrainingForRaceAnswer = fields.isTrainingForRace ?? null;
    this.longRunDay = fields.longRunDay ?? null;
    this.mondayHoursAvailable = fields.mondayHoursAvailable ?? null;
    this.normalPace = fields.normalPace ?? null;
    this.askedNormalPace = fields.askedNormalPace ?? null;
    this.programType = fields.programType ?? null;
    this.raceDate = fields.raceDate ?? null;
    this.raceDistance = fields.raceDistance ?? null;
    this.raceGoalTime = fields.raceGoalTime ?? null;
    this.skippedRaceGoalTime = fields.skippedRaceGoalTime ?? null;
    this.raceName = fields.raceName ?? null;
    this.saturdayHoursAvailable = fields.saturdayHoursAvailable ?? null;
    this.schedule = fields.schedule ?? null;
    this.scheduleStartDate = fields.scheduleStartDate ?? null;
    this.sundayHoursAvailable = fields.sundayHoursAvailable ?? null;
    this.thursdayHoursAvailable = fields.thursdayHoursAvailable ?? null;
    this.tuesdayHoursAvailable = fields.tuesdayHoursAvailable ?? null;
    this.wednesdayHoursAvailable = fields.wednesdayHoursAvailable ?? null;
  }

  /** The hours offered on each weekday, Monday first. */
  weekdayHours(): readonly (number | null)[] {
    return [
      this.mondayHoursAvailable,
      this.tuesdayHoursAvailable,
      this.wednesdayHoursAvailable,
      this.thursdayHoursAvailable,
      this.fridayHoursAvailable,
      this.saturdayHoursAvailable,
      this.sundayHoursAvailable,
    ];
  }

  /**
   * A long-run day and at least four training days. The long-run day counts once on its own (its
   * stored hours are null), then every weekday with hours above 0.
   */
  hasValidDayAvailability(): boolean {
    if (this.longRunDay == null) return false;
    const trainingDays = 1 + this.weekdayHours().filter((hours) => hours != null && hours > 0).length;
    return trainingDays >= MIN_TRAINING_DAYS;
  }

  /** The runner said a race is the goal, or has a race distance with a race program. */
  isTrainingForRace(): boolean {
    return this.isTrainingForRaceAnswer === true || this.hasRaceDistance();
  }

  hasRaceDistance(): boolean {
    return this.raceDistance != null && isRaceType(this.programType);
  }

  /** No pace yet, or one strictly between 1.34 and 5.56 m/s (both ends are invalid). */
  hasValidNormalPace(): boolean {
    return (
      this.normalPace == null ||
      (this.normalPace > SLOWEST_NORMAL_PACE_MPS && this.normalPace < FASTEST_NORMAL_PACE_MPS)
    );
  }

  /** A non-race program is chosen. */
  hasProgramType(): boolean {
    return this.programType != null && isNonRaceType(this.programType);
  }

  hasRaceName(): boolean {
    return this.raceName != null && this.raceName !== '';
  }

  /**
   * Despite its name, true when the race is MORE than ten days away: the race date lies after
   * the day ten days from the device's today (`DateUtil.today`, without the developer clock
   * offset). False without a race date. The name is kept because callers know it by it.
   */
  raceDateIsWithin10Days(): boolean {
    if (this.raceDate == null) return false;
    return DateUtil.addDays(DateUtil.today(), NEAR_RACE_DAYS).getTime() < this.raceDate.getTime();
  }

  /** Field by field; dates by their instant. */
  equals(other: unknown): boolean {
    return (
      other instanceof UserPersona &&
      other.distanceUnits === this.distanceUnits &&
      other.trainingLevel === this.trainingLevel &&
      other.fridayHoursAvailable === this.fridayHoursAvailable &&
      other.hoursPerWeek === this.hoursPerWeek &&
      other.isTrainingForRaceAnswer === this.isTrainingForRaceAnswer &&
      other.longRunDay === this.longRunDay &&
      other.mondayHoursAvailable === this.mondayHoursAvailable &&
      other.normalPace === this.normalPace &&
      other.askedNormalPace === this.askedNormalPace &&
      other.programType === this.programType &&
      sameInstant(other.raceDate, this.raceDate) &&
      other.raceDistance === this.raceDistance &&
      other.raceGoalTime === this.raceGoalTime &&
      other.skippedRaceGoalTime === this.skippedRaceGoalTime &&
      other.raceName === this.raceName &&
      other.saturdayHoursAvailable === this.saturdayHoursAvailable &&
      other.schedule === this.schedule &&
      sameInstant(other.scheduleStartDate, this.scheduleStartDate) &&
      other.sundayHoursAvailable === this.sundayHoursAvailable &&
      other.thursdayHoursAvailable === this.thursdayHoursAvailable &&
      other.tuesdayHoursAvailable === this.tuesdayHoursAvailable &&
      other.wednesdayHoursAvailable === this.wednesdayHoursAvailable
    );
  }

  hashCode(): number {
    return hashFields(
      this.distanceUnits,
      this.trainingLevel,
      this.fridayHoursAvailable,
      this.hoursPerWeek,
      this.isTrainingForRaceAnswer,
      this.longRunDay,
      this.mondayHoursAvailable,
      this.normalPace,
      this.askedNormalPace,
      this.programType,
      this.raceDate,
      this.raceDistance,
      this.raceGoalTime,
      this.skippedRaceGoalTime,
      this.raceName,
      this.saturdayHoursAvailable,
      this.schedule,
      this.scheduleStartDate,
      this.sundayHoursAvailable,
      this.thursdayHoursAvailable,
      this.tuesdayHoursAvailable,
      this.wednesdayHoursAvailable,
    );
  }
}
