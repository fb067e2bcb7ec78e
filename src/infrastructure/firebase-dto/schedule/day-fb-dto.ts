import type { JsonValue } from '../../../platform/database/database-port';
import {
  readMap,
  readOptionalInt,
  readOptionalMap,
  readOptionalText,
  readStoredList,
} from '../../../util/json-readers';
import { frozenObject } from '../decoded-once';
import { readOptionalFbDate } from '../fb-date-format';
import { WorkoutFbDto } from './workout-fb-dto';

export interface DayFbDtoFields {
  /** Older records kept the compliance message on the day; current ones keep it on the workout. Never written. */
  readonly complianceMessage?: string | null;
  /** "MM-dd-yyyy". */
  readonly date: string | null;
  /** The plan day ordinal: 1 is the plan's origin date, each later day one more. */
  readonly dayOrdinal: number | null;
  /** The day's workouts; none and an empty list mean the same. */
  readonly items: readonly WorkoutFbDto[] | null;
}

/**
 * The days decoded from frozen stored values, by that value. The local database gives every
 * listener of a path the same frozen objects and keeps the object of a day that a change left
 * alone, so a change of one workout in a long plan decodes that one day again. Values that are
 * not frozen (the hosted SDK's fresh copies) are decoded every time: nothing keeps them from
 * changing after they were read.
 */
const decodedDays = new WeakMap<object, DayFbDto>();

/**
 * One day of a stored plan with its workouts, which are stored under "items" keyed by workout
 * id. Read-only, and the one decoded from a frozen stored value is shared by every reader of
 * that value: never change one in place.
 */
export class DayFbDto {
  readonly complianceMessage: string | null;
  readonly date: string | null;
  readonly dayOrdinal: number | null;
  readonly items: readonly WorkoutFbDto[];

  constructor(fields: DayFbDtoFields) {
    this.complianceMessage = fields.complianceMessage ?? null;
    this.date = fields.date;
    this.dayOrdinal = fields.dayOrdinal;
    this.items = fields.items ?? [];
  }

  /**
   * {"date", "dayOrdinal", "items"}. Each workout that has an id is stored under that id; one
   * without an id has no key to go under and is left out (a later workout with the same id
   * replaces an earlier one). A day without workouts gets no "items" at all.
   */
  toJson(): { [key: string]: JsonValue } {
    return { date: this.date, dayOrdinal: this.dayOrdinal, items: this.itemsToJson() };
  }

  private itemsToJson(): { [key: string]: JsonValue } | null {
    if (this.items.length === 0) return null;
    const items = new Map<string, JsonValue>();
    for (const workout of this.items) {
      if (workout.id != null) items.set(workout.id, workout.toJson());
    }
    // `Object.fromEntries` defines own properties, so no id can reach the object's prototype.
    return Object.fromEntries(items);
  }

  /**
   * No map gives no record. A stored date in whole milliseconds (older records) reads as the
   * "MM-dd-yyyy" text of its local day. The workouts come from "items", whose keys are not used
   * (the id is inside each workout). A day without "items" is of the older form, whose one
   * workout is "workout" with the logged run "completedData" beside it. A value of the wrong
   * kind is a `TypeError`.
   */
  static fromJson(json: unknown, field = 'DayFbDto'): DayFbDto | null {
    const shared = frozenObject(json);
    const known = shared === null ? undefined : decodedDays.get(shared);
    if (known !== undefined) return known;
    return DayFbDto.read(json, field, shared);
  }

  /** The day decoded before from this very frozen value, if any: what `fromJson` would give, without naming a field. */
  static decoded(json: unknown): DayFbDto | undefined {
    return typeof json === 'object' && json !== null ? decodedDays.get(json) : undefined;
  }

  private static read(json: unknown, field: string, shared: object | null): DayFbDto | null {
    const map = readOptionalMap(json, field);
    if (map == null) return null;
    const items = map.items == null ? readOlderWorkout(map, field) : readItems(map.items, `${field}.items`);
    const day = new DayFbDto({
      complianceMessage: readOptionalText(map.complianceMessage, `${field}.complianceMessage`),
      date: readOptionalFbDate(map.date, `${field}.date`),
      dayOrdinal: readOptionalInt(map.dayOrdinal, `${field}.dayOrdinal`),
      items: Object.freeze(items),
    });
    if (shared !== null) decodedDays.set(shared, day);
    return day;
  }
}

/**
 * The workouts under "items". They are stored keyed by id, but ids that are small whole numbers
 * ("1", "3") make the database hand the node back as a list with holes; both shapes hold the
 * same workouts.
 */
function readItems(value: unknown, field: string): WorkoutFbDto[] {
  if (Array.isArray(value)) {
    return (
      readStoredList(value, field, (element, name) => WorkoutFbDto.fromJson(element, { field: name })) ?? []
    );
  }
  const workouts: WorkoutFbDto[] = [];
  for (const [key, element] of Object.entries(readMap(value, field))) {
    const workout = WorkoutFbDto.fromJson(element, { field: `${field}.${key}` });
    if (workout != null) workouts.push(workout);
  }
  return workouts;
}

function readOlderWorkout(map: { readonly [key: string]: unknown }, field: string): WorkoutFbDto[] {
  const workout = WorkoutFbDto.fromJson(map.workout, {
    completedDataJson: map.completedData,
    field: `${field}.workout`,
  });
  return workout == null ? [] : [workout];
}
