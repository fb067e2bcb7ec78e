/*
 * Checks the developer clock against a faked device time, going through the in-memory preferences
 * and the shared `DeveloperOptions` instance. A picked day has to show up in three places: the
 * returned number, the shifted `CalendarDate.today` and the stored day count. The offset lives in
 * that shared instance, so it is set back to 0 around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { CalendarDate } from '../../domain/date/calendar-date';
import { dstDaysOf, local, wallTime } from '../../domain/date/dst-transitions.test-util';
import { DeveloperOptions } from '../../domain/developer-options';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { TimeTravel } from './time-travel';

const HOUR = 3_600_000;
const options = DeveloperOptions.instance;

function setUp() {
  const preferences = createPreferences('memory');
  return { preferences, travel: new TimeTravel({ preferences }) };
}

const plusDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

describe('time travel', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so awaited work does not hang on a clock nobody
    // advances.
    vi.useFakeTimers({ toFake: ['Date'], now: local(2027, 6, 10, 15, 20) });
    options.daysInTheFuture = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    options.daysInTheFuture = 0;
  });

  it.each([
    [3, '2027-06-13'],
    [-2, '2027-06-08'],
    [0, '2027-06-10'],
  ])('a day %i days away moves today there at once and stores %i', async (days, today) => {
    const { travel, preferences } = setUp();
    // For 3 days the target is 13 June 1:00, an offset of 2 days 9 h 40 min from 15:20, yet the
    // stored count is 3. For 0 days the offset is minus 14 h 20 min.
    expect(await travel.travelTo(plusDays(new Date(), days))).toBe(days);
    expect(CalendarDate.today().toString()).toBe(today);
    expect(await preferences.getInt('developerDaysInTheFuture')).toBe(days);
    const settings = new AppSettings(preferences, { platform: 'web' });
    expect(await settings.getDeveloperDaysInTheFuture()).toBe(days * 24 * HOUR);
    // The shifted clock runs on from 1:00 of the picked day.
    vi.setSystemTime(Date.now() + 22 * HOUR + 30 * 60_000);
    // 1:00 plus 22 h 30 min is 23:30, so the shifted day has not turned, although the device
    // already reads 13:50 on 11 June.
    expect(CalendarDate.today().toString()).toBe(today);
  });

  it('cancelling changes nothing', async () => {
    const { travel, preferences } = setUp();
    options.daysInTheFuture = 5 * 24 * HOUR;
    expect(await travel.travelTo(null)).toBeNull();
    expect(options.daysInTheFuture).toBe(5 * 24 * HOUR);
    expect(await preferences.getInt('developerDaysInTheFuture')).toBeNull();
  });

  it('opens on the shifted day, 365 days either way of the device day', () => {
    const { travel } = setUp();
    options.daysInTheFuture = 3 * 24 * HOUR;
    const range = travel.pickerRange();
    // The opening day keeps the time of day, while the bounds fall on midnight and ignore the
    // offset.
    expect(wallTime(range.initial)).toBe('2027-06-13 15:20');
    expect(wallTime(range.first)).toBe('2026-06-10 00:00');
    // 29 February 2028 lies in between, so 365 days end on 9 June and not on the 10th.
    expect(wallTime(range.last)).toBe('2028-06-09 00:00');
  });

  it.each(['springForward', 'fallBack'] as const)(
    'counts calendar days across the %s change',
    async (change) => {
      const day = dstDaysOf(2027)[change];
      if (day === null) return; // a zone without daylight saving
      // From 20:00 two days before the change to 1:00 five days after it is about 6 days 5 hours,
      // so counting full 24-hour stretches would give 6, not 7.
      vi.setSystemTime(plusDays(day, -2).getTime() + 20 * HOUR);
      const { travel, preferences } = setUp();
      expect(await travel.travelTo(plusDays(day, 5))).toBe(7);
      expect(CalendarDate.today().toString()).toBe(new CalendarDate(plusDays(day, 5)).toString());
      expect(await preferences.getInt('developerDaysInTheFuture')).toBe(7);
    },
  );
});
