import type { JsonValue } from '../../../platform/database/database-port';
import { readOptionalMap, readOptionalText } from '../../../util/json-readers';
import { type DistanceFbDto, DistanceFbDtoExt } from '../schedule/distance-fb-dto';
import { type PriorityFbDto, PriorityFbDtoExt } from './priority-fb-dto';

export interface RaceFbDtoFields {
  /** The race day, "MM-dd-yyyy". */
  readonly date: string | null;
  readonly distance: DistanceFbDto | null;
  /** The race's key under `races` (stored as "ID"). */
  readonly id: string | null;
  readonly name: string | null;
  /** The goal race is stored with `A`. */
  readonly priority: PriorityFbDto | null;
  /**
   * The owner's uid. The access rules let only the user it names read and write the record under
   * `races`; it is absent from the persona's other races. The app's readers never use it, but a
   * record read and written back keeps it.
   */
  readonly userId?: string | null;
}

/** One race of the runner, in the shared races node and in the persona's other races. */
export class RaceFbDto implements RaceFbDtoFields {
  readonly date: string | null;
  readonly distance: DistanceFbDto | null;
  readonly id: string | null;
  readonly name: string | null;
  readonly priority: PriorityFbDto | null;
  readonly userId: string | null;

  constructor(fields: RaceFbDtoFields) {
    this.date = fields.date;
    this.distance = fields.distance;
    this.id = fields.id;
    this.name = fields.name;
    this.priority = fields.priority;
    this.userId = fields.userId ?? null;
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      date: this.date,
      distance: DistanceFbDtoExt.toJson(this.distance),
      ID: this.id,
      name: this.name,
      priority: PriorityFbDtoExt.toJson(this.priority),
      userId: this.userId,
    };
  }

  /**
   * No map gives no record. The distance and the priority accept their older texts
   * ("DistanceType.marathon", "PriorityType.A"); an unknown text reads as none. A value that is
   * not a text is a `TypeError`.
   */
  static fromJson(json: unknown): RaceFbDto | null {
    const map = readOptionalMap(json, 'RaceFbDto');
    if (map == null) return null;
    return new RaceFbDto({
      date: readOptionalText(map.date, 'RaceFbDto.date'),
      distance: DistanceFbDtoExt.fromJson(readOptionalText(map.distance, 'RaceFbDto.distance')),
      id: readOptionalText(map.ID, 'RaceFbDto.ID'),
      name: readOptionalText(map.name, 'RaceFbDto.name'),
      priority: PriorityFbDtoExt.fromJson(readOptionalText(map.priority, 'RaceFbDto.priority')),
      userId: readOptionalText(map.userId, 'RaceFbDto.userId'),
    });
  }
}
