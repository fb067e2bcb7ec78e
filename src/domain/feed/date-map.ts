import { isValid, startOfDay } from 'date-fns';

/** The reading side of a `DateMap`: what the read models hand out. */
export interface ReadonlyDateMap<V> extends Iterable<[Date, V]> {
  /** The number of dates held. */
  readonly size: number;
  /** The value of the date's day; `undefined` when the map holds no entry for it. */
  get(date: Date): V | undefined;
  has(date: Date): boolean;
  /** The date's place in date order from 0; -1 when the map does not hold it. */
  indexOf(date: Date): number;
  /** The dates, earliest first, each a new `Date`. */
  keys(): IterableIterator<Date>;
  /** The values in date order. */
  values(): IterableIterator<V>;
  /** The entries in date order. */
  entries(): IterableIterator<[Date, V]>;
  /** A new map of the entries that pass the test, in the same order. */
  filter(test: (value: V, date: Date) => boolean): DateMap<V>;
  /**
   * The dates whose values are not the very ones (`===`) of `before`, earliest first, when the
   * two maps hold the same dates; null when they do not.
   */
  changedDates(before: ReadonlyDateMap<V>): Date[] | null;
}

/**
 * The dates of one or more maps: the midnights' time values ascending, and each one's position
 * by binary search, then from an index once it has been asked often enough to pay for the
 * index (made again after a date was put before the last). So new keys (a long plan's feed
 * after a date was added) that are asked for a few dates cost no index of every date. Shared by
 * a map and its copies, and never changed while shared. Two keys of the same dates are equal
 * field by field.
 */
class DateKeys {
  #positions: Map<number, number> | null = null;
  #searches = 0;

  constructor(readonly millis: number[]) {}

