/*
 * Covers the picker's range, its opening day and its conversions between dates and text. Days are
 * compared as ISO strings or with `equals`, since two date objects for one day are not identical.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { fieldDateText, fromIsoDay, isoDay, openingDate, pickerRange } from './date-picker-model';

/**
 * Takes the month as 1 to 12, whereas `Date` counts from 0.
 */
const day = (y: number, m: number, d: number) => new CalendarDate(new Date(y, m - 1, d));

afterEach(() => {
  vi.useRealTimers();
});

describe('the date picker', () => {
  it.each([
    ['today, the day before the first date', day(2026, 3, 10), '2026-03-11'],
    ['after the last date', day(2026, 5, 1), '2026-03-11'],
    ['within the range', day(2026, 3, 20), '2026-03-20'],
    ['the last date', day(2026, 4, 10), '2026-04-10'],
  ])('opens on the right day when the initial date is %s', (_case, initial, opened) => {
    const range = pickerRange(day(2026, 3, 11), day(2026, 4, 10));
    expect(isoDay(openingDate(initial, range))).toBe(opened);
  });

  it('offers dates up to 24 months after today without a last date', () => {
    // The clock must be fixed before `pickerRange` reads today: 31 January 2026 plus 24 months
    // gives 31 January 2028.
    vi.useFakeTimers({ now: new Date(2026, 0, 31, 15, 0) });
    expect(isoDay(pickerRange(day(2026, 2, 1), null).last)).toBe('2028-01-31');
  });

  it('reads and writes the days IonDatetime uses', () => {
    expect(isoDay(day(2026, 3, 9))).toBe('2026-03-09');
    expect(fromIsoDay('2026-03-09T00:00:00')?.equals(day(2026, 3, 9))).toBe(true);
    // `Date` rolls 30 February over to 2 March; the month no longer matches the one in the text,
    // so the result is null.
    expect(fromIsoDay('2026-02-30')).toBeNull();
    expect(fromIsoDay(undefined)).toBeNull();
  });

  it('shows the day in the locale, or fourteen blanks', () => {
    expect(fieldDateText(day(2026, 12, 26), 'en-US')).toBe('Dec 26, 2026');
    expect(fieldDateText(null)).toBe('\u00a0'.repeat(14));
  });
});
