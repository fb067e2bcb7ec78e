/*
 * Covers the comparisons of DateTimeExt, which work on instants, and its steps, which hand over to
 * DateUtil. The step cases need only show that the forwarding reaches the right function.
 */
import { describe, expect, it } from 'vitest';
import { local, wallTime } from '../domain/date/dst-transitions.test-util';
import { DateTimeExt } from './date-time-ext';

describe('DateTimeExt comparisons', () => {
  const earlier = local(2023, 6, 14, 8);
  const later = local(2023, 6, 14, 9);

  it.each([
    ['equal instants', earlier, new Date(earlier.getTime()), true, true],
    ['a later value', later, earlier, true, false],
    ['an earlier value', earlier, later, false, true],
    ['no other value', earlier, null, false, false],
    ['an undefined other value', earlier, undefined, false, false],
    ['an invalid value', new Date(Number.NaN), earlier, false, false],
  ])('%s', (_, value, other, afterOrEqual, beforeOrEqual) => {
    // The invalid date has a NaN time, and any comparison with NaN is false, so both directions
    // fail.
    expect(DateTimeExt.isAfterOrEqualTo(value, other)).toBe(afterOrEqual);
    expect(DateTimeExt.isBeforeOrEqualTo(value, other)).toBe(beforeOrEqual);
  });
});

describe('DateTimeExt steps', () => {
  it('forward to the day and month arithmetic', () => {
    // Day steps drop the 22:15, while the month step keeps it and clamps the 31st to 29 February.
    const value = local(2024, 1, 31, 22, 15);
    expect(wallTime(DateTimeExt.addDays(value, 1))).toBe('2024-02-01 00:00');
    expect(wallTime(DateTimeExt.subtractDays(value, 31))).toBe('2023-12-31 00:00');
    expect(wallTime(DateTimeExt.addMonths(value, 1))).toBe('2024-02-29 22:15');
  });
});
