/*
 * Pins how the plan-settings answers are parsed, converted, limited and compared. The parsing
 * cases separate absent text from malformed text, and the distance cases cover unit conversion and
 * both limits. The remaining cases settle which values compare by content and which by object
 * identity, a difference that matters when races are added or removed.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../util/numbers';
import { DistanceUnits } from '../shared/distance-units';
import { RaceData } from '../shared/race-data';
import { AthletePersona } from './athlete-persona';
import { BlackoutDate } from './blackout-date';
import { DayOfWeek } from './day-of-week';
import { GoalTime } from './goal-time';
import { HoursPerWeek } from './hours-per-week';
import { TrainingDays } from './training-days';
import { WeeklyDistance } from './weekly-distance';

describe('HoursPerWeek.fromString', () => {
  it('reads a number and gives none for no text', () => {
    expect(HoursPerWeek.fromString('7.5')?.value).toBe(7.5);
    expect(HoursPerWeek.fromString('6')?.value).toBe(6);
    expect(HoursPerWeek.fromString(null)).toBeNull();
  });

  // Empty text is an error here, unlike null; the last case shows that a leading space is not
  // trimmed away.
  it.each(['', 'abc', '7h', ' 5'])('refuses %j with a format error', (text) => {
    expect(() => HoursPerWeek.fromString(text)).toThrow(FormatError);
  });
});

describe('WeeklyDistance', () => {
  // A missing unit counts as miles: 10 becomes 16093.4 m. Results are held between 0 and 200000 m,
  // so 150 miles, or 241401 m, comes out as 200000, and -5 as 0. A missing value stays null
  // instead of becoming 0.
  it.each<[number | null, DistanceUnits | null, number | null]>([
    [25, DistanceUnits.miles, 25 * 1609.34],
    [40, DistanceUnits.kilometers, 40000],
    [10, null, 16093.4],
    [150, DistanceUnits.miles, 200000],
    [200, DistanceUnits.kilometers, 200000],
    [-5, DistanceUnits.kilometers, 0],
    [null, DistanceUnits.kilometers, null],
  ])('%s in %s is %s m', (value, units, meters) => {
    const valid = new WeeklyDistance(value, units).validValueInMeters;
    if (meters == null) expect(valid).toBeNull();
    else expect(valid).toBeCloseTo(meters, 6);
  });

  it('reads the typed text with its unit, and refuses text that is no number', () => {
    expect(WeeklyDistance.fromString('31.5', DistanceUnits.kilometers)).toEqual(
      new WeeklyDistance(31.5, DistanceUnits.kilometers),
    );
    expect(() => WeeklyDistance.fromString('thirty', DistanceUnits.miles)).toThrow(FormatError);
    expect(() => WeeklyDistance.fromString('', DistanceUnits.miles)).toThrow(FormatError);
  });
});

describe('GoalTime.fromString', () => {
  // Three parts read as hours, minutes and seconds: 1:45:30 is 3600 + 2700 + 30 = 6330. Two parts
  // read as minutes and seconds: 25:00 is 1500. Empty text means no goal here, whereas the hours
  // and distance parsers refuse it.
  it.each<[string | null, number | null]>([
    [null, null],
    ['', null],
    ['1:45:30', 6330],
    ['25:00', 1500],
  ])('%j → %s s', (text, seconds) => {
    // Optional chaining yields undefined for a null result, so `?? null` is needed for `toBe` to
    // match the expected null.
    expect(GoalTime.fromString(text)?.value ?? null).toBe(seconds);
  });
});

describe('TrainingDays.fromWeekdayHours', () => {
  it('takes the days with hours above 0, Monday first, and skips the long-run day', () => {
    // Index 0 is Monday, so the null sits on Thursday and is skipped just as the zeros are.
    const days = TrainingDays.fromWeekdayHours([3, 0, 3, null, 3, 0, 3]);
    expect([...days.value]).toEqual([
      DayOfWeek.Monday,
      DayOfWeek.Wednesday,
      DayOfWeek.Friday,
      DayOfWeek.Sunday,
    ]);
  });

  it('compares the days, whatever order they were given in', () => {
    const a = new TrainingDays([DayOfWeek.Friday, DayOfWeek.Monday]);
    const b = new TrainingDays([DayOfWeek.Monday, DayOfWeek.Friday]);
    expect(a.equals(b)).toBe(true);
    // Equal values must share a hash code, so the input order may not influence it.
    expect(a.hashCode()).toBe(b.hashCode());
    expect([...a.value]).toEqual([DayOfWeek.Monday, DayOfWeek.Friday]);
    expect(a.equals(new TrainingDays([DayOfWeek.Monday]))).toBe(false);
  });
});

describe('BlackoutDate', () => {
  it('compares its days by instant', () => {
    // Months count from 0, so 3 is April. The separately created dates would be unequal under
    // `===`.
    const a = new BlackoutDate(new Date(2024, 3, 1), new Date(2024, 3, 7));
    expect(a.equals(new BlackoutDate(new Date(2024, 3, 1), new Date(2024, 3, 7)))).toBe(true);
    expect(a.hashCode()).toBe(new BlackoutDate(new Date(2024, 3, 1), new Date(2024, 3, 7)).hashCode());
    expect(a.equals(new BlackoutDate(new Date(2024, 3, 1), new Date(2024, 3, 8)))).toBe(false);
  });
});

describe('AthletePersona', () => {
  it('adds a race only once and removes the very race it holds', () => {
    const holder = new AthletePersona();
    const race = new RaceData({ name: 'Spring 5K' });
    // Same content, different object: adding it succeeds, which shows that duplicates are detected
    // by identity, not by name.
    const twin = new RaceData({ name: 'Spring 5K' });
    expect(holder.addRace(race)).toBe(true);
    expect(holder.addRace(race)).toBe(false);
    expect(holder.addRace(twin)).toBe(true);
    expect(holder.removeRace(race)).toBe(true);
    expect(holder.otherRaces).toEqual([twin]);
    // `toEqual` alone would also pass if the wrong race had been removed, since both have equal
    // content; `toBe` settles which one is left.
    expect(holder.otherRaces[0]).toBe(twin);
    expect(holder.removeRace(race)).toBe(false);
  });
});
