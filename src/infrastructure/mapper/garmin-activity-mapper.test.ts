/*
 * Checks how stored Garmin activities become summaries that carry a local start day, and how those
 * summaries are ordered and grouped by that day. The sample times are built from local wall times,
 * so the expected days hold in whatever zone the tests run. The last test changes the process's
 * time zone and must put it back, because the shared days above it were computed in the original
 * one.
 */
import { describe, expect, it } from 'vitest';
import { GarminActivityFbDto } from '../firebase-dto/integrations/garmin-activity-fb-dto';
import {
  mapGarminActivitiesToGarminSummaries,
  mapGarminActivitiesToGarminSummariesByDate,
  mapToGarminSummary,
  parseGarminDate,
} from './garmin-activity-mapper';

const TOKEN = 'gw-token-4d2e';

/** Seconds since the epoch of a local wall time (month 1 to 12). */
function localSeconds(year: number, month: number, day: number, hour: number, minute = 0): number {
  // `Date` counts months from 0 and gives milliseconds, hence the minus 1 and the division by
  // 1000.
  return new Date(year, month - 1, day, hour, minute).getTime() / 1000;
}

/**
 * Only the id and start time vary. The stored offset stays at 3600 whatever zone the tests run in;
 * the expected days are those of the process's zone.
 */
function activity(summaryId: string, startTimeInSeconds: number | null): GarminActivityFbDto {
  return GarminActivityFbDto.fromJson({
    summaryId,
    activityType: 'RUNNING',
    distanceInMeters: 5012.5,
    durationInSeconds: 1610,
    startTimeInSeconds,
    startTimeOffsetInSeconds: 3600,
    timestamp: 1714600000,
    userAccessToken: TOKEN,
    userId: 'garmin-user-1',
  });
}

/**
 * Local midnights, the form a start day is expected in; month 4 is May.
 */
const may1 = new Date(2024, 4, 1);
const may2 = new Date(2024, 4, 2);

/** Three runs on 2 May and one on 1 May, given in the order 2, 1, 2, 2. */
function fourRuns(): GarminActivityFbDto[] {
  return [
    activity('a', localSeconds(2024, 5, 2, 7)),
    activity('b', localSeconds(2024, 5, 1, 18)),
    activity('c', localSeconds(2024, 5, 2, 12)),
    activity('d', localSeconds(2024, 5, 2, 6)),
  ];
}

describe('mapToGarminSummary', () => {
  it('copies every stored value and adds the local start day', () => {
    const record = activity('a', localSeconds(2024, 5, 2, 7, 45));
    const summary = mapToGarminSummary(record);
    expect(summary.fields()).toEqual({ ...record.fields(), startDate: may2 });
    expect(summary.userAccessToken).toBe(TOKEN);
  });

  it('gives no summary for no record', () => {
    expect(mapToGarminSummary(null)).toBeNull();
  });

  // 9e15 seconds is 9e18 milliseconds, far beyond the 8.64e15 a `Date` can hold, so no day can be
  // formed. The summary is still made, with a null day.
  it.each<[string, number | null]>([
    ['no start time', null],
    ['a start time outside the date range', 9e15],
  ])('gives an activity with %s no day', (_, start) => {
    expect(mapToGarminSummary(activity('x', start)).startDate).toBeNull();
  });
});

describe('parseGarminDate', () => {
  it.each<[string, number, Date]>([
    ['the first second of a day', localSeconds(2024, 5, 2, 0), may2],
    ['the last second of a day', localSeconds(2024, 5, 2, 0) - 1, may1],
    ['late evening', localSeconds(2024, 5, 1, 23, 59), may1],
  ])('puts %s on its local day', (_, seconds, day) => {
    expect(parseGarminDate(seconds)).toEqual(day);
  });

  // The same value that gives a summary a null day throws when parsed directly.
  it('refuses an instant outside the date range', () => {
    expect(() => parseGarminDate(9e15)).toThrow(RangeError);
  });
});

