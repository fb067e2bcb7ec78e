/*
 * Checks how a stored persona node becomes a PersonaFbDto and how that record is written back.
 * PERSONA is read whole by the first two tests, while the later ones pass small maps that isolate
 * one reading rule each. Data goes from a plain object through fromJson, and where writing matters
 * on through toJson and storedForm, which gives the shape the database would keep. The tests share
 * only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFbDto } from '../schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../schedule/training-level-fb-dto';
import { storedForm } from '../stored-form.test-util';
import { BlackoutDateFbDto } from './blackout-date-fb-dto';
import { DayOfWeekFbDto } from './day-of-week-fb-dto';
import { InjuryProneFbDto } from './injury-prone-fb-dto';
import { PersonaFbDto } from './persona-fb-dto';
import { PriorityFbDto } from './priority-fb-dto';
import { RaceFbDto } from './race-fb-dto';

// A persona node as the single-field writers leave it and the database gives it back: the
// injury proneness in the writer's form, whole hours without a fraction, the keys this record
// does not carry, and no keys for questions not answered (Tuesday and Thursday).
const PERSONA = {
  askedNormalPace: true,
  blackoutDates: [['07-04-2021', '07-10-2021']],
  desiredHoursPerWeek: 6,
  distancePerWeek: 30000,
  eventScheduleStartDate: '03-01-2021',
  experienceLevel: 'INTERMEDIATE',
  fridayHoursAvailable: 1,
  hasRecentRaceResult: true,
  hoursPerWeek: 5,
  injuryProneRating: 'InjuryProneType.medium',
  isTrainingForRace: true,
  longRunDayOfWeek: 'SUNDAY',
  mondayHoursAvailable: 1,
  normalPace: 2.9,
  objectiveRaceId: '-NkRace0000000000001',
  otherRaces: [
    { date: '04-18-2021', distance: '5K', ID: '-NkRace0000000000002', name: 'Spring 5K', priority: 'B' },
  ],
  programKey: ['10K', 'INTERMEDIATE'],
  programType: '10K',
  raceDate: '05-30-2021',
  raceDistance: '10K',
  raceGoalTime: '48:30',
  raceName: 'Riverside 10K',
  recentRaceDistance: 'DistanceType.fiveK',
  recentRaceTime: '23:10',
  saturdayHoursAvailable: 2,
  schedule: 'uid-1_03-01-2021_05-30-2021_10K',
  scheduleDigest: 'digest-55ab',
  scheduleStartDate: '03-01-2021',
  skippedRaceGoalTime: false,
  sundayHoursAvailable: 2,
  wednesdayHoursAvailable: 1,
};

/**
 * The order counts, because the test compares this list with Object.keys of the written record,
 * which follows the literal in toJson. It is not alphabetical: injuryProneRating comes after
 * isTrainingForRace. Thursday and Tuesday are listed although PERSONA lacks them, since toJson
 * writes a key even when its value is null.
 */
const WRITTEN_KEYS = [
  'blackoutDates',
  'eventScheduleStartDate',
  'experienceLevel',
  'fridayHoursAvailable',
  'hoursPerWeek',
  'isTrainingForRace',
  'injuryProneRating',
  'longRunDayOfWeek',
  'mondayHoursAvailable',
  'normalPace',
  'askedNormalPace',
  'objectiveRaceId',
  'otherRaces',
  'programKey',
  'programType',
  'raceDate',
  'raceDistance',
  'raceGoalTime',
  'skippedRaceGoalTime',
  'raceName',
  'recentRaceDistance',
  'recentRaceTime',
  'saturdayHoursAvailable',
  'schedule',
  'scheduleDigest',
  'scheduleStartDate',
  'sundayHoursAvailable',
  'thursdayHoursAvailable',
  'tuesdayHoursAvailable',
  'wednesdayHoursAvailable',
];

