/*
 * Checks the write direction for workouts: a domain item becomes a record, the record becomes
 * JSON, and that JSON is reduced to its stored form. Several cases then feed the stored form to
 * the record reader, because a value that is written but cannot be read back would be as bad as a
 * wrong one. The fixtures hold one fully filled workout with a recorded track, while smaller items
 * cover missing plan values, races and rest days. The recorded run is also mapped on its own, to
 * pin down null lists and copying.
 */
import { describe, expect, it } from 'vitest';
import { race, rest, workout } from '../../../domain/feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { CadenceTarget } from '../../../domain/feed/structure/cadence-target';
import { IntensityClass } from '../../../domain/feed/structure/intensity-class';
import { IntensityTarget, IntensityTargetUnit } from '../../../domain/feed/structure/intensity-target';
import { Length, LengthUnit } from '../../../domain/feed/structure/length';
import { Structure, StructureType } from '../../../domain/feed/structure/structure';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { WorkoutTrackerResult } from '../../../domain/workout-tracker-result';
import { WorkoutFbDto } from '../../firebase-dto/schedule/workout-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { mapToSampleData, mapToWorkoutFbDto } from './workout';

const may6 = new Date(2024, 4, 6);

/** A recorded 5 km in 26:40 with a short track. */
function trackedRun(fields: Partial<ConstructorParameters<typeof WorkoutTrackerResult>[0]> = {}) {
  // The overrides are spread last, so a test can null a list and keep the rest. The null in the
  // elevation list is there on purpose: it is copied into the record but absent from the stored
  // form expected below.
  return new WorkoutTrackerResult({
    distanceMeters: 5012.4,
    durationSeconds: 1600,
    latLongCoordinates: [
      [52.5163, 13.3777],
      [52.5171, 13.3889],
    ],
    elevation: [34.5, null],
    speed: [2.9, 3.2],
    distanceUnits: DistanceUnits.kilometers,
    ...fields,
  });
}

/** A 90-minute tempo run with one block, logged and recorded with the phone. */
function loggedTempoRun(): WorkoutItem {
  // Planned and completed durations are both in seconds here, yet only the planned one changes its
  // unit when stored. The cadence target is left empty to show that it adds no key to the stored
  // step.
  return workout(may6, {
    id: 'w-0506',
    tss: 82.5,
    title: 'Tempo run',
    description: 'Warm up well.\nThen settle into tempo.',
    plannedDuration: 5400,
    plannedDistance: 16000,
    microcycle: 'build',
    ordinal: 37,
    prescription: '90 min with 40 min at tempo',
    targetIntensity: 0.86,
    complianceMessage: 'Strong work.',
    structure: [
      new Structure({
        intensityClass: IntensityClass.Active,
        length: new Length(LengthUnit.Second, 5400),
        type: StructureType.Step,
        intensityTarget: new IntensityTarget({
          unit: IntensityTargetUnit.PercentOfThresholdSpeed,
          minValue: 88,
          maxValue: 92,
        }),
        cadenceTarget: new CadenceTarget(),
      }),
    ],
    completedDistance: 15870.5,
    completedDuration: 5522,
    threshold: 3.85,
    rof: 3,
    rpe: 7,
    notes: 'Windy on the way back',
    workoutTrackerResult: trackedRun(),
  });
}

