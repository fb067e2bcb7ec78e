/*
 * Checks the functions that turn stored plan and user values into domain values: dates,
 * enumeration members, races, goal times and blackout ranges. Enumerations whose names agree on
 * both sides run through one shared table, while the distance unit, whose names differ, has its
 * own test. Race and blackout inputs mostly go through the DTO's `fromJson` first, so those cases
 * cover reading and mapping together. Dates are built from local year, month and day, so the
 * expectations hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { Distance, distanceEnum } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Priority } from '../../../domain/shared/priority';
import { programTypeEnum } from '../../../domain/shared/program-type';
import { planCreationStateEnum } from '../../../domain/startup/plan-creation-state';
import { FormatError } from '../../../util/numbers';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { BlackoutDateFbDto } from '../../firebase-dto/user/blackout-date-fb-dto';
import { DayOfWeekFbDto } from '../../firebase-dto/user/day-of-week-fb-dto';
import { DistanceUnitFbDto } from '../../firebase-dto/user/distance-unit-fb-dto';
import { PlanCreationStateFbDto } from '../../firebase-dto/user/plan-creation-state-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import {
  mapToBlackoutDate,
  mapToDayOfWeek,
  mapToDistance,
  mapToDistanceUnit,
  mapToGoalTime,
  mapToPlanCreationState,
  mapToProgramType,
  mapToRaceData,
  mapToRaceDate,
  mapToTrainingLevel,
  parseFbDate,
} from './enums';

describe('parseFbDate', () => {
  // Stored dates put the month first, while `Date` counts months from 0: "03-07-2021" is 7 March,
  // hence month 2 here.
  it.each([
    ['03-07-2021', new Date(2021, 2, 7)],
    ['3-7-2021', new Date(2021, 2, 7)],
    ['12-31-2024', new Date(2024, 11, 31)],
  ])('reads %s as that local midnight', (text, date) => {
    expect(parseFbDate(text)?.getTime()).toBe(date.getTime());
  });

  // "02-30-2021" matters because `new Date(2021, 1, 30)` would silently roll over to 2 March; the
  // parser has to reject it rather than move the day.
  it.each([['2021-03-07'], ['02-30-2021'], ['03-07-21'], [''], [null]])('gives no date for %s', (text) => {
    expect(parseFbDate(text)).toBeNull();
  });
});

/**
 * A `never` parameter lets mappers with different argument types share one table, at the price of
 * a cast at each call.
 */
type Mapping = (member: never) => string | null;
/** The part of a domain enumeration the table needs. */
type DomainMembers = { fromName(name: string): string | null };

describe('one-to-one enumeration mappings', () => {
  // Stored and domain members pair by name; the weekdays and the programs are listed in another
  // order on the two sides, so pairing by position would go wrong there.
  it.each<[string, Mapping, Readonly<Record<string, string>>, DomainMembers]>([
    ['mapToDistance', mapToDistance, DistanceFbDto, distanceEnum],
    ['mapToTrainingLevel', mapToTrainingLevel, TrainingLevelFbDto, trainingLevelEnum],
    ['mapToProgramType', mapToProgramType, ProgramTypeFbDto, programTypeEnum],
    ['mapToDayOfWeek', mapToDayOfWeek, DayOfWeekFbDto, dayOfWeekEnum],
    ['mapToPlanCreationState', mapToPlanCreationState, PlanCreationStateFbDto, planCreationStateEnum],
  ])('%s maps every stored member to its namesake and no value to none', (_, map, stored, domain) => {
    // Walking the stored object's own entries means a newly added member is tested without
    // touching the table.
    for (const [name, member] of Object.entries(stored)) {
      expect(map(member as never), name).toBe(domain.fromName(name));
      // Needed beside the comparison above: if the domain lacked the name, `fromName` and the
      // mapper could both give null and still agree.
      expect(map(member as never), name).not.toBeNull();
    }
    expect(map(null as never)).toBeNull();
  });

  it('maps the unit preference mile to miles and km to kilometres', () => {
    expect(mapToDistanceUnit(DistanceUnitFbDto.mile)).toBe(DistanceUnits.miles);
    expect(mapToDistanceUnit(DistanceUnitFbDto.km)).toBe(DistanceUnits.kilometers);
    expect(mapToDistanceUnit(null)).toBeNull();
  });
});

describe('small records', () => {
  it('maps a race record as the database gives it back, older texts included', () => {
    const race = RaceFbDto.fromJson(
      storedForm({
        ID: 'race-7',
        date: '10-13-2024',
        distance: 'DistanceType.halfMarathon',
        name: 'Harbour Half',
        priority: 'B',
        userId: 'uid-1',
      }),
    );
    // `toEqual` fails on extra defined properties, so this also shows that the stored `userId` is
    // not carried over, and that the "DistanceType." prefix does not stop the distance from being
    // read.
    expect(mapToRaceData(race)).toEqual({
      id: 'race-7',
      name: 'Harbour Half',
      distance: Distance.halfMarathon,
      date: new Date(2024, 9, 13),
      priority: Priority.B,
    });
  });

  it('keeps a race whose date or priority is missing, with those fields as none', () => {
    // The date is present but has the year first, so it reads as none without costing the race its
    // other fields.
    expect(mapToRaceData(RaceFbDto.fromJson({ name: 'Fun run', date: '2024-10-13' }))).toMatchObject({
      name: 'Fun run',
      date: null,
      priority: null,
      distance: null,
    });
    expect(mapToRaceData(null)).toBeNull();
  });

  it('wraps a race date and reads a goal time in whole seconds', () => {
    expect(mapToRaceDate(new Date(2024, 9, 13))?.value?.getTime()).toBe(new Date(2024, 9, 13).getTime());
    expect(mapToRaceDate(null)).toBeNull();
    // Three parts are hours, minutes and seconds: 3600 + 2700 + 30 = 6330. Two parts are minutes
    // and seconds: 25 × 60 = 1500.
    expect(mapToGoalTime('1:45:30')?.value).toBe(6330);
    expect(mapToGoalTime('25:00')?.value).toBe(1500);
    expect(mapToGoalTime('')).toBeNull();
    expect(mapToGoalTime(null)).toBeNull();
    // Empty text means no goal, but malformed text throws instead of passing as none.
    expect(() => mapToGoalTime('abc:de')).toThrow(FormatError);
  });

  it('reads a blackout range, older millisecond ends included, and drops one whose end is no date', () => {
    const range = mapToBlackoutDate(
      BlackoutDateFbDto.fromJson(storedForm(['07-01-2024', new Date(2024, 6, 14, 9).getTime()])),
    );
    expect(range?.start.getTime()).toBe(new Date(2024, 6, 1).getTime());
    // The end was stored as 9:00 on 14 July; its time of day is dropped, leaving that day's
    // midnight.
    expect(range?.end.getTime()).toBe(new Date(2024, 6, 14).getTime());
    expect(mapToBlackoutDate(new BlackoutDateFbDto('07-01-2024', 'soon'))).toBeNull();
    expect(mapToBlackoutDate(null)).toBeNull();
  });
});
