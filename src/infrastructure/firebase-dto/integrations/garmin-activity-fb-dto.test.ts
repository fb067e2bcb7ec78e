/*
 * Checks that an activity record survives reading and writing without loss, refuses values of the
 * wrong kind, and keeps its access token out of printed forms. Most cases start from one complete
 * stored activity and go through `fromJson`, then compare what `toJson()`, `fields()` or a printed
 * form gives. The token is expected in the first two and must be absent from the last.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { GarminActivityFbDto } from './garmin-activity-fb-dto';

const TOKEN = 'gw-token-5f1c0e7a';

// One activity as the gateway stores it; the whole numbers come back without a fraction.
const STORED = {
  activeKilocalories: 412,
  activityType: 'RUNNING',
  averageHeartRateInBeatsPerMinute: 151,
  averagePaceInMinutesPerKilometer: 5.43,
  averageRunCadenceInStepsPerMinute: 168,
  averageSpeedInMetersPerSecond: 3.07,
  deviceName: 'wrist unit 2',
  distanceInMeters: 8046.7,
  durationInSeconds: 2621,
  maxHeartRateInBeatsPerMinute: 176,
  maxPaceInMinutesPerKilometer: 4.1,
  maxRunCadenceInStepsPerMinute: 181.5,
  maxSpeedInMetersPerSecond: 4.06,
  startTimeInSeconds: 1700000000,
  startTimeOffsetInSeconds: -21600,
  steps: 7340,
  summaryId: '11223344556-detail',
  timestamp: 1700002700,
  userAccessToken: TOKEN,
  userId: 'a1b2c3d4-garmin-user',
  startingLatitudeInDegree: 41.8781,
  startingLongitudeInDegree: -87.6298,
  totalElevationGainInMeters: 38,
  totalElevationLossInMeters: 36.2,
};

describe('GarminActivityFbDto', () => {
  it('reads all 24 keys and writes them back unchanged, in the gateway order', () => {
    const record = GarminActivityFbDto.fromJson(STORED);
    // Checked through the getter, since the value sits in a private field and is not an own
    // property.
    expect(record.userAccessToken).toBe(TOKEN);
    const json = record.toJson();
    expect(json).toEqual(STORED);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(json)).toEqual(Object.keys(STORED));
  });

  it('keeps the start position and the elevation values through a rewrite', () => {
    // Two reads with a write between them: a field that either direction dropped would be gone
    // from the second record.
    const rewritten = GarminActivityFbDto.fromJson(GarminActivityFbDto.fromJson(STORED).toJson());
    expect(rewritten).toMatchObject({
      startingLatitudeInDegree: 41.8781,
      startingLongitudeInDegree: -87.6298,
      totalElevationGainInMeters: 38,
      totalElevationLossInMeters: 36.2,
    });
  });

  it('reads absent keys as no value and writes them as null', () => {
    const record = GarminActivityFbDto.fromJson({ summaryId: 'x-1', startTimeInSeconds: 1700000000 });
    expect(record.distanceInMeters).toBeNull();
    expect(record.userAccessToken).toBeNull();
    const json = record.toJson();
    // Two keys went in and 24 come out, because writing walks the fixed list of field names and
    // not the keys that were read.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json.steps).toBeNull();
    // `undefined` must not stand in for a missing value; the stored form uses `null`.
    expect(Object.values(json)).not.toContain(undefined);
  });

  it.each([
    [
      'a whole-number field with a fraction',
      { steps: 7340.5 },
      /GarminActivityFbDto\.steps" should hold a whole number/,
    ],
    ['a start time stored as text', { startTimeInSeconds: '1700000000' }, /startTimeInSeconds/],
    ['a real field holding a text', { distanceInMeters: '8046.7' }, /distanceInMeters" should hold a number/],
    ['a text field holding a number', { summaryId: 11223344556 }, /summaryId" should hold a text/],
    ['no map', null, /GarminActivityFbDto" should hold a map/],
    ['a list', [STORED], /GarminActivityFbDto" should hold a map/],
  ])('fails with a type error on %s', (_, json, message) => {
    // The first call checks the error's class and the second its message, which names the field at
    // fault. Numeric text such as '1700000000' is refused, not converted.
    expect(() => GarminActivityFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => GarminActivityFbDto.fromJson(json)).toThrow(message);
  });

  it('never shows the access token when the record is printed, logged or serialised by accident', () => {
    const record = GarminActivityFbDto.fromJson(STORED);
    // Shows that the text form does print the activity, so the token's absence below is not merely
    // the result of empty output.
    expect(String(record)).toContain('11223344556-detail');
    // `JSON.stringify` looks for a method spelled `toJSON`, so it does not call `toJson()` and
    // sees just the own enumerable fields. `showHidden` makes `inspect` list non-enumerable
    // properties too, yet a `#` field stays out of reach.
    for (const shown of [
      String(record),
      `${record}`,
      JSON.stringify(record),
      inspect(record, { showHidden: true }),
    ]) {
      expect(shown).not.toContain(TOKEN);
    }
    expect(Object.keys(record)).not.toContain('userAccessToken');
  });

  it('gives every field, the token included, for building a summary', () => {
    // `fields()` reads each name through `this[name]`, which reaches the token by its getter.
    expect(GarminActivityFbDto.fromJson(STORED).fields()).toEqual(STORED);
  });
});
