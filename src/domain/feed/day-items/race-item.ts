import { hashFields } from '../../../util/hash-code';
import type { Distance } from '../../shared/distance';
import { DayItemType } from './day-item-type';
import { WorkoutItem, type WorkoutItemFields } from './workout-item';

export interface RaceItemFields extends Omit<WorkoutItemFields, 'type' | 'isBeforePlanStart'> {
  /** The item's day is the plan's goal race date. */
  readonly isGoalRace: boolean;
  /** The goal race's name on the goal race date, else the runner's other race of that day. */
  readonly raceName?: string | null;
  /** The distance of the race record of that day, else the one the planned distance matches. */
  readonly raceDistance?: Distance | null;
}

/** A race day's workout. It is never before the plan's start. */
export class RaceItem extends WorkoutItem {
  readonly isGoalRace: boolean;
  readonly raceName: string | null;
  readonly raceDistance: Distance | null;

  constructor(fields: RaceItemFields) {
    super({ ...fields, type: DayItemType.race, isBeforePlanStart: false });
    this.isGoalRace = fields.isGoalRace;
    this.raceName = fields.raceName ?? null;
    this.raceDistance = fields.raceDistance ?? null;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof RaceItem &&
      super.equals(other) &&
      other.isGoalRace === this.isGoalRace &&
      other.raceName === this.raceName &&
      other.raceDistance === this.raceDistance
    );
  }

  override hashCode(): number {
    return super.hashCode() ^ hashFields(this.isGoalRace, this.raceName, this.raceDistance);
  }
}
