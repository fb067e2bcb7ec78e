import { hashFields } from '../../../util/hash-code';
import type { DistanceUnits } from '../../shared/distance-units';
import type { GarminSummary } from '../../training/garmin-summary';
import type { WorkoutTrackerResult } from '../../workout-tracker-result';
import type { Structure } from '../structure/structure';
import { DayItemType, type WorkoutItemType } from './day-item-type';
import { IDayItem } from './i-day-item';
import { WorkoutFieldValidation } from './workout-field-validation';

/**
 * The values of a workout item. Distances are metres, durations whole seconds, speeds metres per
 * second. A field left out is none (null); `isBeforePlanStart` left out is false.
 */
export interface WorkoutItemFields {
  /** The item's calendar day: a local midnight. */
  readonly date: Date;
  /** `workout` when left out; a copy of a race or rest item keeps that item's type. */
  readonly type?: WorkoutItemType;
  /** The workout's id within its day; none on a rest item made for a day without stored workouts. */
  readonly id?: string | null;
  /** The hash of the plan the workout belongs to. */
  readonly planId: string;
  /** Planned whole seconds. */
  readonly plannedDuration?: number | null;
  /** Planned metres. */
  readonly plannedDistance?: number | null;
  /** Logged whole seconds; none until something is logged. */
  readonly completedDuration?: number | null;
  /** Logged metres; none until something is logged. */
  readonly completedDistance?: number | null;
  /** The logged rating of fatigue. */
  readonly rof?: number | null;
  /** The logged rating of perceived exertion. */
  readonly rpe?: number | null;
  readonly notes?: string | null;
  /** The training stress score the plan service gave. */
  readonly tss?: number | null;
  readonly title?: string | null;
  /** The workout's own compliance message, else its day's. */
  readonly complianceMessage?: string | null;
  /** With real line breaks (the stored text writes them out as escapes). */
  readonly description?: string | null;
  /** The workout's blocks. */
  readonly structure?: readonly Structure[] | null;
  /** The threshold speed the structure's percentages refer to, metres per second. */
  readonly threshold?: number | null;
  /** The Garmin activities that started on the item's day; the same list as the day's. */
  readonly garminSummaries?: readonly GarminSummary[] | null;
  /** The item belongs to an archived (past) plan. */
  readonly isArchived: boolean;
  /** Only on rest items: the day lies before the plan's start date. */
  readonly isBeforePlanStart?: boolean;
  readonly microcycle?: string | null;
  /** The plan service's number of the workout within the plan. */
  readonly ordinal?: number | null;
  readonly prescription?: string | null;
  readonly targetIntensity?: number | null;
  /** The number of the item's day within its plan, from 0; none on days built for the calendar. */
  readonly dayIndex?: number | null;
  /** The samples and totals of a run recorded with the phone. */
  readonly workoutTrackerResult?: WorkoutTrackerResult | null;
  /** The runner's unit for showing the item's distances and paces. */
  readonly distanceUnits?: DistanceUnits | null;
}

/** The new logged values of `copyWith` other than distance and duration. */
export interface WorkoutItemLoggedValues {
  readonly notes?: string | null;
  readonly rof?: number | null;
  readonly rpe?: number | null;
  readonly workoutTrackerResult?: WorkoutTrackerResult | null;
}

/** Above this many metres a logged distance is refused. */
const MAX_COMPLETED_METERS = 200_000;
/** Faster than this (2:47 per kilometre) a logged run is refused; exactly this is accepted. */
const MAX_SPEED_METERS_PER_SECOND = 6.0;
/** Slower than this (16:40 per kilometre) a logged run is refused; exactly this is accepted. */
const MIN_SPEED_METERS_PER_SECOND = 1.0;

/** A logged amount that can be used: present, a finite number and not negative. */
function isUsableAmount(value: number | null): value is number {
  return value != null && Number.isFinite(value) && value >= 0;
}

