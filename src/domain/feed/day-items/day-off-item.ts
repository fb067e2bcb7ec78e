import { hashOf } from '../../../util/hash-code';
import { DayItemType } from './day-item-type';
import { WorkoutItem, type WorkoutItemFields } from './workout-item';

/** The plan values a rest item never carries; they are always none on it. */
type PlanValueField =
  | 'plannedDuration'
  | 'plannedDistance'
  | 'tss'
  | 'title'
  | 'description'
  | 'structure'
  | 'microcycle'
  | 'ordinal'
  | 'prescription'
  | 'targetIntensity';

export interface DayOffItemFields extends Omit<WorkoutItemFields, 'type' | PlanValueField> {
  /** The rest-day message shown on the card. */
  readonly restMessage: string;
}

/**
 * A rest day. It keeps what its maker passes of the id, the logged values and notes, the compliance
 * message, the threshold, the Garmin summaries, the flags, the day number, the recorded run and the
 * unit; it has no plan values. It never lacks data: a rest day is never a missed workout.
 */
export class DayOffItem extends WorkoutItem {
  readonly restMessage: string;

  constructor(fields: DayOffItemFields) {
    super({
      ...fields,
      type: DayItemType.dayOff,
      plannedDuration: null,
      plannedDistance: null,
      tss: null,
      title: null,
      description: null,
      structure: null,
      microcycle: null,
      ordinal: null,
      prescription: null,
      targetIntensity: null,
    });
    this.restMessage = fields.restMessage;
  }

  override get hasMissingData(): boolean {
    return false;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof DayOffItem && super.equals(other) && other.restMessage === this.restMessage;
  }

  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.restMessage);
  }
}
