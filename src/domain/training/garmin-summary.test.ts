/*
 * Checks that a synced activity compares by value over its whole field set, hands its token out
 * only on request, and sorts by start. One fully filled record serves as the base, and its keys
 * also generate the per-field equality cases.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { GarminSummary, type GarminSummaryFields, inStartOrder } from './garmin-summary';

/**
 * A constant, because the printing test searches each output for this exact text.
 */
const TOKEN = 'gw-token-93ab71';

const FIELDS: GarminSummaryFields = {
  summaryId: '9911-detail',
  activeKilocalories: 380,
  activityType: 'RUNNING',
  averageHeartRateInBeatsPerMinute: 148,
  averagePaceInMinutesPerKilometer: 5.6,
  averageRunCadenceInStepsPerMinute: 166.5,
  averageSpeedInMetersPerSecond: 2.98,
  deviceName: 'wrist unit 3',
  distanceInMeters: 7012.4,
  durationInSeconds: 2353,
  maxHeartRateInBeatsPerMinute: 171,
  maxPaceInMinutesPerKilometer: 4.4,
  maxRunCadenceInStepsPerMinute: 178,
  maxSpeedInMetersPerSecond: 3.8,
  startTimeInSeconds: 1714644000,
  startTimeOffsetInSeconds: 7200,
  startingLatitudeInDegree: 52.52,
  startingLongitudeInDegree: 13.405,
  steps: 6512,
  totalElevationGainInMeters: 21,
  totalElevationLossInMeters: 19.5,
  startDate: new Date(2024, 4, 2),
  timestamp: 1714647000,
  userAccessToken: TOKEN,
  userId: 'garmin-user-7',
};

/** A value of the same kind that differs from the one in FIELDS. */
function other(name: keyof GarminSummaryFields): GarminSummaryFields[keyof GarminSummaryFields] {
  // Relies on `FIELDS` having no null: whatever is neither a date nor a string is treated as a
  // number and raised by 1.
  const value = FIELDS[name];
  if (value instanceof Date) return new Date(2024, 4, 3);
  return typeof value === 'string' ? `${value}-x` : (value as number) + 1;
}

describe('GarminSummary equality', () => {
  it('is equal, with the same hash code, when built from equal values', () => {
    const a = new GarminSummary(FIELDS);
    // A separate `Date` object for the same day, so comparing by reference would fail here.
    const b = new GarminSummary({ ...FIELDS, startDate: new Date(2024, 4, 2) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Guards `FIELD_NAMES`: its type check accepts an incomplete list, but a field left out of it
  // would be ignored by `equals` and fail its case here.
  it.each(Object.keys(FIELDS) as (keyof GarminSummaryFields)[])('differs when %s differs', (name) => {
    const changed = new GarminSummary({ ...FIELDS, [name]: other(name) });
    expect(new GarminSummary(FIELDS).equals(changed)).toBe(false);
  });

  it('tells a missing value from a present one', () => {
    expect(new GarminSummary(FIELDS).equals(new GarminSummary({ ...FIELDS, userAccessToken: null }))).toBe(
      false,
    );
    expect(new GarminSummary(FIELDS).equals(new GarminSummary({ ...FIELDS, startDate: null }))).toBe(false);
  });
});

describe('GarminSummary values', () => {
  it('hands out every field, the token included, for the stored record', () => {
    expect(new GarminSummary(FIELDS).fields()).toEqual(FIELDS);
  });

  it('never shows the access token', () => {
    const summary = new GarminSummary(FIELDS);
    // Shows that the token is really held, so its absence from the outputs below is not due to an
    // empty field.
    expect(summary.userAccessToken).toBe(TOKEN);
    for (const shown of [
      String(summary),
      `${summary}`,
      JSON.stringify(summary),
      inspect(summary, { depth: 5 }),
    ]) {
      expect(shown).not.toContain(TOKEN);
    }
    expect(String(summary)).toContain('9911-detail');
  });
});

describe('inStartOrder', () => {
  // Varies only the two values that the sort reads.
  const run = (summaryId: string | null, startTimeInSeconds: number | null) =>
    new GarminSummary({ ...FIELDS, summaryId, startTimeInSeconds });

  it('orders by start time, then by id, with runs lacking either last', () => {
    const runs = [
      run('c', null),
      run('b', 1_714_650_000),
      run(null, 1_714_644_000),
      run('z', 1_714_644_000),
      run('a', 1_714_644_000),
    ];
    // Three runs share a start: `a` and `z` go by id, and the one without an id follows them but
    // still precedes the later `b`. A missing start counts as infinity, which puts `c` at the end.
    expect(inStartOrder(runs).map((r) => `${r.summaryId}@${r.startTimeInSeconds}`)).toEqual([
      'a@1714644000',
      'z@1714644000',
      'null@1714644000',
      'b@1714650000',
      'c@null',
    ]);
    // The input keeps its order, since the sort works on a copy.
    expect(runs[0]?.summaryId).toBe('c');
  });
});
