export interface SpeedDialViewModelFields {
  /** The workout's day: a local midnight. */
  readonly date: Date;
  /** The workout is a rest day. */
  readonly isDayOff: boolean;
  /** Logged metres; none until something is logged. */
  readonly completedDistance: number | null;
  /** Logged whole seconds; none until something is logged. */
  readonly completedDuration: number | null;
  /** The number of Garmin runs synced for the day. */
  readonly syncedRunCount: number;
}

/** Which actions the workout screen offers for one workout. A plain immutable value. */
export class SpeedDialViewModel implements SpeedDialViewModelFields {
  readonly date: Date;
  readonly isDayOff: boolean;
  readonly completedDistance: number | null;
  readonly completedDuration: number | null;
  readonly syncedRunCount: number;

  constructor(fields: SpeedDialViewModelFields) {
    this.date = fields.date;
    this.isDayOff = fields.isDayOff;
    this.completedDistance = fields.completedDistance;
    this.completedDuration = fields.completedDuration;
    this.syncedRunCount = fields.syncedRunCount;
  }
}
