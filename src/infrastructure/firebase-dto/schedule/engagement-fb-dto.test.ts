/*
 * Checks how `EngagementFbDto` turns a stored record into typed fields and back, for the version-2
 * form and for the older form of point lists. Two fixtures hold the same kinds of data in the two
 * forms. Tests pass a fixture or a small literal to `fromJson`, then look at the decoded fields or
 * send `toJson` through `storedForm` to compare it with what the database would hold. Maps are
 * spread into arrays wherever the order of entries matters. The last cases cover absent values and
 * values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from '../stored-form.test-util';
import {
  EngagementFbDto,
  SubjectiveReportingComplianceTrendFbDto,
  TrainingLoadComplianceTrendFbDto,
  WorkoutComplianceTrendFbDto,
} from './engagement-fb-dto';

// The current form, as the database gives it back: whole numbers without a fraction.
const VERSION_2 = {
  actualWorkoutCount: 9,
  disciplineMessage: 'You kept to your weekly load.',
  focusMessage: 'Keep the easy days easy.',
  globalSubjectiveReportingCompliance: 0.5,
  globalTrainingLoadCompliance: 1,
  globalTrainingLoadComplianceMessage: 'Training load on target.',
  globalWorkoutCompliance: 0.82,
  globalWorkoutComplianceMessage: 'Most workouts done.',
  plannedWorkoutCount: 11,
  subjectiveReportingComplianceTrend: { '9PMA': { k1: 0, k2: 0.5 } },
  trainingLoadComplianceTrend: {
    '3PMA': { k1: 1, k10: 0.75, k2: 0.9 },
    '6PMA': { k1: 1, k10: 0.8, k2: 0.95 },
    '9PMA': { k1: 1, k10: 0.85, k2: 0.97 },
  },
  version: 2,
  workoutComplianceMessages: { k3: 'Nice pacing.', k5: 'A little short.' },
  workoutComplianceTrend: { '3PMA': { k1: 1 }, '9PMA': { k1: 1 } },
};

// The older form: series and messages as lists of points, no "version", and neither of the
// discipline and focus messages. The messages list has a hole where an entry was removed.
const OLDER = {
  globalTrainingLoadComplianceMessage: 'Training load on target.',
  globalWorkoutComplianceMessage: 'Most workouts done.',
  trainingLoadComplianceTrend: {
    '9PMA': [
      { ordinal: 1, value: 1 },
      { ordinal: 2, value: 0.9 },
      { ordinal: 10, value: 0.85 },
    ],
  },
  workoutComplianceMessages: [
    null,
    { message: 'Nice pacing.', ordinal: 3 },
    { message: 'A little short.', ordinal: 5 },
  ],
};

describe('EngagementFbDto', () => {
  it('reads the version-2 form with its series in ascending order of the ordinal, k2 before k10', () => {
    const engagement = EngagementFbDto.fromJson(VERSION_2);
    expect(engagement).toMatchObject({
      plannedWorkoutCount: 11,
      actualWorkoutCount: 9,
      globalTrainingLoadCompliance: 1,
      disciplineMessage: 'You kept to your weekly load.',
    });
    // The three trend classes have the same fields, so the compiler accepts one in place of
    // another; only these instance checks would show a mix-up.
    expect(engagement?.trainingLoadComplianceTrend).toBeInstanceOf(TrainingLoadComplianceTrendFbDto);
    expect(engagement?.workoutComplianceTrend).toBeInstanceOf(WorkoutComplianceTrendFbDto);
    expect(engagement?.subjectiveReportingComplianceTrend).toBeInstanceOf(
      SubjectiveReportingComplianceTrendFbDto,
    );
    // Compared as an array of entries because `toEqual` on two maps ignores their order. The
    // fixture lists k1, k10, k2, so the expected order can only come from sorting by the number.
    expect([...(engagement?.trainingLoadComplianceTrend?.ninePma ?? [])]).toEqual([
      ['k1', 1],
      ['k2', 0.97],
      ['k10', 0.85],
    ]);
    expect([...(engagement?.workoutComplianceMessages ?? [])]).toEqual([
      ['k3', 'Nice pacing.'],
      ['k5', 'A little short.'],
    ]);
  });

  it('writes the version-2 form in key order and stores back what it read', () => {
    const json = EngagementFbDto.fromJson(VERSION_2)?.toJson() ?? {};
    // The key list is compared as an array, since `toEqual` on the objects themselves would accept
    // any key order.
    expect(Object.keys(json)).toEqual([
      'globalTrainingLoadComplianceMessage',
      'globalWorkoutComplianceMessage',
      'disciplineMessage',
      'focusMessage',
      'plannedWorkoutCount',
      'actualWorkoutCount',
      'globalTrainingLoadCompliance',
      'globalWorkoutCompliance',
      'globalSubjectiveReportingCompliance',
      'trainingLoadComplianceTrend',
      'workoutComplianceTrend',
      'subjectiveReportingComplianceTrend',
      'workoutComplianceMessages',
      'version',
    ]);
    expect(Object.keys(json.trainingLoadComplianceTrend ?? {})).toEqual(['3PMA', '6PMA', '9PMA']);
    // `toJson` names all three series of a trend, while the fixture's workout trend has no '6PMA';
    // the two match because `storedForm` leaves out keys without a value.
    expect(storedForm(json)).toEqual(VERSION_2);
  });

  describe('older list form', () => {
    // Decoded once while the tests are being collected and shared by the tests below that use
    // `engagement`, which only read it.
    const engagement = EngagementFbDto.fromJson(OLDER);

    it('reads points of ordinals 1, 2 and 10 as k1, k2 and k10 in that order, the last being k10', () => {
      const series = engagement?.trainingLoadComplianceTrend?.ninePma;
      expect([...(series?.keys() ?? [])]).toEqual(['k1', 'k2', 'k10']);
      // Sorted as text, k2 would come last and give 0.9; in numeric order the last entry is k10
      // with 0.85.
      expect([...(series?.values() ?? [])].at(-1)).toBe(0.85);
      expect(engagement?.trainingLoadComplianceTrend?.threePma).toBeNull();
    });

    it('drops the hole of the messages list and keys the messages by ordinal', () => {
      // The key comes from the point's own ordinal, not from its place in the list: the entry at
      // index 1 has ordinal 3 and becomes k3.
      expect([...(engagement?.workoutComplianceMessages ?? [])]).toEqual([
        ['k3', 'Nice pacing.'],
        ['k5', 'A little short.'],
      ]);
    });

    it('fills the missing discipline and focus messages from the compliance messages', () => {
      // The two source messages differ in the fixture, so swapped fallbacks would fail here.
      expect(engagement?.disciplineMessage).toBe('Training load on target.');
      expect(engagement?.focusMessage).toBe('Most workouts done.');
    });

    it('is written back as version 2.0, series and messages as maps, fallbacks filled in', () => {
      expect(storedForm(engagement?.toJson())).toEqual({
        disciplineMessage: 'Training load on target.',
        focusMessage: 'Most workouts done.',
        globalTrainingLoadComplianceMessage: 'Training load on target.',
        globalWorkoutComplianceMessage: 'Most workouts done.',
        trainingLoadComplianceTrend: { '9PMA': { k1: 1, k10: 0.85, k2: 0.9 } },
        version: 2,
        workoutComplianceMessages: { k3: 'Nice pacing.', k5: 'A little short.' },
      });
    });

    it('sorts points stored out of order, and a later point of the same ordinal replaces the value', () => {
      // Without "version" the record counts as version 1, so lists are expected. The map receives
      // k10 = 0.5, k2 = 0.6, then k10 = 0.7; the repeated key keeps its first position, ahead of
      // k2, so both the replaced value and the sorting are needed for the result below.
      const trend = EngagementFbDto.fromJson({
        workoutComplianceTrend: {
          '3PMA': [
            { ordinal: 10, value: 0.5 },
            { ordinal: 2, value: 0.6 },
            { ordinal: 10, value: 0.7 },
          ],
        },
      })?.workoutComplianceTrend?.threePma;
      expect([...(trend ?? [])]).toEqual([
        ['k2', 0.6],
        ['k10', 0.7],
      ]);
    });

    it('reads a sparse messages list that the database returned as a map of indexes', () => {
      // Entries at indexes 3 and 40 only: too sparse for the database to give back a list.
      const sparse = storedForm(
        Object.assign([], {
          3: { ordinal: 3, message: 'Nice pacing.' },
          40: { ordinal: 40, message: 'Strong finish.' },
        }),
      );
      // Makes sure the value really has become a map; if it were still a list, the next check
      // would only repeat the plain list case.
      expect(Array.isArray(sparse)).toBe(false);
      expect([
        ...(EngagementFbDto.fromJson({ workoutComplianceMessages: sparse })?.workoutComplianceMessages ?? []),
      ]).toEqual([
        ['k3', 'Nice pacing.'],
        ['k40', 'Strong finish.'],
      ]);
    });

    it('reads an older record whose messages are already a map of texts as that map', () => {
      // The version defaults to 1 here, but "k4" is no list index and its value is a text, so the
      // messages are read as a map of texts. Series have no such leniency: a map series in an
      // older record is an error.
      const messages = EngagementFbDto.fromJson({
        workoutComplianceMessages: { k4: 'Good.' },
      })?.workoutComplianceMessages;
      expect([...(messages ?? [])]).toEqual([['k4', 'Good.']]);
    });
  });

  it('reads an absent messages map as empty, an absent trend as none and an absent series as none', () => {
    const engagement = EngagementFbDto.fromJson({
      version: 2,
      workoutComplianceTrend: { '3PMA': { k1: 1 } },
    });
    expect(engagement?.workoutComplianceMessages.size).toBe(0);
    expect(engagement?.trainingLoadComplianceTrend).toBeNull();
    // The trend itself exists because one series is enough for that; the other series stay `null`
    // rather than becoming empty maps.
    expect(engagement?.workoutComplianceTrend?.sixPma).toBeNull();
  });

  it('keeps stored discipline and focus messages over the fallbacks', () => {
    expect(EngagementFbDto.fromJson(VERSION_2)?.focusMessage).toBe('Keep the easy days easy.');
  });

  it('gives no record for no map', () => {
    expect(EngagementFbDto.fromJson(null)).toBeNull();
    expect(TrainingLoadComplianceTrendFbDto.fromJson(null, 2)).toBeNull();
  });

  // The first two rows mirror each other: the version, not the shape of the value, decides how a
  // series is read. A point must have an ordinal, though its value or message may be missing.
  // Counts must be whole numbers, so 10.5 fails where a compliance value would accept it.
  it.each([
    [
      'a list series in a version-2 record',
      { version: 2, workoutComplianceTrend: { '9PMA': [{ ordinal: 1, value: 1 }] } },
    ],
    ['a map series in an older record', { workoutComplianceTrend: { '9PMA': { k1: 1 } } }],
    ['a point without an ordinal', { workoutComplianceTrend: { '9PMA': [{ value: 1 }] } }],
    ['a message point without an ordinal', { workoutComplianceMessages: [{ message: 'Nice.' }] }],
    ['a text compliance value', { globalWorkoutCompliance: '0.8' }],
    ['a fraction in a count', { plannedWorkoutCount: 10.5 }],
    ['a text series value', { version: 2, workoutComplianceTrend: { '9PMA': { k1: 'high' } } }],
  ])('fails with a type error on %s', (_, json) => {
    expect(() => EngagementFbDto.fromJson(json)).toThrow(TypeError);
  });
});
