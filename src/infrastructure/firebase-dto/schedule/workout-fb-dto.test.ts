/*
 * Pins how a workout is read from the database, written back and copied. A full logged run goes
 * through `fromJson`, `toJson` and `storedForm` and must come out unchanged. Smaller inputs cover
 * the upper case "ID" and "TSS" keys, the separate completed data that overrides the workout's own
 * values, and the errors for values of the wrong kind. The sample is shared between tests, so none
 * of them may change it.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from '../stored-form.test-util';
import { StructureFbDto } from './structure/structure-fb-dto';
import { WorkoutFbDto } from './workout-fb-dto';

// A planned and logged tempo run as the database gives it back: whole numbers without a
// fraction ("distance" 8000, "completedDistance" 8040), and no keys for values never stored.
const LOGGED_TEMPO_RUN = {
  activity: 'RUN',
  completedDistance: 8040,
  completedDuration: 2710,
  description: 'Warm up easy.\r\nThen 20 minutes at tempo pace.',
  distance: 8000,
  duration: 0.75,
  id: '-NkT3mpoRun000000001',
  isEvent: false,
  microcycle: 'BUILD',
  notes: 'Windy',
  ordinal: 12,
  prescription: 'T20',
  rof: 3,
  rpe: 7,
  sampleData: { distanceMeters: 8040, durationSeconds: 2710, speed: [2.9, 3.1] },
  structure: [
    { IntensityClass: 'WarmUp', Length: { Unit: 'Second', Value: 600 }, Type: 'Step' },
    { IntensityClass: 'Active', Length: { Unit: 'Second', Value: 1200 }, Type: 'Step' },
  ],
  targetIntensity: 0.88,
  threshold: 3.6,
  title: 'Tempo run',
  tss: 62.5,
};

/**
 * The order matters, because it is compared with the keys of `toJson` as a list. The sample above
 * has 20 of these 22 keys; "preActivityComment" and "complianceMessage" are the two that it lacks.
 */
const WRITTEN_KEYS = [
  'id',
  'tss',
  'activity',
  'description',
  'distance',
  'duration',
  'isEvent',
  'microcycle',
  'ordinal',
  'preActivityComment',
  'prescription',
  'structure',
  'targetIntensity',
  'title',
  'complianceMessage',
  'completedDistance',
  'completedDuration',
  'threshold',
  'rof',
  'rpe',
  'notes',
  'sampleData',
];

