/*
 * Checks how stored runner data becomes domain values: the persona, the personal records, the
 * compliance message of a date and the set of training days. Persona and engagement input goes
 * through storedForm before it is parsed, while the personal records are built directly. Stored
 * dates are month first, as in 05-30-2021, and are expected as local midnights. A common thread is
 * that input which is missing or does not read gives null or is left out, and is not replaced by a
 * made-up value.
 */
import { describe, expect, it } from 'vitest';
import { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { ProgramType } from '../../../domain/shared/program-type';
import { PersonalRecordFbDto } from '../../firebase-dto/plan-stats/personal-record-fb-dto';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import {
  mapToComplianceMessage,
  mapToPersonalRecord,
  mapToPersonalRecords,
  mapToTrainingDays,
  mapToUserPersona,
} from './persona';

/** A persona node as the field writers leave it and the database gives it back. */
function readPersona(json: Record<string, unknown>): PersonaFbDto {
  const persona = PersonaFbDto.fromJson(storedForm(json));
  // Parsing can give null; stopping here makes a broken fixture fail by itself, before a mapper
  // turns it into a null persona. It also narrows the return type.
  if (persona == null) throw new Error('no persona');
  return persona;
}

// A runner half-way through the wizard of a 10K plan: Sunday is the long-run day (stored
// without hours), Tuesday was never answered, and the keys that are not part of the persona
// (blackout dates, other races, program key, …) are stored beside the answers.
const RUNNER = {
  askedNormalPace: true,
  blackoutDates: [['07-04-2021', '07-10-2021']],
  experienceLevel: 'INTERMEDIATE',
  fridayHoursAvailable: 0,
  hoursPerWeek: 5,
  injuryProneRating: 'InjuryProneType.medium',
  isTrainingForRace: true,
  longRunDayOfWeek: 'SUNDAY',
  mondayHoursAvailable: 3,
  normalPace: 2.9,
  objectiveRaceId: '-NkRace0000000000001',
  otherRaces: [{ date: '04-18-2021', distance: '5K', ID: '-NkRace0000000000002', name: 'Spring 5K' }],
  programKey: ['10K', 'INTERMEDIATE'],
  programType: '10K',
  raceDate: '05-30-2021',
  raceDistance: '10K',
  raceGoalTime: '3:45:00',
  raceName: 'Riverside 10K',
  recentRaceDistance: '5K',
  recentRaceTime: '23:10',
  saturdayHoursAvailable: 3,
  schedule: 'uid-1_03-01-2021_05-30-2021_10K',
  scheduleDigest: 'digest-55ab',
  scheduleStartDate: '03-01-2021',
  skippedRaceGoalTime: false,
  thursdayHoursAvailable: 3,
  wednesdayHoursAvailable: 0,
};

describe('mapToUserPersona', () => {
  it('fills every field from its own key, keeping the goal time as stored', () => {
    const persona = mapToUserPersona(readPersona(RUNNER), DistanceUnitFbDto.km);
    // Zero and null stay distinct: Wednesday and Friday were answered with 0 hours, while Tuesday
    // and Sunday have no stored value. Sunday's hours stay null even though it is the long-run
    // day. Months count from 0 in the Date constructor, so 05-30-2021 is (2021, 4, 30).
    const expected = new UserPersona({
      distanceUnits: DistanceUnits.kilometers,
      trainingLevel: TrainingLevel.intermediate,
      fridayHoursAvailable: 0,
      hoursPerWeek: 5,
      isTrainingForRace: true,
      longRunDay: DayOfWeek.Sunday,
      mondayHoursAvailable: 3,
      normalPace: 2.9,
      askedNormalPace: true,
      programType: ProgramType.tenK,
      raceDate: new Date(2021, 4, 30),
      raceDistance: Distance.tenK,
      raceGoalTime: '3:45:00',
      skippedRaceGoalTime: false,
      raceName: 'Riverside 10K',
      saturdayHoursAvailable: 3,
      schedule: 'uid-1_03-01-2021_05-30-2021_10K',
      scheduleStartDate: new Date(2021, 2, 1),
      sundayHoursAvailable: null,
      thursdayHoursAvailable: 3,
      tuesdayHoursAvailable: null,
      wednesdayHoursAvailable: 0,
    });
    // The comparison is the persona's own equals, which yields just true or false, so the mapped
    // persona is passed as the failure message to show which field differs.
    expect(persona?.equals(expected), JSON.stringify(persona)).toBe(true);
  });

  it('gives no value for what is missing or unreadable, and no default for anything', () => {
    // EXPERT is not a level the mapper knows, and the race date is written year first, so neither
    // reads. The race name beside them must still come through: one bad field does not spoil the
    // rest.
    const persona = mapToUserPersona(
      readPersona({ raceName: 'Riverside 10K', experienceLevel: 'EXPERT', raceDate: '2021-05-30' }),
      null,
    );
    expect(persona?.equals(new UserPersona({ raceName: 'Riverside 10K' }))).toBe(true);
  });

  // The unit is not part of the persona record; it comes in as a second argument, and a null
  // preference stays null instead of falling back to a unit.
  it.each([
    [DistanceUnitFbDto.mile, DistanceUnits.miles],
    [DistanceUnitFbDto.km, DistanceUnits.kilometers],
    [null, null],
  ])('maps the unit preference %s to %s', (stored, units) => {
    expect(mapToUserPersona(readPersona({ hoursPerWeek: 4 }), stored)?.distanceUnits).toBe(units);
  });

  it('gives no persona for no record, whatever the unit', () => {
    // A unit alone is not enough to make a persona.
    expect(mapToUserPersona(null, DistanceUnitFbDto.mile)).toBeNull();
  });
});

describe('the personal records', () => {
  // Builds a stored record without a distance, because the distance is the key of the map that
  // holds it.
  const record = (raceName: string, date: string | null, time: string, url: string | null = null) =>
    new PersonalRecordFbDto({ raceName, date, time, url });

  it('gives one record per entry in the stored order, each with its key as the distance', () => {
    const records = mapToPersonalRecords(
      new Map([
        [DistanceFbDto.fiveK, record('Parkrun', '09-12-2020', '21:40', 'https://example.com/r/1')],
        [DistanceFbDto.tenK, record('Riverside 10K', '05-30-2021', '46:05')],
      ]),
    );
    // The second record has a null url, and its expected counterpart names none; the two have to
    // come out equal.
    expect(records).toEqual([
      new PersonalRecord({
        raceName: 'Parkrun',
        date: new Date(2020, 8, 12),
        url: 'https://example.com/r/1',
        time: '21:40',
        distance: Distance.fiveK,
      }),
      new PersonalRecord({
        raceName: 'Riverside 10K',
        date: new Date(2021, 4, 30),
        time: '46:05',
        distance: Distance.tenK,
      }),
    ]);
  });

  it('keeps a record whose key named no distance, and one whose date does not read, without them', () => {
    // There is no month 13, so the date does not read. Name and time are kept, and both the date
    // and the distance are simply absent from the expected record.
    const kept = mapToPersonalRecord(null, record('Track mile', '13-45-2021', '5:59'));
    expect(kept).toEqual(new PersonalRecord({ raceName: 'Track mile', time: '5:59' }));
  });

  // The difference between no map and an empty map is kept: null stays null, and an empty map
  // becomes an empty list.
  it('gives none for no map and an empty list for an empty one', () => {
    expect(mapToPersonalRecords(null)).toBeNull();
    expect(mapToPersonalRecords(new Map())).toEqual([]);
  });
});

describe('mapToComplianceMessage', () => {
  // The ordinals 1, 2 and 10 are chosen so that text order, which puts k10 before k2, differs from
  // numeric order.
  const engagement = EngagementFbDto.fromJson(
    storedForm({
      version: 2,
      workoutComplianceMessages: { k1: 'A good first day.', k2: 'Back at it.', k10: 'Ten days in.' },
    }),
  );

  // The ordinal is the count of calendar days from the origin plus 1: 10 March is 9 days after 1
  // March, so it takes message 10, at 18:30 as well as at midnight. 5 March gives ordinal 5, which
  // has no message. 28 February is -1 day, giving ordinal 0, which has none either.
  it.each([
    ['on the origin date, ordinal 1', new Date(2021, 2, 1), 'A good first day.'],
    ['on the next day', new Date(2021, 2, 2), 'Back at it.'],
    ['nine days later, ordinal 10 (not 1 or 2 by text order)', new Date(2021, 2, 10), 'Ten days in.'],
    ['at any time of that day', new Date(2021, 2, 10, 18, 30), 'Ten days in.'],
    ['on a day without a message', new Date(2021, 2, 5), null],
    // Without the sign this day would be handed ordinal 2, the message of 2 March.
    ['on the day before the origin', new Date(2021, 1, 28), null],
  ])('gives, %s, %s', (_, date, message) => {
    expect(mapToComplianceMessage(engagement, '03-01-2021', date)).toBe(message);
  });

  // Each row spoils one input and leaves the others usable, so the null can be put down to that
  // input. The third origin is the right day, but written year first.
  it.each([
    ['no engagement record', null, '03-01-2021', new Date(2021, 2, 1)],
    ['no origin date', engagement, null, new Date(2021, 2, 1)],
    ['an origin that is no date', engagement, '2021-03-01', new Date(2021, 2, 1)],
    ['no workout date', engagement, '03-01-2021', null],
    ['no messages at all', EngagementFbDto.fromJson({ version: 2 }), '03-01-2021', new Date(2021, 2, 1)],
  ])('gives none for %s', (_, record, origin, date) => {
    expect(mapToComplianceMessage(record, origin, date)).toBeNull();
  });
});

describe('mapToTrainingDays', () => {
  it('holds the days with hours above 0, Monday first, whatever their counts', () => {
    // The arguments go by position from Monday to Sunday: 0, 2, null, 1, 0, 3, 2. Those above 0
    // are the second, fourth, sixth and seventh, hence Tuesday, Thursday, Saturday and Sunday. The
    // size of a count plays no part: Thursday's 1 weighs as much as Saturday's 3.
    const days = mapToTrainingDays(0, 2, null, 1, 0, 3, 2);
    expect([...days.value]).toEqual([
      DayOfWeek.Tuesday,
      DayOfWeek.Thursday,
      DayOfWeek.Saturday,
      DayOfWeek.Sunday,
    ]);
  });

  it('is empty when no day has hours', () => {
    // Null and undefined count as no hours, just like 0, and the result is an empty set of days
    // rather than null.
    expect([...mapToTrainingDays(0, null, 0, undefined, 0, null, 0).value]).toEqual([]);
  });
});
