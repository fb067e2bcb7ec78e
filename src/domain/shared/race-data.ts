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
 *
 * Deliberately without value equality: the editable list of races finds and removes the very
 * instance it holds, so two races with the same fields stay two entries.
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
}
