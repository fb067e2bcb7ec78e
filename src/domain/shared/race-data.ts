import { hashFields, sameInstant } from '../../util/hash-code';
import type { Distance } from './distance';
import type { Priority } from './priority';

export interface RaceDataFields {
  /** The key of the stored race record; none before the race is stored. */
  id?: string | null;
  name?: string | null;
  distance?: Distance | null;
  /** Local midnight of the race day. */
  date?: Date | null;
  priority?: Priority | null;
}

/**
 * Another race on the runner's calendar. Any field may be missing when the stored record lacks it.
 * Two races are equal when all their fields are; the editable list removes a race by its id.
 */
export class RaceData {
  readonly id: string | null;
  readonly name: string | null;
  readonly distance: Distance | null;
  readonly date: Date | null;
  readonly priority: Priority | null;

  constructor(fields: RaceDataFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.distance = fields.distance ?? null;
    this.date = fields.date ?? null;
    this.priority = fields.priority ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RaceData &&
      other.id === this.id &&
      other.name === this.name &&
      other.distance === this.distance &&
      sameInstant(other.date, this.date) &&
      other.priority === this.priority
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.name, this.distance, this.date, this.priority);
  }
}