/**
 * A planned or logged workout of a plan day; the base of the rest item (`DayOffItem`) and the race
 * item (`RaceItem`).
 *
 * Equality: the same run-time kind, the same day and type, and equal values of every field except
 * `isBeforePlanStart`, `workoutTrackerResult` and `distanceUnits`. The two lists (`structure`,
 * `garminSummaries`) compare by identity: equal only when both are the same list or both none.
 */
export class WorkoutItem extends IDayItem {
  declare readonly type: WorkoutItemType;
  readonly id: string | null;
  readonly planId: string;
  readonly plannedDuration: number | null;
  readonly plannedDistance: number | null;
  readonly completedDuration: number | null;
  readonly completedDistance: number | null;
  readonly rof: number | null;
  readonly rpe: number | null;
  readonly notes: string | null;
  readonly tss: number | null;
  readonly title: string | null;
  readonly complianceMessage: string | null;
  readonly description: string | null;
  readonly structure: readonly Structure[] | null;
  readonly threshold: number | null;
  readonly garminSummaries: readonly GarminSummary[] | null;
  readonly isArchived: boolean;
  readonly isBeforePlanStart: boolean;
  readonly microcycle: string | null;
  readonly ordinal: number | null;
  readonly prescription: string | null;
  readonly targetIntensity: number | null;
  readonly dayIndex: number | null;
  readonly workoutTrackerResult: WorkoutTrackerResult | null;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: WorkoutItemFields) {
    super(fields.date, fields.type ?? DayItemType.workout);
    this.id = fields.id ?? null;
    this.planId = fields.planId;
    this.plannedDuration = fields.plannedDuration ?? null;
    this.plannedDistance = fields.plannedDistance ?? null;
    this.completedDuration = fields.completedDuration ?? null;
    this.completedDistance = fields.completedDistance ?? null;
    this.rof = fields.rof ?? null;
    this.rpe = fields.rpe ?? null;
    this.notes = fields.notes ?? null;
    this.tss = fields.tss ?? null;
    this.title = fields.title ?? null;
    this.complianceMessage = fields.complianceMessage ?? null;
    this.description = fields.description ?? null;
    this.structure = fields.structure ?? null;
    this.threshold = fields.threshold ?? null;
    this.garminSummaries = fields.garminSummaries ?? null;
    this.isArchived = fields.isArchived;
    this.isBeforePlanStart = fields.isBeforePlanStart ?? false;
    this.microcycle = fields.microcycle ?? null;
    this.ordinal = fields.ordinal ?? null;
    this.prescription = fields.prescription ?? null;
    this.targetIntensity = fields.targetIntensity ?? null;
    this.dayIndex = fields.dayIndex ?? null;
    this.workoutTrackerResult = fields.workoutTrackerResult ?? null;
    this.distanceUnits = fields.distanceUnits ?? null;
  }

  get hasCompletedData(): boolean {
    return this.completedDistance != null || this.completedDuration != null;
  }

  get hasMissingData(): boolean {
    return this.completedDistance == null && this.completedDuration == null;
  }

  /**
   * Whether the logged values can be stored; the first rule that applies gives the answer. A run
   * logged as 0 m in 0 s without ratings is valid: it records a missed workout. A negative or
   * non-finite distance or duration is no usable value and counts as missing.
   */
  validateCompletedData(): WorkoutFieldValidation {
    const distance = this.completedDistance;
    const duration = this.completedDuration;
    // Too far wins even without a duration.
    if (distance != null && distance > MAX_COMPLETED_METERS) return WorkoutFieldValidation.distanceTooLarge;
    if (!isUsableAmount(distance) || !isUsableAmount(duration)) {
      return WorkoutFieldValidation.missingCompletedDistanceDuration;
    }
    // A distance without time, or time without distance.
    if (duration === 0 && distance > 0) return WorkoutFieldValidation.missingCompletedDistanceDuration;
    if (distance === 0 && duration >= 1) return WorkoutFieldValidation.missingCompletedDistanceDuration;
    if ((this.rof == null || this.rpe == null) && (duration > 0 || distance > 0)) {
      return WorkoutFieldValidation.missingRpeRof;
    }
    if (duration === 0) return WorkoutFieldValidation.isValid;
    const speed = distance / duration;
    if (speed > MAX_SPEED_METERS_PER_SECOND) return WorkoutFieldValidation.paceTooFast;
    if (speed < MIN_SPEED_METERS_PER_SECOND) return WorkoutFieldValidation.paceTooSlow;
    return WorkoutFieldValidation.isValid;
  }

  /**
   * A plain workout item (also when called on a rest or race item, whose own fields are lost; the
   * type is kept, so a copied race item still has type `race`) with new logged values. A value
   * that is none (null, undefined or left out) keeps the current one, so a logged value can be
   * replaced but never cleared here: the logging screens pass what the runner left empty as none
   * and expect the stored value to stay. Every other field is copied unchanged.
   */
  copyWith(
    completedDistance: number | null | undefined,
    completedDuration: number | null | undefined,
    logged: WorkoutItemLoggedValues = {},
  ): WorkoutItem {
    return new WorkoutItem({
      ...this.workoutFields(),
      completedDistance: completedDistance ?? this.completedDistance,
      completedDuration: completedDuration ?? this.completedDuration,
      notes: logged.notes ?? this.notes,
      rof: logged.rof ?? this.rof,
      rpe: logged.rpe ?? this.rpe,
      workoutTrackerResult: logged.workoutTrackerResult ?? this.workoutTrackerResult,
    });
  }

  /** Every value of the item as workout fields, its type included. */
  workoutFields(): Required<WorkoutItemFields> {
    return {
      date: this.date,
      type: this.type,
      id: this.id,
      planId: this.planId,
      plannedDuration: this.plannedDuration,
      plannedDistance: this.plannedDistance,
      completedDuration: this.completedDuration,
      completedDistance: this.completedDistance,
      rof: this.rof,
      rpe: this.rpe,
      notes: this.notes,
      tss: this.tss,
      title: this.title,
      complianceMessage: this.complianceMessage,
      description: this.description,
      structure: this.structure,
      threshold: this.threshold,
      garminSummaries: this.garminSummaries,
      isArchived: this.isArchived,
      isBeforePlanStart: this.isBeforePlanStart,
      microcycle: this.microcycle,
      ordinal: this.ordinal,
      prescription: this.prescription,
      targetIntensity: this.targetIntensity,
      dayIndex: this.dayIndex,
      workoutTrackerResult: this.workoutTrackerResult,
      distanceUnits: this.distanceUnits,
    };
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      this.isSameKind(other) &&
      super.equals(other) &&
      other.id === this.id &&
      other.planId === this.planId &&
      other.plannedDuration === this.plannedDuration &&
      other.plannedDistance === this.plannedDistance &&
      other.completedDuration === this.completedDuration &&
      other.completedDistance === this.completedDistance &&
      other.rof === this.rof &&
      other.rpe === this.rpe &&
      other.notes === this.notes &&
      other.tss === this.tss &&
      other.title === this.title &&
      other.complianceMessage === this.complianceMessage &&
      other.description === this.description &&
      other.structure === this.structure &&
      other.threshold === this.threshold &&
      other.garminSummaries === this.garminSummaries &&
      other.isArchived === this.isArchived &&
      other.microcycle === this.microcycle &&
      other.ordinal === this.ordinal &&
      other.prescription === this.prescription &&
      other.targetIntensity === this.targetIntensity &&
      other.dayIndex === this.dayIndex
    );
  }

  override hashCode(): number {
    return (
      super.hashCode() ^
      hashFields(
        this.id,
        this.planId,
        this.plannedDuration,
        this.plannedDistance,
        this.completedDuration,
        this.completedDistance,
        this.rof,
        this.rpe,
        this.notes,
        this.tss,
        this.title,
        this.complianceMessage,
        this.description,
        this.structure,
        this.threshold,
        this.garminSummaries,
        this.isArchived,
        this.microcycle,
        this.ordinal,
        this.prescription,
        this.targetIntensity,
        this.dayIndex,
      )
    );
  }
}
