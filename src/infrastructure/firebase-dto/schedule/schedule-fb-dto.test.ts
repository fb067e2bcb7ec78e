/*
 * Follows whole training plans through ScheduleFbDto: read from their stored form, inspected, and
 * written back. storedForm turns the written JSON into what the database would return, so it can
 * be compared with a stored fixture. One fixture is a current plan of version 2; the other is an
 * older plan without a version, whose days and program type must be derived on reading. The
 * remaining cases separate input that quietly reads as none from input that raises a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from '../stored-form.test-util';
import { DayFbDto } from './day-fb-dto';
import { DistanceFbDto } from './distance-fb-dto';
import { EngagementFbDto } from './engagement-fb-dto';
import { ProgramTypeFbDto } from './program-type-fb-dto';
import { ScheduleFbDto } from './schedule-fb-dto';
import { TrainingLevelFbDto } from './training-level-fb-dto';

/**
 * Each id doubles as the workout's key in its day's items, and each ordinal equals the dayOrdinal
 * of the day that holds it.
 */
const TEMPO = { id: 'W-1', title: 'Tempo run', distance: 8000, duration: 0.75, ordinal: 1 };
const LONG_RUN = { id: 'W-3', title: 'Long run', distance: 16000, duration: 1.5, ordinal: 3 };

// A current plan as the database gives it back: a rest day stored without "items", whole
// numbers without a fraction, false stored as false, and no keys for values never stored.
const VERSION_2_PLAN = {
  changelog: { k3: 'Your long run moved to Wednesday.' },
  days: {
    '03-01-2021': { date: '03-01-2021', dayOrdinal: 1, items: { 'W-1': TEMPO } },
    '03-02-2021': { date: '03-02-2021', dayOrdinal: 2 },
    '03-03-2021': { date: '03-03-2021', dayOrdinal: 3, items: { 'W-3': LONG_RUN } },
  },
  endDate: '05-30-2021',
  engagement: { globalWorkoutCompliance: 1, version: 2, workoutComplianceMessages: { k1: 'Strong start.' } },
  experienceLevel: 'INTERMEDIATE',
  extraChanges: ['Your plan now ends with a 10K race.'],
  hash: 'uid-1_03-01-2021_05-30-2021_10K',
  id: 'answer-7f3a',
  isArchived: false,
  isConditioning: false,
  originDate: '03-01-2021',
  programType: '10K',
  raceDate: '05-30-2021',
  raceDistance: '10K',
  raceName: 'Riverside 10K',
  startDate: '03-01-2021',
  threshold: 4,
  trace: 'trace-91c2',
  userId: 'uid-1',
  version: 2,
};

/**
 * The exact order in which toJson writes its keys, unlike the alphabetical order of the fixture
 * above. A key added to toJson has to be added here at the same position.
 */
const WRITTEN_KEYS = [
  'days',
  'endDate',
  'hash',
  'id',
  'isArchived',
  'isConditioning',
  'originDate',
  'raceDate',
  'raceDistance',
  'experienceLevel',
  'raceName',
  'startDate',
  'threshold',
  'trace',
  'userId',
  'engagement',
  'changelog',
  'extraChanges',
  'programType',
  'version',
];