describe('WorkoutFbDto', () => {
  it('reads a stored workout with its structure and recorded run', () => {
    const workout = WorkoutFbDto.fromJson(LOGGED_TEMPO_RUN);
    expect(workout).toMatchObject({
      id: '-NkT3mpoRun000000001',
      tss: 62.5,
      distance: 8000,
      duration: 0.75,
      ordinal: 12,
      completedDistance: 8040,
      completedDuration: 2710,
      threshold: 3.6,
      rof: 3,
      rpe: 7,
      notes: 'Windy',
      preActivityComment: null,
      complianceMessage: null,
    });
    // Line breaks must survive as stored, without being turned into a bare `\n`.
    expect(workout?.description).toContain('\r\n');
    expect(workout?.structure).toHaveLength(2);
    expect(workout?.structure?.[0]).toBeInstanceOf(StructureFbDto);
    expect(workout?.sampleData?.speed).toEqual([2.9, 3.1]);
  });

  it('writes all 22 keys in field order, none undefined, and stores back what it read', () => {
    const json = WorkoutFbDto.fromJson(LOGGED_TEMPO_RUN)?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // Undefined is not a JSON value, so a field without a value has to be written as null.
    expect(Object.values(json)).not.toContain(undefined);
    expect(json.preActivityComment).toBeNull();
    // The recorded run reads without a track as an empty one, which the database drops again.
    expect(storedForm(json)).toEqual(LOGGED_TEMPO_RUN);
  });

  // The lower case key wins when both are there, and "ID" is only the fallback.
  it.each([
    ['only "ID"', { ID: 'W-7' }, 'W-7'],
    ['both "id" and "ID"', { id: 'W-8', ID: 'W-7' }, 'W-8'],
    ['neither', {}, null],
  ])('takes its id from %s', (_, json, id) => {
    expect(WorkoutFbDto.fromJson(json)?.id).toBe(id);
  });

  it.each([
    ['only "TSS"', { TSS: 48 }, 48],
    ['both "tss" and "TSS"', { tss: 50.5, TSS: 48 }, 50.5],
  ])('takes its stress score from %s', (_, json, tss) => {
    expect(WorkoutFbDto.fromJson(json)?.tss).toBe(tss);
  });

  it('keeps a score read from "TSS" under "tss" once written and read back', () => {
    // Reading moves the values to the lower case keys: 48 arrives under "TSS" and leaves under
    // "tss", and neither upper case key is written again.
    const written = storedForm(WorkoutFbDto.fromJson({ ID: 'W-7', TSS: 48 })?.toJson());
    expect(written).toEqual({ id: 'W-7', tss: 48 });
    expect(WorkoutFbDto.fromJson(written)).toMatchObject({ id: 'W-7', tss: 48 });
  });

  // The completed duration uses another unit: the sample plans 0.75 hours, which is 45 minutes,
  // and logs 2710, the same number as its `durationSeconds`.
  it('holds the planned duration in hours: 1.25 is 75 minutes', () => {
    expect(WorkoutFbDto.fromJson({ duration: 1.25 })?.duration).toBe(1.25);
  });

  describe('with the older separate completed data', () => {
    // Every value here differs from its counterpart in the completed data, so each expectation
    // shows which side it came from.
    const workout = {
      id: 'W-1',
      completedDuration: 1500,
      completedDistance: 4000,
      notes: 'Own notes',
      rpe: 5,
    };

    it('takes each completed value from the completed data where it has one', () => {
      const merged = WorkoutFbDto.fromJson(workout, {
        completedDataJson: { duration: 1820, distance: 5012, rof: 2, threshold: 3.4 },
      });
      expect(merged).toMatchObject({
        completedDuration: 1820,
        completedDistance: 5012,
        rof: 2,
        threshold: 3.4,
        // Not in the completed data: the workout's own values stay.
        notes: 'Own notes',
        rpe: 5,
      });
    });

    // A logged 0 counts as a value. Choosing with `||` would wrongly fall back to 1500, so only a
    // missing value may do that.
    it('keeps a logged 0 of the completed data over the workout value', () => {
      expect(WorkoutFbDto.fromJson(workout, { completedDataJson: { duration: 0 } })?.completedDuration).toBe(
        0,
      );
    });

    // Both sides carry a run, with 1 and 4020 metres, so the result shows that the completed data
    // wins here as well.
    it('takes the recorded run from the completed data', () => {
      const merged = WorkoutFbDto.fromJson(
        { ...workout, sampleData: { distanceMeters: 1 } },
        { completedDataJson: { sampleData: { distanceMeters: 4020 } } },
      );
      expect(merged?.sampleData?.distanceMeters).toBe(4020);
    });

    it('fails with a type error when the completed data is not a map', () => {
      expect(() => WorkoutFbDto.fromJson(workout, { completedDataJson: [1820] })).toThrow(TypeError);
    });
  });

  describe('copyWith', () => {
    // Built while the tests are being collected and shared by both of them, so `copyWith` must
    // return a new record and leave this one alone. The cast only removes null from the type; it
    // checks nothing at run time.
    const original = WorkoutFbDto.fromJson(LOGGED_TEMPO_RUN) as WorkoutFbDto;

    it('replaces the id or the compliance message that is given and keeps every other field', () => {
      const copy = original.copyWith({ id: '-NkNewKey', complianceMessage: 'Well done.' });
      expect(copy).not.toBe(original);
      // Comparing the whole written form also catches a field that `copyWith` forgets to carry
      // over.
      expect(copy.toJson()).toEqual({
        ...original.toJson(),
        id: '-NkNewKey',
        complianceMessage: 'Well done.',
      });
    });

    it('keeps the old value for an argument left out or without value', () => {
      // Null means "not given", so `copyWith` cannot be used to clear an id.
      expect(original.copyWith({ id: null }).id).toBe(original.id);
      expect(original.copyWith({ complianceMessage: 'Good' }).id).toBe(original.id);
    });
  });

  it('gives no record for no map', () => {
    expect(WorkoutFbDto.fromJson(null)).toBeNull();
    // Completed data alone does not make a workout; without the workout's own map the result is
    // still null.
    expect(WorkoutFbDto.fromJson(undefined, { completedDataJson: { duration: 60 } })).toBeNull();
  });

  // The path in each message names the key that was actually read, so a bad "ID" is reported as
  // `WorkoutFbDto.ID` and not as `id`. A list is refused even when its only element is a valid
  // workout.
  it.each([
    ['a text distance', { distance: '8000' }, /WorkoutFbDto\.distance/],
    ['a fraction in a whole-number field', { completedDuration: 60.5 }, /WorkoutFbDto\.completedDuration/],
    ['an ordinal as text', { ordinal: '12' }, /WorkoutFbDto\.ordinal/],
    ['a structure that is a map', { structure: { IntensityClass: 'Active' } }, /WorkoutFbDto\.structure/],
    ['an "ID" that is a number', { ID: 7 }, /WorkoutFbDto\.ID/],
    ['a list instead of a workout', [LOGGED_TEMPO_RUN], /WorkoutFbDto" should hold a map/],
  ])('fails with a type error on %s', (_, json, message) => {
    expect(() => WorkoutFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => WorkoutFbDto.fromJson(json)).toThrow(message);
  });
});