  /** The position of the time value; undefined when it is no key. */
  positionOf(millis: number): number | undefined {
    if (this.#positions !== null) return this.#positions.get(millis);
    if (this.#searches < SEARCHES_BEFORE_INDEX) {
      this.#searches += 1;
      return searched(this.millis, millis);
    }
    const positions = new Map<number, number>();
    for (let at = 0; at < this.millis.length; at++) positions.set(this.millis[at] as number, at);
    this.#positions = positions;
    return positions.get(millis);
  }

  /** Puts the time value in at the position; a key put in before the last moves the later ones. */
  insert(at: number, millis: number): void {
    this.millis.splice(at, 0, millis);
    if (at === this.millis.length - 1) this.#positions?.set(millis, at);
    else this.#positions = null;
  }

  remove(at: number): void {
    const [millis] = this.millis.splice(at, 1);
    if (at === this.millis.length && millis !== undefined) this.#positions?.delete(millis);
    else this.#positions = null;
  }
}

/** Positions found by binary search in one set of keys before they are indexed. */
const SEARCHES_BEFORE_INDEX = 32;

/** The position of `millis` in the ascending `keys`; undefined when it is none of them. */
function searched(keys: readonly number[], millis: number): number | undefined {
  let low = 0;
  let high = keys.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const key = keys[middle] as number;
    if (key === millis) return middle;
    if (key < millis) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

function keysOf(millis: number[]): DateKeys {
  return new DateKeys(millis);
}

/**
 * The keys of the first so many dates of shared keys (`through`), made once for all the maps
 * that share them. Kept beside the keys, so that two maps of equal entries stay equal field by field.
 */
const prefixesOf = new WeakMap<DateKeys, Map<number, DateKeys>>();

/** Prefixes kept for each set of keys: the insights cut the same plan at today, and at most a day or so later. */
const PREFIXES_KEPT = 2;

/**
 * A map from calendar day to a value, always iterated in date order, earliest first (the plan
 * feed, a month of the calendar). Keys are local midnights, held by their time value: two `Date`
 * objects of one midnight are one key, which a `Map<Date, …>` would not see.
 *
 * Kept as the keys' time values in ascending order with each one's position, and the values in
 * the same order; a date set again keeps its place. Days are mostly added in date order, which
 * appends; an earlier date is put in its place by binary search.
 *
 * A copy shares both with the map it was copied from until one of them is changed: setting a
 * date it holds then copies the values only, and a new or removed date copies the keys. So a
 * long plan's days copied to change one of them cost a copy of one array, and maps made from
 * one another can tell their changed dates cheaply (`changedDates`).
 */
export class DateMap<V> implements ReadonlyDateMap<V> {
  private dateKeys: DateKeys = keysOf([]);
  private vals: V[] = [];
  /** Whether the keys are this map's alone; false once a copy shares them. */
  #ownKeys = true;
  /** Whether the values are this map's alone. */
  #ownValues = true;

  /** A map of the entries, in any order. */
  static from<V>(entries: Iterable<readonly [Date, V]>): DateMap<V> {
    const map = new DateMap<V>();
    for (const [date, value] of entries) map.set(date, value);
    return map;
  }

  get size(): number {
    return this.dateKeys.millis.length;
  }

  get(date: Date): V | undefined {
    const at = this.dateKeys.positionOf(date.getTime());
    return at === undefined ? undefined : this.vals[at];
  }

  has(date: Date): boolean {
    return this.dateKeys.positionOf(date.getTime()) !== undefined;
  }

  /** The date's place in date order from 0; -1 when the map does not hold it. */
  indexOf(date: Date): number {
    return this.dateKeys.positionOf(date.getTime()) ?? -1;
  }

  /**
   * Sets the value of the date's day. The date must be a local midnight (the start of its day, as
   * `DateUtil` gives it): a date-time with a time of day is a `RangeError`, not silently another key.
   */
  set(date: Date, value: V): this {
    const millis = keyOf(date);
    const index = insertionIndex(this.dateKeys.millis, millis);
    // The key before the place a new one goes is this one when the map holds it.
    if (index > 0 && this.dateKeys.millis[index - 1] === millis) {
      this.writableValues()[index - 1] = value;
      return this;
    }
    const keys = this.writableKeys();
    keys.insert(index, millis);
    this.writableValues().splice(index, 0, value);
    return this;
  }

  /** Removes the date's entry; whether there was one. */
  delete(date: Date): boolean {
    const at = this.dateKeys.positionOf(date.getTime());
    if (at === undefined) return false;
    this.writableKeys().remove(at);
    this.writableValues().splice(at, 1);
    return true;
  }

  *keys(): IterableIterator<Date> {
    for (const millis of this.dateKeys.millis) yield new Date(millis);
  }

  values(): IterableIterator<V> {
    return this.vals.values();
  }

  *entries(): IterableIterator<[Date, V]> {
    // Keys and values of one moment: a write that copies them leaves these two as they were.
    const { millis } = this.dateKeys;
    const values = this.vals;
    for (let at = 0; at < millis.length; at++) yield [new Date(millis[at] as number), values[at] as V];
  }

  [Symbol.iterator](): IterableIterator<[Date, V]> {
    return this.entries();
  }

  /** A new map of the same entries (sharing them with this one until either changes). */
  copy(): DateMap<V> {
    const copy = new DateMap<V>();
    copy.dateKeys = this.dateKeys;
    copy.vals = this.vals;
    copy.#ownKeys = false;
    copy.#ownValues = false;
    this.#ownKeys = false;
    this.#ownValues = false;
    return copy;
  }

  filter(test: (value: V, date: Date) => boolean): DateMap<V> {
    const kept = new DateMap<V>();
    const { millis } = this.dateKeys;
    for (let at = 0; at < millis.length; at++) {
      const value = this.vals[at] as V;
      const key = millis[at] as number;
      // In order, and every key already a midnight: each kept entry appends.
      if (test(value, new Date(key))) {
        kept.dateKeys.millis.push(key);
        kept.vals.push(value);
      }
    }
    return kept;
  }

  /**
   * A new map of the entries up to and including the date, as `filter` would give them. Maps
   * that share their keys share the cut's keys too, so cutting each new value of a long plan at
   * today copies only the values.
   */
  through(date: Date): DateMap<V> {
    const count = insertionIndex(this.dateKeys.millis, date.getTime());
    if (count === this.size) return this.copy();
    const cut = new DateMap<V>();
    cut.dateKeys = this.prefix(count);
    cut.#ownKeys = false;
    cut.vals = this.vals.slice(0, count);
    return cut;
  }

  /** As the reading side says; cheap when one map was copied from the other, null for another kind of map. */
  changedDates(before: ReadonlyDateMap<V>): Date[] | null {
    if (!(before instanceof DateMap)) return null;
    const mine = this.dateKeys.millis;
    if (this.dateKeys !== before.dateKeys) {
      const theirs = before.dateKeys.millis;
      if (mine.length !== theirs.length) return null;
      for (let at = 0; at < mine.length; at++) if (mine[at] !== theirs[at]) return null;
    }
    const changed: Date[] = [];
    if (this.vals === before.vals) return changed;
    for (let at = 0; at < mine.length; at++) {
      if (this.vals[at] !== before.vals[at]) changed.push(new Date(mine[at] as number));
    }
    return changed;
  }

  private prefix(count: number): DateKeys {
    const keys = this.dateKeys;
    const known = prefixesOf.get(keys)?.get(count);
    if (known !== undefined) return known;
    const made = keysOf(keys.millis.slice(0, count));
    // Only shared keys are kept: this map's own may still change.
    if (!this.#ownKeys) {
      const prefixes = prefixesOf.get(keys) ?? new Map<number, DateKeys>();
      prefixes.set(count, made);
      if (prefixes.size > PREFIXES_KEPT) prefixes.delete(prefixes.keys().next().value as number);
      prefixesOf.set(keys, prefixes);
    }
    return made;
  }

  private writableKeys(): DateKeys {
    if (!this.#ownKeys) {
      this.dateKeys = keysOf(this.dateKeys.millis.slice());
      this.#ownKeys = true;
      // New values beside new keys, so that an iteration under way keeps both as they were.
      this.vals = this.vals.slice();
      this.#ownValues = true;
    }
    prefixesOf.delete(this.dateKeys);
    return this.dateKeys;
  }

  private writableValues(): V[] {
    if (!this.#ownValues) {
      this.vals = this.vals.slice();
      this.#ownValues = true;
    }
    return this.vals;
  }
}

/** The position after every key not later than `millis` in the ascending `keys`. */
function insertionIndex(keys: readonly number[], millis: number): number {
  const last = keys[keys.length - 1];
  if (last === undefined || last < millis) return keys.length;
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as number) <= millis) low = middle + 1;
    else high = middle;
  }
  return low;
}

function keyOf(date: Date): number {
  // Most keys are midnights at 00:00 (a few zones start some day at 01:00, which the full check takes).
  if (
    date.getHours() === 0 &&
    date.getMinutes() === 0 &&
    date.getSeconds() === 0 &&
    date.getMilliseconds() === 0
  )
    return date.getTime();
  if (!isValid(date)) throw new RangeError(`A day map needs a valid date, got ${String(date)}`);
  const millis = date.getTime();
  if (startOfDay(date).getTime() !== millis) {
    throw new RangeError(`A day map is keyed by local midnights, got ${date.toISOString()}`);
  }
  return millis;
}
