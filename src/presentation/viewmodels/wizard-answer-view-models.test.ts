/*
 * Pins what the wizard's answer types show and accept: program kinds, race distances with their
 * goal-time limits, and training levels. Most cases are tables with one row per member, so a
 * changed name or limit fails under the row it belongs to. The remaining cases cover the order of
 * the offered choices, null input, and how offered levels compare with each other.
 */
import { describe, expect, it } from 'vitest';
import {
  ProgramTypeViewModel as Kind,
  ProgramTypeViewModelExt,
  programTypeViewModelEnum,
} from './program-type-view-model';
import { RaceDistanceViewModel as Race, RaceDistanceViewModelExt } from './race-distance-view-model';
import {
  TrainingLevelViewModel as Level,
  TrainingLevelDataViewModel,
  TrainingLevelViewModelExt,
} from './training-level-view-model';

describe('ProgramTypeViewModel', () => {
  // The recommended lengths are whole weeks: 56 days are 8 weeks, 84 are 12, 126 are 18 and 182
  // are 26. The rows that are not races share the 26 weeks with the 50K.
  it.each([
    [Kind.fiveK, '5K', 56, true],
    [Kind.eightK, '8K', 56, true],
    [Kind.tenK, '10K', 56, true],
    [Kind.fifteenK, '15K', 70, true],
    [Kind.halfMarathon, 'Half Marathon', 84, true],
    [Kind.marathon, 'Marathon', 126, true],
    [Kind.fiftyK, '50K', 182, true],
    [Kind.getFit, 'Get Fit', 182, false],
    [Kind.marathonRecovery, 'Marathon Recovery', 182, false],
    [Kind.offSeason, 'Off Season', 182, false],
    [Kind.multiMarathon, 'Multiple Marathons', 182, false],
    [Kind.conditioning, 'Conditioning', 182, false],
    [Kind.challenge, 'Challenge', 182, false],
  ])('%s is "%s", %i days, race %s', (kind, name, days, isRace) => {
    expect(ProgramTypeViewModelExt.name(kind)).toBe(name);
    expect(ProgramTypeViewModelExt.getProgramLengthRecommendation(kind)).toBe(days);
    expect(ProgramTypeViewModelExt.isRaceType(kind)).toBe(isRace);
  });

  it('offers the seven distances and four programs in order; multiple marathons and conditioning in neither', () => {
    // name is handed to map unbound, so it has to work without "this". toEqual also compares the
    // order, which is the order of the choices.
    expect(ProgramTypeViewModelExt.raceChoices.map(ProgramTypeViewModelExt.name)).toEqual([
      '5K',
      '8K',
      '10K',
      '15K',
      'Half Marathon',
      'Marathon',
      '50K',
    ]);
    expect(ProgramTypeViewModelExt.nonRaceChoices.map(ProgramTypeViewModelExt.name)).toEqual([
      'Get Fit',
      'Marathon Recovery',
      'Off Season',
      'Challenge',
    ]);
    const offered = [...ProgramTypeViewModelExt.raceChoices, ...ProgramTypeViewModelExt.nonRaceChoices];
    // Starting from all values of the enum makes a newly added kind fail here until it is put in
    // one of the two lists or named as left out.
    expect(programTypeViewModelEnum.values.filter((kind) => !offered.includes(kind))).toEqual([
      Kind.multiMarathon,
      Kind.conditioning,
    ]);
  });

  it('prints as its type name and member name, and no kind has no name', () => {
    expect(programTypeViewModelEnum.textOf(Kind.halfMarathon)).toBe('ProgramTypeViewModel.halfMarathon');
    // A null kind gives null as its name but a plain false for the race question, so callers of
    // isRaceType need no null check.
    expect(ProgramTypeViewModelExt.name(null)).toBeNull();
    expect(ProgramTypeViewModelExt.isRaceType(null)).toBe(false);
  });
});

