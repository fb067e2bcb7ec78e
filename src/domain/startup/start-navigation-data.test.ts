/*
 * Checks which wizard step `currentScreen` picks from the stored answers, the resume step and the
 * screen stack. The cases for a filled-in runner spread a small change over one of two fully
 * answered personas, whose own result is `complete`, so the step returned can be traced to that
 * change. Order matters throughout: the first entry of `SHOW_TESTS` that holds wins, so a case
 * with two gaps also pins which of them comes first.
 */
import { describe, expect, it } from 'vitest';
import { DayOfWeek } from '../plan-settings/day-of-week';
import { TrainingLevel } from '../plan-settings/training-level';
import { UserPersona, type UserPersonaFields } from '../plan-settings/user-persona';
import { Distance } from '../shared/distance';
import { DistanceUnits } from '../shared/distance-units';
import { ProgramType } from '../shared/program-type';
import { PlanCreationState as S } from './plan-creation-state';
import { StartNavigationData } from './start-navigation-data';

/** A race runner who has answered every question and has a plan. */
const racer: UserPersonaFields = {
  isTrainingForRace: true,
  raceName: 'City Marathon',
  raceDistance: Distance.marathon,
  programType: ProgramType.marathon,
  raceDate: new Date(2024, 9, 13),
  raceGoalTime: '3:45:00',
  trainingLevel: TrainingLevel.intermediate,
  distanceUnits: DistanceUnits.kilometers,
  hoursPerWeek: 6,
  normalPace: 3,
  askedNormalPace: true,
  longRunDay: DayOfWeek.Sunday,
  mondayHoursAvailable: 3,
  tuesdayHoursAvailable: 0,
  wednesdayHoursAvailable: 3,
  thursdayHoursAvailable: 0,
  fridayHoursAvailable: 3,
  saturdayHoursAvailable: 0,
  schedule: 'plan-1',
};

/** A runner on a non-race program who has answered every question and has a plan. */
const nonRacer: UserPersonaFields = {
  ...racer,
  isTrainingForRace: false,
  raceName: null,
  raceDistance: null,
  programType: ProgramType.getFit,
  raceDate: null,
  raceGoalTime: null,
};

/**
 * Null `fields` stay a null persona, which is a different case from `{}`: an empty object still
 * makes a `UserPersona`, so the step tests run on it. The defaults stand for no resume step and an
 * empty stack.
 */
function screen(
  fields: UserPersonaFields | null,
  currentState: S | null = null,
  visited: readonly S[] = [],
): S {
  const persona = fields == null ? null : new UserPersona(fields);
  return new StartNavigationData(persona, currentState, visited).currentScreen;
}

