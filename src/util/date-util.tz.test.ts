/*
 * Runs DateUtil's steps over the 2025 clock changes of whatever zone the process uses, so the same
 * cases prove different things in different zones. Expected days come from midnightAfter, which
 * counts calendar fields independently of DateUtil. A last test walks a whole year and needs no
 * clock change.
 */
import { describe, expect, it } from 'vitest';
import { dstDaysOf, wallTime } from '../domain/date/dst-transitions.test-util';
import { DateUtil } from './date-util';

const HOUR = 3_600_000;

/** The local midnight `n` days after a midnight, by calendar fields (the expected answer). */
function midnightAfter(midnight: Date, n: number): Date {
  // The constructor carries an overflowing or negative day into the neighbouring month, so n may
  // be any whole number of either sign.
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate() + n);
}

// The days of each kind of change in this process's zone (New York, Berlin: one of each a year;
// Kolkata: none, so those cases skip).
const { springForward, fallBack } = dstDaysOf(2025);
/**
 * A change day is null where the zone has no such change. Every test in the group must therefore
 * keep its skipIf, because the bodies use changeDay! without another check.
 */
const changes = [
  ['a 23-hour day (clocks go forward)', springForward, 23],
  ['a 25-hour day (clocks go back)', fallBack, 25],
] as const;

describe.each(changes)('day steps over %s', (_, changeDay, hours) => {
  it.skipIf(changeDay === null)('the day really has that many hours here', () => {
    const day = changeDay!;
    // Confirms the premise of the group: unless the day really lasts 23 or 25 hours, the other
    // tests would pass without touching a clock change.
    expect((midnightAfter(day, 1).getTime() - day.getTime()) / HOUR).toBe(hours);
  });

  it.skipIf(changeDay === null)('one day from its midnight is the next day at 00:00', () => {
    const day = changeDay!;
    const next = DateUtil.addDays(day, 1);
    expect(wallTime(next)).toBe(wallTime(midnightAfter(day, 1)));
    expect(next.getHours()).toBe(0);
  });

  it.skipIf(changeDay === null)('one day back from the next midnight is its midnight', () => {
    const day = changeDay!;
    expect(DateUtil.subtractDays(midnightAfter(day, 1), 1).getTime()).toBe(day.getTime());
  });

  it.skipIf(changeDay === null)('longer spans over it land on midnight both ways', () => {
    const day = changeDay!;
    const before = midnightAfter(day, -3);
    // Counted from three midnights before the change day, 1 stops short of it, 3 lands on its
    // opening midnight, and 4 is the first span to contain the whole day.
    for (const n of [1, 3, 4, 10, 40]) {
      expect(wallTime(DateUtil.addDays(before, n))).toBe(wallTime(midnightAfter(before, n)));
      expect(DateUtil.subtractDays(midnightAfter(before, n), n).getTime()).toBe(before.getTime());
    }
  });

  it.skipIf(changeDay === null)(
    'a time of day late on the day before or on the day itself is dropped',
    () => {
      const day = changeDay!;
      const lateEvening = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 23, 30);
      const lateOnTheDay = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 30);
      // 23:30 on the eve plus one day must be the change day's midnight; the time of day must
      // neither carry over nor push the result a day further.
      expect(DateUtil.addDays(lateEvening, 1).getTime()).toBe(day.getTime());
      expect(wallTime(DateUtil.addDays(lateOnTheDay, 1))).toBe(wallTime(midnightAfter(day, 1)));
      expect(DateUtil.addDays(lateOnTheDay, 0).getTime()).toBe(day.getTime());
    },
  );

  it.skipIf(changeDay === null)('the week start of a later day in that week is its Monday at 00:00', () => {
    const day = changeDay!;
    const weekStart = DateUtil.getWeekStartDate(midnightAfter(day, 6));
    expect(weekStart.getDay()).toBe(1);
    expect(weekStart.getHours()).toBe(0);
    expect(weekStart.getTime()).toBeLessThanOrEqual(midnightAfter(day, 6).getTime());
  });

  it.skipIf(changeDay === null)('a month step over it keeps the wall time', () => {
    const day = changeDay!;
    // The 15th exists in every month, so no clamping can blur the check of the time of day.
    const start = new Date(day.getFullYear(), day.getMonth() - 1, 15, 8, 45);
    const result = DateUtil.addMonths(start, 1);
    expect([result.getDate(), result.getHours(), result.getMinutes()]).toEqual([15, 8, 45]);
  });
});

describe('day steps in any zone', () => {
  it('a whole year of single steps visits every day at midnight once', () => {
    let day = new Date(2025, 0, 1);
    for (let i = 1; i <= 365; i += 1) {
      // Each result feeds the next step, so a single step that missed midnight would show up in
      // the days after it.
      day = DateUtil.addDays(day, 1);
      // Day 1 + i runs past January and is carried over; i = 365 gives 1 January 2026.
      expect(wallTime(day)).toBe(wallTime(new Date(2025, 0, 1 + i)));
    }
    expect(wallTime(day)).toBe('2026-01-01 00:00');
  });
});
