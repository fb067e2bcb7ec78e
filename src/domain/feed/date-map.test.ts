import { describe, expect, it } from 'vitest';
import { DateMap } from './date-map';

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

  it('refuses a date-time that is not a local midnight, and an invalid date', () => {
    const map = new DateMap<number>();
    expect(() => map.set(new Date(2024, 0, 1, 12), 1)).toThrow(RangeError);
    expect(() => map.set(new Date(Number.NaN), 1)).toThrow(RangeError);
    expect(map.size).toBe(0);
  });
});
