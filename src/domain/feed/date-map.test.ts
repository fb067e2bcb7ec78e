/*
 * Checks DateMap through its public methods: date order, lookup by instant, and the independence
 * of maps that share storage. Copies and cuts share arrays until one is written to, so those tests
 * change one map and then read the others as well. Lookups change from binary search to an index
 * after 32 searches on one set of keys, which is why some tests ask for many dates.
 */
import { describe, expect, it } from 'vitest';
import { DateMap } from './date-map';

/**
 * Months count from 1 here. Each call makes a new Date, so lookups in these tests cannot succeed
 * by object identity.
 */
const d = (month: number, dayOfMonth: number) => new Date(2024, month - 1, dayOfMonth);

describe('DateMap', () => {
  it('iterates in date order whatever the order of setting, and finds a date by its instant', () => {
    const map = DateMap.from([
      [d(3, 2), 'b'],
      [d(1, 31), 'a'],
      [d(3, 10), 'c'],
      [d(2, 29), 'x'],
    ]);
    expect([...map.values()]).toEqual(['a', 'x', 'b', 'c']);
    expect([...map.keys()].map((date) => date.getTime())).toEqual(
      [d(1, 31), d(2, 29), d(3, 2), d(3, 10)].map((date) => date.getTime()),
    );
    expect(map.get(new Date(2024, 2, 2))).toBe('b');
    expect(map.has(d(3, 3))).toBe(false);
    expect(map.size).toBe(4);
  });

  it('keeps the place of a date set again and drops a deleted one', () => {
    const map = DateMap.from([
      [d(1, 1), 1],
      [d(1, 2), 2],
      [d(1, 3), 3],
    ]);
    map.set(new Date(2024, 0, 2), 20);
    expect(map.delete(d(1, 1))).toBe(true);
    expect(map.delete(d(1, 1))).toBe(false);
    expect([...map]).toEqual([
      [d(1, 2), 20],
      [d(1, 3), 3],
    ]);
    // A deleted date has no place left to return to; set again, it is inserted at the front by its
    // time value.
    map.set(d(1, 1), 10);
    expect([...map.values()]).toEqual([10, 20, 3]);
  });

  it('hands out new key objects, so changing one cannot move an entry', () => {
    const map = DateMap.from([[d(5, 1), 'may']]);
    const [key] = map.keys();
    key?.setDate(9);
    expect(map.get(d(5, 1))).toBe('may');
  });

  it('keeps values that are null apart from dates it does not hold', () => {
    const month = DateMap.from<string | null>([[d(4, 1), null]]);
    expect(month.get(d(4, 1))).toBeNull();
    expect(month.get(d(4, 2))).toBeUndefined();
  });

  it('filters into a new map in the same order', () => {
    const map = DateMap.from([
      [d(6, 3), 3],
      [d(6, 1), 1],
      [d(6, 2), 2],
    ]);
    const odd = map.filter((value) => value % 2 === 1);
    expect([...odd.values()]).toEqual([1, 3]);
    expect(map.size).toBe(3);
    // The filtered map keeps its order as it grows.
    odd.set(d(6, 2), 2);
    expect([...odd.values()]).toEqual([1, 2, 3]);
  });

  it('copies into a map of its own', () => {
    const map = DateMap.from([
      [d(6, 2), 2],
      [d(6, 1), 1],
    ]);
    const copy = map.copy();
    copy.set(d(6, 3), 3);
    copy.delete(d(6, 1));
    expect([...copy.values()]).toEqual([2, 3]);
    expect([...map.values()]).toEqual([1, 2]);
  });

  it('keeps a map and its copy apart whichever of them changes, and however often', () => {
    const map = DateMap.from([
      [d(7, 1), 1],
      [d(7, 2), 2],
      [d(7, 3), 3],
    ]);
    const copy = map.copy();
    // A date already held: only the values are copied, and the two maps go on sharing their keys.
    map.set(d(7, 2), 20);
    expect([...copy.values()]).toEqual([1, 2, 3]);
    const second = copy.copy();
    // A new date makes `second` take its own keys and values first, so the append does not show in
    // `copy`.
    second.set(d(7, 4), 4);
    copy.delete(d(7, 3));
    // 30 June goes in before every key. `map` still shares its keys at this point, so it must copy
    // them before the insert shifts the positions.
    map.set(d(6, 30), 0);
    expect([...map.values()]).toEqual([0, 1, 20, 3]);
    expect([...copy.values()]).toEqual([1, 2]);
    expect([...second.values()]).toEqual([1, 2, 3, 4]);
    // `map` now starts with 30 June, which moves 1 July to place 1; `copy` has lost 3 July; 4 July
    // is fourth in `second`.
    expect([map.indexOf(d(7, 1)), copy.indexOf(d(7, 3)), second.indexOf(d(7, 4))]).toEqual([1, -1, 3]);
    expect([second.get(d(7, 4)), second.has(d(7, 3)), copy.has(d(7, 3))]).toEqual([4, true, false]);
  });

  it('cuts at a date as a filter would, and a cut changes apart from its source', () => {
    const map = DateMap.from([
      [d(8, 3), 3],
      [d(8, 1), 1],
      [d(8, 5), 5],
    ]);
    // Before the first key, on it, between two keys, on the last and after it: the cuts hold 0, 1,
    // 2, 3 and 3 entries. The last two cut nothing off and take the path of a plain copy.
    for (const at of [d(7, 31), d(8, 1), d(8, 4), d(8, 5), d(8, 9)]) {
      expect(map.through(at)).toEqual(map.filter((_, date) => date.getTime() <= at.getTime()));
    }
    // The copy marks the keys as shared, and only the prefixes of shared keys are kept for reuse.
    const shared = map.copy();
    const cut = shared.through(d(8, 3));
    // A second cut of the same keys at the same date shares the first one's.
    const again = map.through(d(8, 3));
    // Inserting into `cut` must copy the kept prefix first; otherwise 2 August would turn up in
    // `again` and in the third cut below.
    cut.set(d(8, 2), 2);
    again.set(d(8, 3), 30);
    expect([...cut.values()]).toEqual([1, 2, 3]);
    expect([...again.values()]).toEqual([1, 30]);
    expect([...map.values()]).toEqual([1, 3, 5]);
    expect([...map.through(d(8, 3)).values()]).toEqual([1, 3]);
  });

  it("tells the dates whose values are not the other map's, only while both hold the same dates", () => {
    const a = { n: 1 };
    const b = { n: 2 };
    const map = DateMap.from([
      [d(9, 1), a],
      [d(9, 2), b],
      [d(9, 3), a],
    ]);
    const copy = map.copy();
    expect(copy.changedDates(map)).toEqual([]);
    // An equal but separate object counts as changed, since values are compared with `===`;
    // setting the same `a` again on the next line does not.
    copy.set(d(9, 2), { n: 2 });
    copy.set(d(9, 3), a);
    expect(copy.changedDates(map)).toEqual([d(9, 2)]);
    // Equal dates held apart are compared too.
    const rebuilt = DateMap.from([...map]);
    // `rebuilt` has a key array of its own, so its dates are compared one by one before the values
    // are.
    rebuilt.set(d(9, 1), b);
    expect(rebuilt.changedDates(map)).toEqual([d(9, 1)]);
    const moved = copy.copy();
    moved.delete(d(9, 3));
    // Still three dates on both sides, so the lengths agree and the null comes from comparing the
    // keys; after the next delete the lengths alone differ.
    moved.set(d(9, 4), a);
    expect(moved.changedDates(copy)).toBeNull();
    moved.delete(d(9, 4));
    expect(moved.changedDates(copy)).toBeNull();
  });

  it('finds every date after dates set and deleted in any order, as stored keys in text order come', () => {
    // Two years of the 1st and 15th, set in "MM-dd-yyyy" text order: the Januaries of both years first.
    const dates = [2024, 2025].flatMap((year) =>
      Array.from({ length: 12 }, (_, month) => [new Date(year, month, 1), new Date(year, month, 15)]).flat(),
    );
    const text = (date: Date) => `${date.getMonth()}-${date.getDate()}-${date.getFullYear()}`;
    const map = new DateMap<string>();
    // 1 January 2025 is set second, so the later dates of 2024 must each be inserted before keys
    // already held.
    for (const date of [...dates].sort((a, b) => text(a).localeCompare(text(b)))) {
      map.set(date, text(date));
      // One lookup follows each of the 48 sets. The first 32 are binary searches; the rest use the
      // index, which has to be made again after an insert before the last key.
      expect(map.get(date)).toBe(text(date));
    }
    // `dates` is built in ascending order, so what is left after dropping every third one is also
    // the expected iteration order.
    const kept = dates.filter((_, n) => n % 3 !== 1);
    for (const [n, date] of dates.entries()) if (n % 3 === 1) expect(map.delete(date)).toBe(true);
    expect([...map.values()]).toEqual(kept.map(text));
    expect(kept.map((date) => [map.get(date), map.indexOf(date)])).toEqual(
      kept.map((date, n) => [text(date), n]),
    );
    expect(map.has(dates[1] as Date)).toBe(false);
  });

  it('gives the places of dates as they move, looked up a few times or many', () => {
    const days = Array.from({ length: 100 }, (_, n) => new Date(2024, 0, 10 + n));
    const map = DateMap.from(days.map((date, n) => [date, n]));
    const places = () => [...map.keys()].map((date) => map.indexOf(date));
    // Looking up the keys in order must give 0, 1, 2 and so on; a stale index would break the run.
    const expected = (count: number) => Array.from({ length: count }, (_, n) => n);
    // Each round looks up every date, past the first lookups into those the index answers.
    expect(places()).toEqual(expected(100));
    // Goes in before all the others and moves each by one, so positions indexed in the first round
    // no longer hold.
    map.set(new Date(2024, 0, 1), -1);
    expect(map.indexOf(days[0] as Date)).toBe(1);
    expect(places()).toEqual(expected(101));
    // An append moves no key, so an index already made is kept and gains this one entry.
    map.set(new Date(2024, 11, 31), 200);
    expect(map.indexOf(new Date(2024, 11, 31))).toBe(101);
    // Removed from the middle: `days[51]` moves down one place but must keep its value 51.
    map.delete(days[50] as Date);
    expect(map.has(days[50] as Date)).toBe(false);
    expect(map.get(days[51] as Date)).toBe(51);
    expect(places()).toEqual(expected(101));
    expect(map.indexOf(new Date(2024, 0, 2))).toBe(-1);
  });

  it('refuses a date-time that is not a local midnight, and an invalid date', () => {
    const map = new DateMap<number>();
    expect(() => map.set(new Date(2024, 0, 1, 12), 1)).toThrow(RangeError);
    expect(() => map.set(new Date(Number.NaN), 1)).toThrow(RangeError);
    // The key is checked before anything is written, so a refused date leaves the map empty.
    expect(map.size).toBe(0);
  });
});
