import type { DistanceUnits } from '../../domain/shared/distance-units';
import { EnumType } from '../../util/enum-text';

/** How the log or edit form of a workout was opened. Each value is the member's text form. */
export const EditWorkoutScreenMode = {
  /** "Manually Log Run", or editing a logged workout. */
  normal: 'EditWorkoutScreenMode.normal',
  /** "Completed As Planned": the planned values are filled in. */
  completedAsPlanned: 'EditWorkoutScreenMode.completedAsPlanned',
  /** "Skipped Run": 0 m in 0 s is filled in. */
  skipped: 'EditWorkoutScreenMode.skipped',
  /** Taking over synced Garmin runs: their sums are filled in. */
  garmin: 'EditWorkoutScreenMode.garmin',
} as const;
export type EditWorkoutScreenMode = (typeof EditWorkoutScreenMode)[keyof typeof EditWorkoutScreenMode];
/** Names, text forms and declaration order of the members. */
export const editWorkoutScreenModeEnum = new EnumType('EditWorkoutScreenMode', EditWorkoutScreenMode);

export interface EditWorkoutViewModelFields {
  /** The workout's day: a local midnight. */
  readonly date: Date;
  /** Metres run. */
  readonly completedDistance: number | null;
  /** Whole seconds run. */
  readonly completedDuration: number | null;
  /** Rating of perceived exertion, 0 to 10. */
  readonly rpe: number | null;
  /** Rating of fatigue after the run, 0 to 10. */
  readonly rof: number | null;
  readonly notes: string | null;
  /** The unit in which the form shows distance and pace. */
  readonly distanceUnits: DistanceUnits | null;
}

/** The log or edit form of one workout. A plain immutable value; an edit makes a new one. */
export class EditWorkoutViewModel implements EditWorkoutViewModelFields {
  readonly date: Date;
  readonly completedDistance: number | null;
  readonly completedDuration: number | null;
  readonly rpe: number | null;
  readonly rof: number | null;
  readonly notes: string | null;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: EditWorkoutViewModelFields) {
    this.date = fields.date;
    this.completedDistance = fields.completedDistance;
    this.completedDuration = fields.completedDuration;
    this.rpe = fields.rpe;
    this.rof = fields.rof;
    this.notes = fields.notes;
    this.distanceUnits = fields.distanceUnits;
  }
}
