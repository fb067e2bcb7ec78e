/*
 * Checks that the constructor keeps whole hours and minutes in range and throws a RangeError
 * otherwise, and that equality, hash and text follow from both fields.
 */
import { describe, expect, it } from 'vitest';
import { TimeOfDay } from './time-of-day';

describe('TimeOfDay', () => {
  it.each([
    [0, 0],
    [23, 59],
    [9, 5],
  ])('holds %i:%i', (hour, minute) => {
    const time = new TimeOfDay(hour, minute);
    expect([time.hour, time.minute]).toEqual([hour, minute]);
  });

  it.each([
    [24, 0],
    [-1, 0],
    [9.5, 0],
    [9, 60],
    [9, -1],
    [Number.NaN, 0],
  ])('refuses %s:%s', (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });

  it('compares by hour and minute and prints both with two digits', () => {
    expect(new TimeOfDay(9, 5).equals(new TimeOfDay(9, 5))).toBe(true);
    // 9:05 and 5:09 share the hash 12, since 9 ^ 5 equals 5 ^ 9, so equals has to compare field by
    // field.
    expect(new TimeOfDay(9, 5).equals(new TimeOfDay(5, 9))).toBe(false);
    expect(new TimeOfDay(9, 5).hashCode()).toBe(new TimeOfDay(9, 5).hashCode());
    expect(String(new TimeOfDay(9, 5))).toBe('TimeOfDay(09:05)');
  });
});