describe('RaceDistanceViewModel goal-time limits', () => {
  // Limits are in seconds. The texts keep minutes for 3600 s ("60 min") and 4800 s ("80 min") but
  // use hours from 7200 s ("2hr 0min"). Without a race the marathon's limits apply.
  it.each<[Race | null, number, number, string, string]>([
    [Race.fiveK, 780, 4800, '13 min', '80 min'],
    [Race.eightK, 1320, 7200, '22 min', '2hr 0min'],
    [Race.tenK, 1620, 10800, '27 min', '3hr 0min'],
    [Race.fifteenK, 2520, 14400, '42 min', '4hr 0min'],
    [Race.halfMarathon, 3600, 18000, '60 min', '5hr 0min'],
    [Race.marathon, 7200, 36000, '2hr 0min', '10hr 0min'],
    [Race.fiftyK, 7200, 36000, '2hr 0min', '10hr 0min'],
    [null, 7200, 36000, '2hr 0min', '10hr 0min'],
  ])('%s: %i to %i s, both included, named %s and %s', (race, min, max, lower, upper) => {
    expect(RaceDistanceViewModelExt.getMinSecondsForRaceDistance(race)).toBe(min);
    expect(RaceDistanceViewModelExt.getMaxSecondsForRaceDistance(race)).toBe(max);
    // Probes one second on either side of both limits: for a 5K, 779 and 4801 are refused while
    // 780 and 4800 are accepted.
    expect(
      [min - 1, min, max, max + 1].map((s) => RaceDistanceViewModelExt.raceTimeIsValid(race, s)),
    ).toEqual([false, true, true, false]);
    const message = `Please select a goal time between ${lower} and ${upper}.`;
    // A goal that is too short and one that is too long get the same message, which names both
    // limits; a goal on the limit gets null.
    expect(RaceDistanceViewModelExt.goalTimeMessage(race, min - 1)).toBe(message);
    expect(RaceDistanceViewModelExt.goalTimeMessage(race, max + 1)).toBe(message);
    expect(RaceDistanceViewModelExt.goalTimeMessage(race, min)).toBeNull();
  });

  it('says nothing without a goal, and a 5K goal of 25:00 is wrong for a marathon', () => {
    // Zero means that no goal is set. It lies below the 5K minimum of 780 s and still must not
    // produce a message.
    expect(RaceDistanceViewModelExt.goalTimeMessage(Race.fiveK, 0)).toBeNull();
    expect(RaceDistanceViewModelExt.goalTimeMessage(Race.fiveK, 1500)).toBeNull();
    // The same 1500 s lie within 780 to 4800 for a 5K but below the marathon's 7200, so a goal has
    // to be checked again when the distance changes.
    expect(RaceDistanceViewModelExt.goalTimeMessage(Race.marathon, 1500)).toBe(
      'Please select a goal time between 2hr 0min and 10hr 0min.',
    );
  });
});

describe('TrainingLevelViewModel', () => {
  it.each([
    [Level.novice, 'Novice'],
    [Level.novice1, 'Novice 1'],
    [Level.novice2, 'Novice 2'],
    [Level.intermediate, 'Intermediate'],
    [Level.intermediate1, 'Intermediate 1'],
    [Level.intermediate2, 'Intermediate 2'],
    [Level.advanced, 'Advanced'],
    [Level.advanced1, 'Advanced 1'],
    [Level.advanced2, 'Advanced 2'],
    [Level.boston, 'Boston Bound'],
    [Level.all, 'All'],
    [Level.turkeyTrot, 'Turkey Trot'],
    [Level.speed, 'Speed'],
    [Level.turkey, 'Turkey'],
  ])('%s is named "%s"', (level, name) => {
    expect(TrainingLevelViewModelExt.name(level)).toBe(name);
  });

  it('offered levels are equal by level alone and order by the level', () => {
    // a and b share only the level; title, text and days all differ, so equality that looked at
    // any of these would fail.
    const a = new TrainingLevelDataViewModel(Level.intermediate, 'Intermediate', 'One text', 126);
    const b = new TrainingLevelDataViewModel(Level.intermediate, 'Other title', 'Other text', 84);
    const boston = new TrainingLevelDataViewModel(Level.boston, 'Boston', '', 126);
    const novice = new TrainingLevelDataViewModel(Level.novice, 'Novice', '', 126);
    expect(a.equals(b)).toBe(true);
    // Equal objects need equal hash codes, or a hash-based collection would treat them as
    // different.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(boston)).toBe(false);
    // The input is in exactly the reverse of the expected order, so a comparison that always gave
    // 0 would fail. Sorting by title would put Boston first.
    expect([boston, a, novice].sort((x, y) => x.compareTo(y)).map((l) => l.value)).toEqual([
      Level.novice,
      Level.intermediate,
      Level.boston,
    ]);
  });
});