describe('mapGarminActivitiesToGarminSummaries', () => {
  it('orders by start day, keeping the given order within a day', () => {
    const ids = mapGarminActivitiesToGarminSummaries(fourRuns()).map((s) => s.summaryId);
    // Run d starts at 06:00, before a at 07:00, yet stays last: ordering by the full start time
    // would give b, d, a, c.
    expect(ids).toEqual(['b', 'a', 'c', 'd']);
  });

  it('keeps an activity without a day, after the others', () => {
    const records = [activity('x', null), ...fourRuns()];
    const summaries = mapGarminActivitiesToGarminSummaries(records);
    expect(summaries.map((s) => s.summaryId)).toEqual(['b', 'a', 'c', 'd', 'x']);
  });

  // `Array.prototype.sort` works in place, so sorting the given list itself would show here as b
  // coming first.
  it("leaves the caller's list in its order", () => {
    const records = fourRuns();
    mapGarminActivitiesToGarminSummaries(records);
    mapGarminActivitiesToGarminSummariesByDate(records);
    expect(records.map((r) => r.summaryId)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('gives an empty list for no activities', () => {
    expect(mapGarminActivitiesToGarminSummaries([])).toEqual([]);
  });
});

describe('mapGarminActivitiesToGarminSummariesByDate', () => {
  it('groups by local day, the days in date order', () => {
    const byDay = mapGarminActivitiesToGarminSummariesByDate(fourRuns());
    // A `Map` iterates in insertion order, so this also shows that 1 May was inserted first
    // although the first record is of 2 May. The keys are milliseconds because `Date` objects
    // would be looked up by identity.
    expect([...byDay.keys()]).toEqual([may1.getTime(), may2.getTime()]);
    expect(byDay.get(may1.getTime())?.map((s) => s.summaryId)).toEqual(['b']);
    expect(byDay.get(may2.getTime())?.map((s) => s.summaryId)).toEqual(['a', 'c', 'd']);
  });

  it("keys every summary by its own day's midnight", () => {
    for (const [day, summaries] of mapGarminActivitiesToGarminSummariesByDate(fourRuns())) {
      for (const summary of summaries) expect(summary.startDate?.getTime()).toBe(day);
    }
  });

  // The flat list keeps such an activity at its end; here the size of 2 shows that it gets no
  // group of its own either.
  it('leaves an activity without a day out of every group', () => {
    const byDay = mapGarminActivitiesToGarminSummariesByDate([activity('x', null), ...fourRuns()]);
    expect([...byDay.values()].flat().map((s) => s.summaryId)).not.toContain('x');
    expect(byDay.size).toBe(2);
  });

  it('gives an empty map for no activities', () => {
    expect(mapGarminActivitiesToGarminSummariesByDate([]).size).toBe(0);
  });

  // `toBe` compares identity: a repeated call with the same list returns the very same map, while
  // a copy holding the same records gets another. Callers of one list therefore share its map.
  it('gives the same groups for the same list while its days stay, and new ones in another zone', () => {
    const zone = process.env.TZ;
    // 23:30 UTC: another day in Kolkata than in New York.
    const late = [activity('late', Date.UTC(2024, 4, 1, 23, 30) / 1000)];
    try {
      process.env.TZ = 'America/New_York';
      const first = mapGarminActivitiesToGarminSummariesByDate(late);
      expect(mapGarminActivitiesToGarminSummariesByDate(late)).toBe(first);
      expect(mapGarminActivitiesToGarminSummariesByDate([...late])).not.toBe(first);
      // The late run is at 19:30 on 1 May in New York but at 05:00 on 2 May in Kolkata, so groups
      // kept from the first zone would be under the wrong day.
      process.env.TZ = 'Asia/Kolkata';
      const moved = mapGarminActivitiesToGarminSummariesByDate(late);
      // The expected midnight is built after the switch, so it is Kolkata's; `may2` was computed
      // in the zone the tests started in.
      expect([...moved.keys()]).toEqual([new Date(2024, 4, 2).getTime()]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is restored by deleting it.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
