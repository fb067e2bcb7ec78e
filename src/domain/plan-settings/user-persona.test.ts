/*
 * Checks the questions the persona answers for the wizard, and its equality. A persona here is
 * built from just the fields a case is about, as the constructor turns the others into null. The
 * race-date cases depend on today's date and therefore run on a fixed clock. The equality cases
 * start from one shared set of fields and vary it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '../../util/date-util';
import { Distance } from '../shared/distance';
import { DistanceUnits } from '../shared/distance-units';
import { ProgramType } from '../shared/program-type';
import { DayOfWeek } from './day-of-week';
import { UserPersona, type UserPersonaFields } from './user-persona';

describe('UserPersona.hasValidDayAvailability', () => {
  // Sunday is null rather than 0 because it serves as the long-run day below, which the count adds
  // separately from the weekday hours.
  const noDays = {
    mondayHoursAvailable: 0,
    tuesdayHoursAvailable: 0,
    wednesdayHoursAvailable: 0,
    thursdayHoursAvailable: 0,
    fridayHoursAvailable: 0,
    saturdayHoursAvailable: 0,
    sundayHoursAvailable: null,
  };

  // With Sunday as long-run day, three more days give 1 + 3 = 4, the minimum, while two give 1 + 2
  // = 3 and fail. Four weekdays with hours still fail without a long-run day, since that is
  // checked before anything is counted.
  it.each<[string, UserPersonaFields, boolean]>([
    [
      'long run Sunday plus Monday, Wednesday and Friday',
      {
        ...noDays,
        longRunDay: DayOfWeek.Sunday,
        mondayHoursAvailable: 3,
        wednesdayHoursAvailable: 3,
        fridayHoursAvailable: 3,
      },
      true,
    ],
    [
      'long run Sunday plus only Monday and Wednesday',
      { ...noDays, longRunDay: DayOfWeek.Sunday, mondayHoursAvailable: 3, wednesdayHoursAvailable: 3 },
      false,
    ],
    [
      'four training days but no long-run day',
      {
        ...noDays,
        mondayHoursAvailable: 3,
        tuesdayHoursAvailable: 3,
        wednesdayHoursAvailable: 3,
        fridayHoursAvailable: 3,
      },
      false,
    ],
    ['a long-run day and nothing else answered', { longRunDay: DayOfWeek.Saturday }, false],
  ])('%s → %s', (_, fields, valid) => {
    expect(new UserPersona(fields).hasValidDayAvailability()).toBe(valid);
  });
});

describe('UserPersona.hasValidNormalPace', () => {
  // Both bounds, 1.34 and 5.56, are themselves invalid, so the rows test each bound and a value
  // 0.01 inside it. Null passes as not yet answered, whereas 0 is a real value below the range.
  it.each<[number | null, boolean]>([
    [null, true],
    [1.34, false],
    [1.35, true],
    [3, true],
    [5.55, true],
    [5.56, false],
    [0, false],
  ])('a pace of %s m/s → %s', (normalPace, valid) => {
    expect(new UserPersona({ normalPace }).hasValidNormalPace()).toBe(valid);
  });
});

describe('UserPersona race and program questions', () => {
  // A yes is enough alone. A no or a missing answer gives way only when a race distance and a race
  // program are both present.
  it.each<[string, UserPersonaFields, boolean]>([
    ['the answer yes', { isTrainingForRace: true }, true],
    ['the answer no with no race', { isTrainingForRace: false }, false],
    [
      'no answer but a race distance and race program',
      { raceDistance: Distance.tenK, programType: ProgramType.tenK },
      true,
    ],
    [
      'the answer no overridden by a race distance and program',
      { isTrainingForRace: false, raceDistance: Distance.marathon, programType: ProgramType.marathon },
      true,
    ],
    [
      'a race distance with a non-race program',
      { raceDistance: Distance.tenK, programType: ProgramType.getFit },
      false,
    ],
    ['a race program without a distance', { programType: ProgramType.marathon }, false],
  ])('isTrainingForRace: %s → %s', (_, fields, expected) => {
    expect(new UserPersona(fields).isTrainingForRace()).toBe(expected);
  });

  it.each<[ProgramType | null, boolean]>([
    [ProgramType.getFit, true],
    [ProgramType.multiMarathon, true],
    [ProgramType.halfMarathon, false],
    [null, false],
  ])('hasProgramType of %s → %s (non-race programs only)', (programType, expected) => {
    expect(new UserPersona({ programType }).hasProgramType()).toBe(expected);
  });

  // The name is not trimmed: a single space counts as a name, and only null and the empty text do
  // not.
  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    [' ', true],
    ['City Marathon', true],
  ])('hasRaceName of %j → %s', (raceName, expected) => {
    expect(new UserPersona({ raceName }).hasRaceName()).toBe(expected);
  });
});

describe('UserPersona.raceDateIsWithin10Days (true when the race is MORE than 10 days away)', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 March 2024. The frozen clock keeps "today" the same for
    // the test and the persona, even when a run crosses midnight.
    vi.setSystemTime(new Date(2024, 2, 5, 15, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, number | null, boolean]>([
    ['no race date', null, false],
    ['a race today', 0, false],
    ['a race in 10 days', 10, false],
    ['a race in 11 days', 11, true],
    ['a race in 60 days', 60, true],
    ['a race yesterday', -1, false],
  ])('%s → %s', (_, daysAway, expected) => {
    // Zero is a valid offset meaning today, hence the test for null instead of falsiness. At 10
    // days the race falls exactly on the limit and the strict comparison gives false; 11 is the
    // first offset to give true.
    const raceDate = daysAway == null ? null : DateUtil.addDays(DateUtil.today(), daysAway);
    expect(new UserPersona({ raceDate }).raceDateIsWithin10Days()).toBe(expected);
  });
});

describe('UserPersona equality', () => {
  const fields: UserPersonaFields = {
    distanceUnits: DistanceUnits.kilometers,
    raceDate: new Date(2024, 5, 1),
    raceName: 'City 10K',
    schedule: 'plan-1',
  };

  it('compares field by field, dates by their instant', () => {
    const a = new UserPersona(fields);
    // A separate Date object for the same day: comparing by reference would make these two
    // personas differ.
    const b = new UserPersona({ ...fields, raceDate: new Date(2024, 5, 1) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // The last two rows set fields that the shared set leaves null, so a stored no must differ from
  // a question not yet answered.
  it.each<[string, UserPersonaFields]>([
    ['race date', { raceDate: new Date(2024, 5, 2) }],
    ['plan id', { schedule: 'plan-2' }],
    ['race answer', { isTrainingForRace: false }],
    ['start date', { scheduleStartDate: new Date(2024, 0, 1) }],
  ])('differs in the %s', (_, change) => {
    expect(new UserPersona(fields).equals(new UserPersona({ ...fields, ...change }))).toBe(false);
  });
});
