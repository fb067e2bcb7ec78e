import { isValid, startOfDay } from 'date-fns';

/** The reading side of a `DateMap`: what the read models hand out. */
export interface ReadonlyDateMap<V> extends Iterable<[Date, V]> {
  /** The number of dates held. */
  readonly size: number;
  /** The value of the date's day; `undefined` when the map holds no entry for it. */
  get(date: Date): V | undefined;
  has(date: Date): boolean;
  /** The dates, earliest first, each a new `Date`. */
  keys(): IterableIterator<Date>;
  /** The values in date order. */
  values(): IterableIterator<V>;
  /** The entries in date order. */
  entries(): IterableIterator<[Date, V]>;
  /** A new map of the entries that pass the test, in the same order. */
  filter(test: (value: V, date: Date) => boolean): DateMap<V>;
}

/**
 * A map from calendar day to a value, always iterated in date order, earliest first (the plan
 * feed, a month of the calendar). Keys are local midnights, held by their time value: two `Date`
 * objects of one midnight are one key, which a `Map<Date, …>` would not see.
 *
 * Kept as a `Map<number, V>` from the midnight's time value plus the time values in ascending
 * order beside it; a date set again keeps its place. Days are mostly added in date order, which
 * appends; an earlier date is put in its place by binary search.
 */
export class DateMap<V> implements ReadonlyDateMap<V> {
  private byMillis = new Map<number, V>();
  /** The keys' time values, ascending. */
  private sortedMillis: number[] = [];

  /** A map of the entries, in any order. */
  static from<V>(entries: Iterable<readonly [Date, V]>): DateMap<V> {
    const map = new DateMap<V>();
    for (const [date, value] of entries) map.set(date, value);
    return map;
  }

  get size(): number {
    return this.sortedMillis.length;
  }

  get(date: Date): V | undefined {
    return this.byMillis.get(date.getTime());
  }

  has(date: Date): boolean {
    return this.byMillis.has(date.getTime());
  }

  /**
   * Sets the value of the date's day. The date must be a local midnight (the start of its day, as
   * `DateUtil` gives it): a date-time with a time of day is a `RangeError`, not silently another key.
   */
  set(date: Date, value: V): this {
    const millis = keyOf(date);
    if (!this.byMillis.has(millis)) this.sortedMillis.splice(this.insertionIndex(millis), 0, millis);
    this.byMillis.set(millis, value);
    return this;
  }

  /** Removes the date's entry; whether there was one. */
  delete(date: Date): boolean {
    const millis = date.getTime();
    if (!this.byMillis.delete(millis)) return false;
    this.sortedMillis.splice(this.insertionIndex(millis) - 1, 1);
    return true;
  }

  *keys(): IterableIterator<Date> {
    for (const millis of this.sortedMillis) yield new Date(millis);
  }

  *values(): IterableIterator<V> {
    for (const millis of this.sortedMillis) yield this.byMillis.get(millis) as V;
  }

  *entries(): IterableIterator<[Date, V]> {
    for (const millis of this.sortedMillis) yield [new Date(millis), this.byMillis.get(millis) as V];
  }

  [Symbol.iterator](): IterableIterator<[Date, V]> {
    return this.entries();
  }

  /** A new map of the same entries. */
  copy(): DateMap<V> {
    const copy = new DateMap<V>();
    copy.sortedMillis = this.sortedMillis.slice();
    copy.byMillis = new Map(this.byMillis);
    return copy;
  }

  filter(test: (value: V, date: Date) => boolean): DateMap<V> {
    const kept = new DateMap<V>();
    for (const millis of this.sortedMillis) {
      const value = this.byMillis.get(millis) as V;
      // In order, and every key already a midnight: each kept entry appends.
      if (test(value, new Date(millis))) {
        kept.sortedMillis.push(millis);
        kept.byMillis.set(millis, value);
      }
    }
    return kept;
  }

  /** The position after every key not later than `millis`. */
  private insertionIndex(millis: number): number {
    const keys = this.sortedMillis;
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