describe('mapToWorkoutFbDto', () => {
  it('stores a logged workout field by field, its planned duration in hours, and reads it back', () => {
    const record = mapToWorkoutFbDto(loggedTempoRun());
    const stored = storedForm(record.toJson());

    // The whole object is compared, so an extra key fails as much as a missing one. The planned
    // 5400 s become 5400 / 3600 = 1.5 hours, while the completed 5522 s stay seconds.
    expect(stored).toEqual({
      id: 'w-0506',
      tss: 82.5,
      activity: 'RUN',
      description: 'Warm up well.\nThen settle into tempo.',
      distance: 16000,
      duration: 1.5,
      isEvent: false,
      microcycle: 'build',
      ordinal: 37,
      preActivityComment: '',
      prescription: '90 min with 40 min at tempo',
      structure: [
        {
          IntensityClass: 'Active',
          Length: { Unit: 'Second', Value: 5400 },
          Type: 'Step',
          IntensityTarget: { Unit: 'PercentOfThresholdSpeed', MinValue: 88, MaxValue: 92 },
        },
      ],
      targetIntensity: 0.86,
      title: 'Tempo run',
      complianceMessage: 'Strong work.',
      completedDistance: 15870.5,
      completedDuration: 5522,
      threshold: 3.85,
      rof: 3,
      rpe: 7,
      notes: 'Windy on the way back',
      sampleData: {
        distanceMeters: 5012.4,
        durationSeconds: 1600,
        latLongCoordinates: [
          { lat: 52.5163, long: 13.3777 },
          { lat: 52.5171, long: 13.3889 },
        ],
        elevation: [34.5],
        speed: [2.9, 3.2],
      },
    });
    // Reading the record and storing it again must change nothing; comparing stored forms leaves
    // aside keys that are null in the record but not stored.
    expect(storedForm(WorkoutFbDto.fromJson(stored)?.toJson())).toEqual(stored);
  });

  it.each<[string, WorkoutItem, boolean]>([
    ['a workout', workout(may6), false],
    ['a race day', race(may6), true],
    ['a rest day', rest(may6, { id: 'r-0506', completedDuration: 0 }), false],
  ])('stores %s as a run, without the old pre-activity comment, isEvent %s', (_, item, isEvent) => {
    // The realtime database refuses a write that contains undefined, so a value the item lacks has
    // to arrive as null. The rest day is the telling case, since it lacks the most.
    const json = mapToWorkoutFbDto(item).toJson();
    expect(json).toMatchObject({ activity: 'RUN', preActivityComment: '', isEvent });
    expect(Object.values(json)).not.toContain(undefined);
  });

  it('stores a rest day, which has no planned values, without distance, duration or structure', () => {
    const stored = storedForm(mapToWorkoutFbDto(rest(may6, { id: 'r-0506', notes: 'Easy swim' })).toJson());
    // Null values vanish from the stored form, but the empty comment stays, because it has to
    // overwrite whatever the record held before. The title and the other plan values are absent
    // too.
    expect(stored).toEqual({
      id: 'r-0506',
      activity: 'RUN',
      isEvent: false,
      preActivityComment: '',
      notes: 'Easy swim',
    });
  });

  it('stores a workout without planned duration without "duration"', () => {
    // A null duration has to skip the division by 3600, since null / 3600 is 0 in JavaScript and
    // would be stored as a planned duration of zero. The distance is checked to show that it does
    // not depend on the duration.
    const stored = storedForm(mapToWorkoutFbDto(workout(may6, { plannedDuration: null })).toJson());
    expect(stored).not.toHaveProperty('duration');
    expect(stored).toHaveProperty('distance', 8000);
  });

  it('rounds a fractional logged duration to whole seconds, so that the record stays readable', () => {
    // 1799.5 lies halfway and is rounded away from zero to 1800. Without the rounding the reader
    // would refuse the record.
    const stored = storedForm(mapToWorkoutFbDto(workout(may6, { completedDuration: 1799.5 })).toJson());
    expect(stored).toHaveProperty('completedDuration', 1800);
    expect(WorkoutFbDto.fromJson(stored)?.completedDuration).toBe(1800);
  });
});

describe('mapToSampleData', () => {
  it('stores a recorded run with its track as lat/long maps, in order, and reads it back', () => {
    const record = mapToSampleData(trackedRun());
    // The domain keeps a point as a pair with the latitude first; swapping the two would still
    // type-check, so the named keys are compared with real numbers.
    expect(record.latLongCoordinates).toEqual([
      { lat: 52.5163, long: 13.3777 },
      { lat: 52.5171, long: 13.3889 },
    ]);
    const stored = storedForm(record.toJson());
    // The sample is read through a workout record that holds nothing else, the same way it is
    // nested in the database.
    expect(storedForm(WorkoutFbDto.fromJson({ sampleData: stored })?.sampleData?.toJson())).toEqual(stored);
  });

  it('gives a result without a track no list of coordinates', () => {
    // Null must stay null and not turn into an empty list. The JSON is compared before the stored
    // form drops the null keys, so they are still visible here.
    const record = mapToSampleData(trackedRun({ latLongCoordinates: null, elevation: null, speed: null }));
    expect(record.toJson()).toEqual({
      durationSeconds: 1600,
      distanceMeters: 5012.4,
      latLongCoordinates: null,
      elevation: null,
      speed: null,
    });
  });

  it('gives the caller its own lists', () => {
    const result = trackedRun();
    const record = mapToSampleData(result);
    // Identity is compared, not content: the mapper spreads both lists into new ones, so a later
    // change to the record's lists cannot reach the domain result.
    expect(record.elevation).not.toBe(result.elevation);
    expect(record.speed).not.toBe(result.speed);
  });

  it('gives no record for no result', () => {
    expect(mapToSampleData(null)).toBeNull();
  });
});
