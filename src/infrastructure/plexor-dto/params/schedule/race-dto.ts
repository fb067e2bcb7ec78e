import type { JsonValue } from '../../../../platform/database/database-port';
import { optionalValue, requirePlexorDate, withoutAbsent } from '../request-values';
import type { ActivityDto } from './activity-dto';

/** How much a race matters to the runner: "A" is the goal race. */
export type RacePriorityDto = 'A' | 'B' | 'C';

const PRIORITIES: readonly string[] = ['A', 'B', 'C'];

export interface RaceDtoFields {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly priority?: RacePriorityDto | null;
  /** Race day, "yyyy-MM-dd". */
  readonly date?: string | null;
  readonly activities?: readonly ActivityDto[] | null;
}

/** The five fields shared by an objective's details and another race. */
abstract class RaceFieldsDto {
  readonly id: string | null;
  readonly title: string | null;
  readonly priority: RacePriorityDto | null;
  readonly date: string | null;
  readonly activities: readonly ActivityDto[] | null;

  protected constructor(fields: RaceDtoFields, typeName: string) {
    const priority = fields.priority ?? null;
    if (priority !== null && !PRIORITIES.includes(priority)) {
      throw new RangeError(`${typeName}.priority must be "A", "B" or "C", got "${priority}"`);
    }
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.priority = priority;
    this.date = optionalValue(fields.date, `${typeName}.date`, requirePlexorDate);
    this.activities = fields.activities == null ? null : Object.freeze([...fields.activities]);
  }

  /** The four keys written only when present, in their order. */
  protected presentEntries(): { [key: string]: JsonValue } {
    return withoutAbsent<JsonValue>([
      ['ID', this.id],
      ['title', this.title],
      ['priority', this.priority],
      ['date', this.date],
    ]);
  }

  protected activitiesJson(): JsonValue[] | null {
    return this.activities?.map((activity) => activity.toJson()) ?? null;
  }
}

/**
 * What an objective aims at: the goal race (id, name, priority "A", date and distance), or for a
 * program without a race only the day it ends. Keys without a value are left out.
 */
export class DetailsDto extends RaceFieldsDto {
  constructor(fields: RaceDtoFields) {
    super(fields, 'DetailsDto');
  }

  toJson(): { [key: string]: JsonValue } {
    const activities = this.activitiesJson();
    return activities === null ? this.presentEntries() : { ...this.presentEntries(), activities };
  }
}

/**
 * Another race of the runner's season, which the plan works around. Its "activities" key is
 * always written: as JSON null when the race has no list of activities.
 */
export class RaceDto extends RaceFieldsDto {
  constructor(fields: RaceDtoFields) {
    super(fields, 'RaceDto');
  }

  toJson(): { [key: string]: JsonValue } {
    return { ...this.presentEntries(), activities: this.activitiesJson() };
  }
}
