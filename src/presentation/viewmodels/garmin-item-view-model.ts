import type { DistanceUnits } from '../../domain/shared/distance-units';

export interface GarminItemViewModelFields {
  /** The activity's summary id at Garmin. */
  readonly id: string | null;
  /** Metres. */
  readonly distance: number | null;
  /** Whole seconds. */
  readonly duration: number | null;
  /** The unit it is shown in. */
  readonly distanceUnits: DistanceUnits | null;
}

/** One synced run in the list of a day's synced runs. A plain immutable value. */
export class GarminItemViewModel implements GarminItemViewModelFields {
  readonly id: string | null;
  readonly distance: number | null;
  readonly duration: number | null;
  readonly distanceUnits: DistanceUnits | null;

  constructor(fields: GarminItemViewModelFields) {
    this.id = fields.id;
    this.distance = fields.distance;
    this.duration = fields.duration;
    this.distanceUnits = fields.distanceUnits;
  }
}