describe('PersonaFbDto', () => {
  it('reads a stored persona, older enumeration texts included', () => {
    const persona = PersonaFbDto.fromJson(PERSONA);
    // Compares just the fields named here. The missing Tuesday key must come back as null, not
    // undefined, and the 5 stored without a fraction must pass the reader for real numbers.
    expect(persona).toMatchObject({
      injuryProneRating: InjuryProneFbDto.medium,
      recentRaceDistance: DistanceFbDto.fiveK,
      experienceLevel: TrainingLevelFbDto.intermediate,
      longRunDayOfWeek: DayOfWeekFbDto.Sunday,
      programType: ProgramTypeFbDto.tenK,
      hoursPerWeek: 5,
      normalPace: 2.9,
      tuesdayHoursAvailable: null,
      programKey: ['10K', 'INTERMEDIATE'],
    });
    // toEqual compares contents and ignores the class, so the next line checks separately that a
    // list element is a real RaceFbDto.
    expect(persona?.blackoutDates).toEqual([new BlackoutDateFbDto('07-04-2021', '07-10-2021')]);
    expect(persona?.otherRaces?.[0]).toBeInstanceOf(RaceFbDto);
    expect(persona?.otherRaces?.[0]?.priority).toBe(PriorityFbDto.B);
  });

  it('writes the thirty keys in order, enumerations in their current texts, and drops the keys it does not carry', () => {
    // If no record came back, the empty object would fail the key comparison below instead of
    // raising an error here.
    const json = PersonaFbDto.fromJson(PERSONA)?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // The database refuses undefined, so a field without a value has to be written as null.
    expect(Object.values(json)).not.toContain(undefined);
    // Takes out the three keys that the record does not carry; the 28 left in carried are what a
    // read and a write must preserve.
    const { desiredHoursPerWeek, distancePerWeek, hasRecentRaceResult, ...carried } = PERSONA;
    // Without storedForm the null Tuesday and Thursday keys would make this differ from carried.
    // Only two texts change on the way: "InjuryProneType.medium" becomes "MEDIUM" and
    // "DistanceType.fiveK" becomes "5K".
    expect(storedForm(json)).toEqual({
      ...carried,
      injuryProneRating: 'MEDIUM',
      recentRaceDistance: '5K',
    });
  });

  // Texts match exactly, including case. "injuryProneType.high" differs from an accepted form only
  // in its first letter, and "high" is the member's value in code, not a stored text, so both read
  // as null.
  it.each([
    ['InjuryProneType.low', InjuryProneFbDto.low],
    ['MEDIUM', InjuryProneFbDto.medium],
    ['InjuryProneType.high', InjuryProneFbDto.high],
    ['injuryProneType.high', null],
    ['high', null],
  ])('reads the injury proneness "%s"', (stored, rating) => {
    // A missing record would give undefined here, which toBe tells apart from null, so the null
    // rows also prove that an unknown text does not cost the whole record.
    expect(PersonaFbDto.fromJson({ injuryProneRating: stored })?.injuryProneRating).toBe(rating);
  });

  it('reads an empty persona with every field null and writes thirty null keys, which store nothing', () => {
    const persona = PersonaFbDto.fromJson({});
    // every is also true for an object without values, so the count of thirty below is what proves
    // that a record was built.
    expect(Object.values(persona ?? {}).every((value) => value === null)).toBe(true);
    const json = persona?.toJson() ?? {};
    expect(Object.keys(json)).toHaveLength(30);
    expect(storedForm(json)).toBeNull();
  });

  it('reads blackout days stored as whole milliseconds, and the goal race date too, as date texts', () => {
    // Months count from zero in the Date constructor, so 6 is July and 4 is May. The dates are
    // built in local time because the reader takes the local day, which keeps the expected texts
    // the same in any time zone.
    const persona = PersonaFbDto.fromJson({
      blackoutDates: [[new Date(2021, 6, 4).getTime(), new Date(2021, 6, 10).getTime()]],
      raceDate: new Date(2021, 4, 30).getTime(),
    });
    expect(persona?.blackoutDates?.[0]?.toJson()).toEqual(['07-04-2021', '07-10-2021']);
    expect(persona?.raceDate).toBe('05-30-2021');
  });

  it('leaves out empty list elements and a blackout period without its end', () => {
    // Of the three blackout entries, the first has one day and the second is null, so one period
    // remains. The race with just a name stays, because its missing fields read as null.
    const persona = PersonaFbDto.fromJson({
      blackoutDates: [['07-04-2021'], null, ['08-01-2021', '08-02-2021']],
      otherRaces: [null, { name: 'Spring 5K' }],
      programKey: ['10K', null],
    });
    expect(persona?.blackoutDates?.map((period) => period.toJson())).toEqual([['08-01-2021', '08-02-2021']]);
    expect(persona?.otherRaces?.map((race) => race.name)).toEqual(['Spring 5K']);
    expect(persona?.programKey).toEqual(['10K']);
  });

  it('reads a persona without other races with none and writes none', () => {
    const persona = PersonaFbDto.fromJson({ raceName: 'Riverside 10K' });
    // An absent list stays null rather than turning into an empty list, in both directions.
    expect(persona?.otherRaces).toBeNull();
    expect(persona?.toJson().otherRaces).toBeNull();
  });

  it('gives no record for no map', () => {
    // Null differs from the empty map above, which does give a record.
    expect(PersonaFbDto.fromJson(null)).toBeNull();
  });

  // Each row breaks one value, and its pattern checks that the message names the place. Nested
  // records report under their own names, hence BlackoutDateFbDto and RaceFbDto. The fraction 1.5
  // fails because weekday hours are read as whole numbers, unlike hoursPerWeek.
  it.each([
    ['a text flag', { isTrainingForRace: 'yes' }, /PersonaFbDto\.isTrainingForRace/],
    ['weekday hours with a fraction', { mondayHoursAvailable: 1.5 }, /PersonaFbDto\.mondayHoursAvailable/],
    ['a text pace', { normalPace: '2.9' }, /PersonaFbDto\.normalPace/],
    ['a blackout period that is a text', { blackoutDates: ['07-04-2021'] }, /BlackoutDateFbDto/],
    ['a race that is a list', { otherRaces: [['Spring 5K']] }, /RaceFbDto/],
    ['a program key that is a text', { programKey: '10K' }, /PersonaFbDto\.programKey/],
    ['an injury proneness as a number', { injuryProneRating: 2 }, /PersonaFbDto\.injuryProneRating/],
  ])('fails with a type error on %s', (_, json, message) => {
    // toThrow checks either the class or the message, so the read is run twice.
    expect(() => PersonaFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => PersonaFbDto.fromJson(json)).toThrow(message);
  });
});