describe('ScheduleFbDto', () => {
  it('reads a version-2 plan with its days under their date keys', () => {
    const plan = ScheduleFbDto.fromJson(VERSION_2_PLAN);
    expect(plan).toMatchObject({
      hash: 'uid-1_03-01-2021_05-30-2021_10K',
      userId: 'uid-1',
      experienceLevel: TrainingLevelFbDto.intermediate,
      raceDistance: DistanceFbDto.tenK,
      programType: ProgramTypeFbDto.tenK,
      threshold: 4,
      isArchived: false,
      extraChanges: ['Your plan now ends with a 10K race.'],
    });
    // The days keep the order of the stored map; nothing in readDays sorts them.
    expect([...(plan?.days?.keys() ?? [])]).toEqual(['03-01-2021', '03-02-2021', '03-03-2021']);
    expect(plan?.days?.get('03-01-2021')).toBeInstanceOf(DayFbDto);
    // The rest day is stored without items but reads as an empty list, not as null.
    expect(plan?.days?.get('03-02-2021')?.items).toEqual([]);
    expect(plan?.engagement).toBeInstanceOf(EngagementFbDto);
    expect(plan?.changelog?.get('k3')).toBe('Your long run moved to Wednesday.');
  });

  it('writes every key in order, none undefined, with version 2.0, the owner included', () => {
    const json = ScheduleFbDto.fromJson(VERSION_2_PLAN)?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(Object.values(json)).not.toContain(undefined);
    expect(json.version).toBe(2.0);
    expect(json.userId).toBe('uid-1');
  });

  it('stores back the plan it read, plan-level keys, days and workouts alike', () => {
    // toJson writes null for a field without value, and the fixture has no such keys. The two are
    // equal only once storedForm has dropped what the database would not keep, including the empty
    // items of the rest day.
    expect(storedForm(ScheduleFbDto.fromJson(VERSION_2_PLAN)?.toJson())).toEqual(VERSION_2_PLAN);
  });

  it('drops what older days kept on the day itself when a plan is written back', () => {
    const plan = ScheduleFbDto.fromJson({
      ...VERSION_2_PLAN,
      days: { '03-02-2021': { complianceMessage: 'Rest well.', date: '03-02-2021', dayOrdinal: 2 } },
    });
    expect(storedForm(plan?.toJson())).toMatchObject({
      days: { '03-02-2021': { date: '03-02-2021', dayOrdinal: 2 } },
    });
  });

  describe('of version 1', () => {
    // An older plan: no "version", days keyed by index (which the database returns as a list,
    // here with an empty first element and a day that lost its date), a program type that a
    // later version added by mistake, and no engagement.
    const OLDER_PLAN = {
      days: [null, { date: '03-01-2021', dayOrdinal: 1, items: { 'W-1': TEMPO } }, { dayOrdinal: 2 }],
      endDate: '05-30-2021',
      experienceLevel: 'ExperienceLevelType.intermediate',
      hash: 'uid-1_03-01-2021_05-30-2021_MARATHON',
      programType: '5K',
      raceDistance: 'MARATHON',
      startDate: '03-01-2021',
      userId: 'uid-1',
    };

    it('derives the program type from the race distance and ignores a stored one', () => {
      // The stored 5K contradicts the race distance. With no version the plan counts as version 1,
      // so MARATHON is looked up in PROGRAM_OF_DISTANCE and the 5K is never read.
      expect(ScheduleFbDto.fromJson(OLDER_PLAN)?.programType).toBe(ProgramTypeFbDto.marathon);
      // The same plan marked as version 2 takes the stored text instead, so 5K wins although the
      // race distance is still MARATHON.
      expect(ScheduleFbDto.fromJson({ ...OLDER_PLAN, version: 2 })?.programType).toBe(ProgramTypeFbDto.fiveK);
    });

    it.each([
      ['no race distance', undefined],
      ['an unknown race distance', 'ULTRA'],
    ])('has no program type for %s', (_, raceDistance) => {
      // An unknown distance text reads as no distance, and the lookup is then skipped, so both
      // rows end in null.
      expect(ScheduleFbDto.fromJson({ ...OLDER_PLAN, raceDistance })?.programType).toBeNull();
    });

    it('reads a days list with a hole, a dated day and a dateless day as the one dated day', () => {
      const days = ScheduleFbDto.fromJson(OLDER_PLAN)?.days;
      // Of three elements one remains: index 0 is a hole, and the day with ordinal 2 has no date
      // to serve as its key.
      expect([...(days?.keys() ?? [])]).toEqual(['03-01-2021']);
      expect(days?.get('03-01-2021')?.items[0]?.id).toBe('W-1');
    });

    it('keeps the later of two days of the same date, in the place of the first', () => {
      // This plan needs no version, because readDays treats a list the same way whatever the
      // version is.
      const days = ScheduleFbDto.fromJson({
        days: [
          { date: '03-01-2021', dayOrdinal: 1 },
          { date: '03-02-2021', dayOrdinal: 2 },
          { date: '03-01-2021', dayOrdinal: 7 },
        ],
      })?.days;
      // Setting an existing key of a Map replaces its value but not its position, so 03-01-2021
      // stays first while its ordinal becomes 7.
      expect([...(days?.entries() ?? [])].map(([key, day]) => [key, day.dayOrdinal])).toEqual([
        ['03-01-2021', 7],
        ['03-02-2021', 2],
      ]);
    });

    it('keys by date the days that the database returned as a map because they were too sparse', () => {
      // Indices 0 and 40 leave 39 holes between them, too many for the database to return a list.
      const sparse = storedForm(
        Object.assign([], {
          0: { date: '03-01-2021', dayOrdinal: 1 },
          40: { date: '04-10-2021', dayOrdinal: 41 },
        }),
      );
      // Makes sure the input really is a map; a list would take the other branch of readDays and
      // leave the index keys untested.
      expect(Array.isArray(sparse)).toBe(false);
      const days = ScheduleFbDto.fromJson({ ...OLDER_PLAN, days: sparse })?.days;
      // In version 1 the keys 0 and 40 give way to each day's own date. A version-2 plan would
      // keep the stored keys.
      expect([...(days?.keys() ?? [])]).toEqual(['03-01-2021', '04-10-2021']);
    });

    it('is written back as version 2.0 with the derived program type and date keys', () => {
      // The version is the only key added; fields the old plan lacked are written as null and
      // vanish in the stored form. The level changes to its current text, and the stored 5K gives
      // way to MARATHON.
      expect(storedForm(ScheduleFbDto.fromJson(OLDER_PLAN)?.toJson())).toEqual({
        days: { '03-01-2021': { date: '03-01-2021', dayOrdinal: 1, items: { 'W-1': TEMPO } } },
        endDate: '05-30-2021',
        experienceLevel: 'INTERMEDIATE',
        hash: 'uid-1_03-01-2021_05-30-2021_MARATHON',
        programType: 'MARATHON',
        raceDistance: 'MARATHON',
        startDate: '03-01-2021',
        userId: 'uid-1',
        version: 2,
      });
    });
  });

  it.each([
    ['absent', undefined],
    ['a text', 'none'],
  ])('has no days when "days" is %s', (_, days) => {
    // Days are read more leniently than the other fields: a text here gives null, where a text
    // threshold raises an error.
    expect(ScheduleFbDto.fromJson({ ...VERSION_2_PLAN, days })?.days).toBeNull();
  });

  it('reads an unknown enumeration text as none', () => {
    // The program table lists no older spellings, so a text prefixed with the type name is unknown
    // here, although the experience level of the older plan above is accepted in such a form.
    expect(
      ScheduleFbDto.fromJson({ ...VERSION_2_PLAN, programType: 'ProgramType.tenK', experienceLevel: 'PRO' }),
    ).toMatchObject({
      programType: null,
      experienceLevel: null,
    });
  });

  it('gives no record for no map', () => {
    expect(ScheduleFbDto.fromJson(null)).toBeNull();
  });

  it.each([
    ['a text threshold', { threshold: '3.6' }, /ScheduleFbDto\.threshold/],
    ['a text version', { version: '2.0' }, /ScheduleFbDto\.version/],
    ['a change-log line that is a number', { changelog: { k3: 3 } }, /ScheduleFbDto\.changelog\.k3/],
    ['a change log stored as a list', { changelog: ['Moved.'] }, /ScheduleFbDto\.changelog/],
    ['items that are a text', { days: { '03-01-2021': { items: 'W-1' } } }, /days\.03-01-2021\.items/],
    ['an archived flag as text', { isArchived: 'true' }, /ScheduleFbDto\.isArchived/],
    ['an engagement that is a list', { engagement: [1] }, /ScheduleFbDto\.engagement/],
  ])('fails with a type error on %s', (_, fields, message) => {
    // Each row replaces a single field of a valid plan, so the error can come only from that
    // field. The expected path grows with the nesting, as in changelog.k3.
    const json = { ...VERSION_2_PLAN, ...fields };
    expect(() => ScheduleFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => ScheduleFbDto.fromJson(json)).toThrow(message);
  });
});