describe('StartNavigationData.currentScreen', () => {
  it('starts with the race name without a persona, even when that step is on the stack', () => {
    // Without a persona no step test runs, so the stack is not consulted and both calls give the
    // same answer.
    expect(screen(null)).toBe(S.raceName);
    expect(screen(null, null, [S.raceName])).toBe(S.raceName);
  });

  it('starts with the race name for an empty persona', () => {
    expect(screen({})).toBe(S.raceName);
  });

  it('moves on to the exercise plan when the empty persona has the race-name step on the stack', () => {
    // The unanswered race question has to count as not racing here: the remaining race steps are
    // passed over and the first gap left is the program type.
    expect(screen({}, null, [S.raceName])).toBe(S.exercisePlan);
  });

  it('is complete with every answer and a plan, on either path', () => {
    expect(screen(racer)).toBe(S.complete);
    expect(screen(nonRacer)).toBe(S.complete);
  });

  // Each row opens one gap in `racer`. A non-race program reopens the distance step although the
  // distance is still set. The pace limit excludes 5.56 itself, and the stored pace of 3 is valid
  // but reopens its step once `askedNormalPace` is false.
  it.each<[string, UserPersonaFields, S]>([
    ['no race name', { raceName: null }, S.raceName],
    ['an empty race name', { raceName: '' }, S.raceName],
    ['no race distance', { raceDistance: null }, S.raceDistance],
    ['a non-race program', { programType: ProgramType.getFit }, S.raceDistance],
    ['no race date', { raceDate: null }, S.raceDate],
    ['no goal time', { raceGoalTime: null }, S.raceTime],
    ['no level', { trainingLevel: null }, S.trainingProgram],
    ['no unit', { distanceUnits: null }, S.unitsPreference],
    ['no hours per week', { hoursPerWeek: null }, S.runningFrequency],
    ['no pace', { normalPace: null }, S.runningPace],
    ['a pace of exactly 5.56 m/s', { normalPace: 5.56 }, S.runningPace],
    ['a valid pace not yet asked for', { askedNormalPace: false }, S.runningPace],
    ['too few training days', { fridayHoursAvailable: 0 }, S.dayAvailability],
    ['no long-run day', { longRunDay: null }, S.dayAvailability],
    ['no plan', { schedule: null }, S.planSummary],
  ])('for a race runner with %s shows %s', (_, change, expected) => {
    expect(screen({ ...racer, ...change })).toBe(expected);
  });

  // The first row has two gaps and pins the exercise plan before the fitness level. In the third,
  // a race program without a race distance does not count as a program. A missing level leads to
  // `fitnessLevel` here, but to `trainingProgram` for a race runner.
  it.each<[string, UserPersonaFields, S]>([
    ['no program and no level', { programType: null, trainingLevel: null }, S.exercisePlan],
    ['a non-race program and no level', { trainingLevel: null }, S.fitnessLevel],
    ['a race program but no distance', { programType: ProgramType.marathon }, S.exercisePlan],
    ['no plan', { schedule: null }, S.planSummary],
  ])('for a runner without a race with %s shows %s', (_, change, expected) => {
    expect(screen({ ...nonRacer, ...change })).toBe(expected);
  });

  it('skips the goal time that the runner chose to skip', () => {
    expect(screen({ ...racer, raceGoalTime: null, skippedRaceGoalTime: true })).toBe(S.complete);
  });

  it('passes over a missing answer whose step is already on the stack', () => {
    expect(screen({ ...racer, raceDate: null, distanceUnits: null }, null, [S.raceDate])).toBe(
      S.unitsPreference,
    );
    // The pace is still null here, so `complete` can also mean that the remaining gaps have their
    // steps on the stack.
    expect(screen({ ...racer, normalPace: null }, null, [S.runningPace])).toBe(S.complete);
  });

  // Nothing is missing in `racer`, so only the resume step can make a test hold. Once that step is
  // also on the stack, `open` fails and the search runs through to `complete`.
  it.each([
    S.raceName,
    S.raceDistance,
    S.raceDate,
    S.raceTime,
    S.trainingProgram,
    S.unitsPreference,
    S.runningFrequency,
    S.runningPace,
    S.dayAvailability,
    S.planSummary,
  ])('shows the answered resume step %s again, unless it is on the stack', (step) => {
    expect(screen(racer, step)).toBe(step);
    expect(screen(racer, step, [step])).toBe(S.complete);
  });

  it('shows the resume steps of the non-race path again', () => {
    expect(screen(nonRacer, S.exercisePlan)).toBe(S.exercisePlan);
    expect(screen(nonRacer, S.fitnessLevel)).toBe(S.fitnessLevel);
  });

  it('shows the summary without a plan even when the summary is on the stack', () => {
    // A null `schedule` decides the summary test before the stack is looked at, unlike the gaps in
    // the other steps.
    expect(screen({ ...racer, schedule: null }, null, [S.planSummary])).toBe(S.planSummary);
  });

  it('shows the first missing answer before a later resume step', () => {
    expect(screen({ ...racer, hoursPerWeek: null }, S.dayAvailability)).toBe(S.runningFrequency);
  });
});
