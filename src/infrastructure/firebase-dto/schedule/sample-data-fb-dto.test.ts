/*
 * Takes recorded runs from their stored form to a record and back, in places through an in-memory
 * database that may hand a sparse list back as a map. Most cases turn on one rule: track,
 * elevation and speed are parallel lists, so a missing entry has to hold its index. The closing
 * table feeds in values of the wrong kind, which must raise a TypeError that names the place.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../../platform/database/memory-database';
import { SampleDataFbDto } from './sample-data-fb-dto';

// As the realtime database gives a recorded run back: whole numbers without a fraction, lists as arrays.
const STORED = {
  distanceMeters: 5012,
  durationSeconds: 1830,
  elevation: [12, 12.5, 13],
  latLongCoordinates: [
    { lat: 52.52, long: 13.405 },
    { lat: 52.5201, long: 13 },
  ],
  speed: [2.7, 2.8],
};

describe('SampleDataFbDto', () => {
  it('reads a stored run and writes it back with the same values, keys in stored order', () => {
    const record = SampleDataFbDto.fromJson(STORED);
    expect(record).toMatchObject({
      distanceMeters: 5012,
      durationSeconds: 1830,
      latLongCoordinates: [
        { lat: 52.52, long: 13.405 },
        { lat: 52.5201, long: 13 },
      ],
      elevation: [12, 12.5, 13],
      speed: [2.7, 2.8],
    });
    const json = record?.toJson();
    // toEqual ignores key order, so the order is compared on its own: duration is written before
    // distance, although STORED lists distance first.
    expect(Object.keys(json ?? {})).toEqual([
      'durationSeconds',
      'distanceMeters',
      'latLongCoordinates',
      'elevation',
      'speed',
    ]);
    expect(json).toEqual(STORED);
  });

  it('gives no record for no map', () => {
    expect(SampleDataFbDto.fromJson(null)).toBeNull();
    expect(SampleDataFbDto.fromJson(undefined)).toBeNull();
  });

  it('reads a run without a track as an empty track, and absent sample lists as none', () => {
    const record = SampleDataFbDto.fromJson({ distanceMeters: 10.5 });
    // The track is the exception among the lists: fromJson falls back to [] for it, while
    // elevation and speed stay null. A record built with a null track therefore comes back from
    // storage with an empty one.
    expect(record?.latLongCoordinates).toEqual([]);
    expect(record?.elevation).toBeNull();
    expect(record?.speed).toBeNull();
    expect(record?.durationSeconds).toBeNull();
  });

  it('keeps a half point and a hole in the track as points without values', () => {
    // [{lat}, hole, {lat, long}]: the hole is how the database returns a list with a missing entry.
    const record = SampleDataFbDto.fromJson({
      latLongCoordinates: [{ lat: 1.5 }, null, { lat: 2, long: 3 }],
    });
    // readPoint gives null for the hole, and fromJson puts NO_POINT in its place, so the full
    // point stays at index 2.
    expect(record?.latLongCoordinates).toEqual([
      { lat: 1.5, long: null },
      { lat: null, long: null },
      { lat: 2, long: 3 },
    ]);
  });

  it('keeps a sample without value where it stood', () => {
    // Closing the gap would move 3 to index 1, beside the position and speed of another location
    // sample.
    expect(SampleDataFbDto.fromJson({ elevation: [1, null, 3] })?.elevation).toEqual([1, null, 3]);
  });

  it('keeps the samples of one index together through the database', async () => {
    // No altitude for the first three fixes: stored at index 3 only, the database hands the
    // elevations back as a map of indices, not a list.
    const run = new SampleDataFbDto({
      distanceMeters: 1200,
      durationSeconds: 400,
      latLongCoordinates: [
        { lat: 52.52, long: 13.4 },
        { lat: 52.521, long: 13.401 },
        { lat: null, long: null },
        { lat: 52.523, long: 13.403 },
      ],
      elevation: [null, null, null, 41],
      speed: [2.5, null, 2.7, 2.8],
    });
    const db = createMemoryDatabase();
    await db.set('run', run.toJson());
    const back = SampleDataFbDto.fromJson(await db.get('run'));
    // The third point has neither value, so nothing of it is stored; reading has to rebuild it at
    // index 2 for the two records to match.
    expect(back).toEqual(run);
    const sample = (i: number) => [back?.latLongCoordinates?.[i], back?.elevation?.[i], back?.speed?.[i]];
    // Compacted lists would put the altitude 41 at index 0 and the speed 2.7 at index 1, where no
    // speed was recorded.
    expect(sample(1)).toEqual([{ lat: 52.521, long: 13.401 }, null, null]);
    expect(sample(3)).toEqual([{ lat: 52.523, long: 13.403 }, 41, 2.8]);
  });

  it('writes a missing sample of a list built with holes as null, which the database accepts', async () => {
    // Index 1 is a real hole here, not an element set to undefined. An array's own map would skip
    // it and leave a hole, whereas Array.from in seriesToJson visits it as undefined and writes
    // null.
    const speed = Object.assign(new Array<number>(3), { 0: 2.5, 2: 2.7 });
    const run = new SampleDataFbDto({
      distanceMeters: 10,
      durationSeconds: 4,
      latLongCoordinates: null,
      elevation: null,
      speed,
    });
    expect(run.toJson().speed).toEqual([2.5, null, 2.7]);
    await expect(createMemoryDatabase().set('run', run.toJson())).resolves.toBeUndefined();
  });

  it('writes every key, a field without value as null (never undefined)', () => {
    const json = new SampleDataFbDto({
      distanceMeters: null,
      durationSeconds: 60,
      latLongCoordinates: null,
      elevation: null,
      speed: [1],
    }).toJson();
    expect(json).toEqual({
      durationSeconds: 60,
      distanceMeters: null,
      latLongCoordinates: null,
      elevation: null,
      speed: [1],
    });
    // toEqual overlooks extra keys whose value is undefined, so those are ruled out separately.
    expect(Object.values(json)).not.toContain(undefined);
  });

  it.each([
    ['a text distance', { distanceMeters: '5000' }, /distanceMeters" should hold a number/],
    ['a duration with a fraction', { durationSeconds: 12.5 }, /durationSeconds" should hold a whole number/],
    [
      'a track stored as a map',
      { latLongCoordinates: { a: { lat: 1, long: 2 } } },
      /latLongCoordinates" should hold a list/,
    ],
    [
      'a track point that is a number',
      { latLongCoordinates: [7] },
      /latLongCoordinates\[0\]" should hold a map/,
    ],
    ['a text latitude', { latLongCoordinates: [{ lat: '1', long: 2 }] }, /latLongCoordinates\[0\]\.lat/],
    ['a text elevation', { elevation: [1, 'high'] }, /elevation\[1\]" should hold a number/],
    ['speeds stored as a number', { speed: 3 }, /speed" should hold a list/],
    ['a list instead of the record', [STORED], /SampleDataFbDto" should hold a map/],
  ])('fails with a type error on %s', (_, json, message) => {
    // The value is read twice because one assertion checks the error class and the other its
    // message, which leads to the exact entry, such as elevation[1].
    expect(() => SampleDataFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => SampleDataFbDto.fromJson(json)).toThrow(message);
  });
});
