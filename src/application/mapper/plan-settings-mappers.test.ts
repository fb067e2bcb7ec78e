/*
 * Checks the mapping of plan settings between domain values and view models, in both directions.
 * Enumerations are walked member by member and sent there and back, so a member added on one side
 * without a namesake on the other fails here. The remaining groups cover what is more than a
 * change of name: the race distance of a program, level titles, the split of long-run and training
 * days, blackout ranges and pace texts. Missing input is expected to give null, while an empty
 * list or an empty set of days still gives a result.
 */
import { describe, expect, it } from 'vitest';
import { BlackoutDate } from '../../domain/plan-settings/blackout-date';
import { DayOfWeek, dayOfWeekEnum } from '../../domain/plan-settings/day-of-week';
import { TrainingDays } from '../../domain/plan-settings/training-days';
import { TrainingLevel, trainingLevelEnum } from '../../domain/plan-settings/training-level';
import { TrainingLevelDetails } from '../../domain/plan-settings/training-level-details';
import { Distance } from '../../domain/shared/distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { type ProgramType, programTypeEnum } from '../../domain/shared/program-type';
import { BlackoutDateViewModel } from '../../presentation/viewmodels/blackout-date-view-model';
import {
  DayOfWeekViewModel,
  dayOfWeekViewModelEnum,
} from '../../presentation/viewmodels/day-of-week-view-model';
import { DistanceUnitViewModel } from '../../presentation/viewmodels/distance-unit-view-model';
import {
  ProgramTypeViewModel,
  programTypeViewModelEnum,
} from '../../presentation/viewmodels/program-type-view-model';
import { RaceDistanceViewModel } from '../../presentation/viewmodels/race-distance-view-model';
import {
  TrainingLevelViewModel,
  TrainingLevelViewModelExt,
  trainingLevelViewModelEnum,
} from '../../presentation/viewmodels/training-level-view-model';
import { DomainToViewModelMapper as toViewModel } from './domain-to-view-model-mapper';
import { ViewModelToDomainMapper as toDomain } from './view-model-to-domain-mapper';

describe('enumerations map by member name, both ways', () => {
  it('program types, every member to its namesake and back', () => {
    for (const type of programTypeEnum.values) {
      const kind = toViewModel.mapToProgramTypeViewModel(type);
      // Comparing names proves the pairing itself; the round trip below would also pass if two
      // members were swapped consistently in both directions.
      expect(programTypeViewModelEnum.nameOf(kind!)).toBe(programTypeEnum.nameOf(type));
      expect(toDomain.mapToProgramType(kind)).toBe(type);
    }
  });

  it('training levels, every member to its namesake and back', () => {
    for (const level of trainingLevelEnum.values) {
      const shown = toViewModel.mapToTrainingLevelViewModel(level);
      expect(trainingLevelViewModelEnum.nameOf(shown!)).toBe(trainingLevelEnum.nameOf(level));
      expect(toDomain.mapToTrainingLevel(shown)).toBe(level);
    }
  });

  it('weekdays by name although one week starts on Monday and the other on Sunday', () => {
    // These two checks establish that the orders differ, which gives the loop its worth: a mapping
    // by position would turn Monday, at index 0, into Sunday.
    expect(dayOfWeekEnum.values[0]).toBe(DayOfWeek.Monday);
    expect(dayOfWeekViewModelEnum.values[0]).toBe(DayOfWeekViewModel.Sunday);
    for (const day of dayOfWeekEnum.values) {
      const shown = toViewModel.mapToDayOfWeekViewModel(day);
      expect(dayOfWeekViewModelEnum.nameOf(shown!)).toBe(dayOfWeekEnum.nameOf(day));
      expect(toDomain.mapToDayOfWeek(shown)).toBe(day);
    }
  });

  // The mappers run while this table is built, before any of its cases. One that throws on null
  // therefore breaks the collecting of the tests instead of failing its own row.
  it.each<[string, unknown]>([
    ['program type', toViewModel.mapToProgramTypeViewModel(null)],
    ['race distance', toViewModel.mapToRaceDistanceViewModel(null)],
    ['level', toViewModel.mapToTrainingLevelViewModel(null)],
    ['level title', toViewModel.mapToTrainingLevelTitle(null)],
    ['weekday', toViewModel.mapToDayOfWeekViewModel(null)],
    ['unit', toViewModel.mapToDistanceUnitViewModel(null)],
    ['offered levels', toViewModel.mapToTrainingLevelDataViewModels(null)],
    ['offered level', toViewModel.mapToTrainingLevelDataViewModel(null)],
    ['blackout range', toViewModel.mapToBlackoutDateViewModel(null)],
    ['kind back', toDomain.mapToProgramType(null)],
    ['level back', toDomain.mapToTrainingLevel(null)],
    ['weekday back', toDomain.mapToDayOfWeek(null)],
    ['unit back', toDomain.mapToDistanceUnits(null)],
    ['training days back', toDomain.mapToTrainingDays(null)],
    ['blackout range back', toDomain.mapToBlackoutDate(null)],
    ['a value that is no member', toViewModel.mapToProgramTypeViewModel('ProgramType.ultra' as ProgramType)],
  ])('no %s gives none', (_, mapped) => {
    expect(mapped).toBeNull();
  });

  it('race distances and units', () => {
    expect(toViewModel.mapToRaceDistanceViewModel(Distance.halfMarathon)).toBe(
      RaceDistanceViewModel.halfMarathon,
    );
    expect(toViewModel.mapToRaceDistanceViewModel(Distance.fiftyK)).toBe(RaceDistanceViewModel.fiftyK);
    expect(toViewModel.mapToDistanceUnitViewModel(DistanceUnits.kilometers)).toBe(
      DistanceUnitViewModel.kilometers,
    );
    expect(toDomain.mapToDistanceUnits(DistanceUnitViewModel.miles)).toBe(DistanceUnits.miles);
  });
});

describe('mapProgramTypeToRaceDistance', () => {
  // Seven kinds have one race distance and six have none. A kind's name is no guide:
  // `marathonRecovery` and `multiMarathon` both contain "marathon" yet give null, so a new kind
  // needs a deliberate row here.
  it.each<[ProgramTypeViewModel, Distance | null]>([
    [ProgramTypeViewModel.fiveK, Distance.fiveK],
    [ProgramTypeViewModel.eightK, Distance.eightK],
    [ProgramTypeViewModel.tenK, Distance.tenK],
    [ProgramTypeViewModel.fifteenK, Distance.fifteenK],
    [ProgramTypeViewModel.halfMarathon, Distance.halfMarathon],
    [ProgramTypeViewModel.marathon, Distance.marathon],
    [ProgramTypeViewModel.fiftyK, Distance.fiftyK],
    [ProgramTypeViewModel.getFit, null],
    [ProgramTypeViewModel.marathonRecovery, null],
    [ProgramTypeViewModel.offSeason, null],
    [ProgramTypeViewModel.multiMarathon, null],
    [ProgramTypeViewModel.conditioning, null],
    [ProgramTypeViewModel.challenge, null],
  ])('%s races %s', (kind, distance) => {
    expect(toDomain.mapProgramTypeToRaceDistance(kind)).toBe(distance);
  });
});

describe('training levels', () => {
  it('titles "Boston" where the wizard names it "Boston Bound"; the other titles are the names', () => {
    expect(toViewModel.mapToTrainingLevelTitle(TrainingLevel.boston)).toBe('Boston');
    expect(TrainingLevelViewModelExt.name(TrainingLevelViewModel.boston)).toBe('Boston Bound');
    // Boston is the one exception, so it is filtered out; each other level, including one added
    // later, must have the same text in both places.
    for (const level of trainingLevelEnum.values.filter((l) => l !== TrainingLevel.boston)) {
      expect(toViewModel.mapToTrainingLevelTitle(level)).toBe(
        TrainingLevelViewModelExt.name(toViewModel.mapToTrainingLevelViewModel(level)),
      );
    }
  });

  it('offered programs become level choices one for one, in the same order, with the service wording', () => {
    // The advanced program comes first on purpose, so that sorting the choices by level would show
    // up as a changed order.
    const offered = [
      new TrainingLevelDetails(TrainingLevel.advanced, 'Advanced Marathon', 'For runners with mileage', 126),
      new TrainingLevelDetails(TrainingLevel.novice1, 'Novice 1 Marathon', 'A first marathon', 140),
    ];
    // Only the level is translated to its view-model member. Title, description and length pass
    // through untouched, so 'Advanced Marathon' is not replaced by the level's own title.
    const choices = toViewModel.mapToTrainingLevelDataViewModels(offered)!;
    expect(choices.map((c) => [c.value, c.title, c.description, c.length])).toEqual([
      [TrainingLevelViewModel.advanced, 'Advanced Marathon', 'For runners with mileage', 126],
      [TrainingLevelViewModel.novice1, 'Novice 1 Marathon', 'A first marathon', 140],
    ]);
    // An empty offer stays an empty list, unlike null, which gives null in the table further up.
    expect(toViewModel.mapToTrainingLevelDataViewModels([])).toEqual([]);
  });
});

describe('mapToDayAvailability', () => {
  it('leaves the long-run day out of the training days it was stored among, Monday first', () => {
    // The days are deliberately out of order and include Saturday, the long-run day. Saturday
    // drops out and the other three come back as Monday, Wednesday, Sunday, although the
    // view-model enumeration itself begins with Sunday.
    const days = new TrainingDays([
      DayOfWeek.Sunday,
      DayOfWeek.Saturday,
      DayOfWeek.Monday,
      DayOfWeek.Wednesday,
    ]);
    const week = toViewModel.mapToDayAvailability(DayOfWeek.Saturday, days)!;
    expect(week.longRunDay).toBe(DayOfWeekViewModel.Saturday);
    // Spreading into an array makes the order count, since `toEqual` on two sets would ignore it.
    expect([...week.trainingDays!]).toEqual([
      DayOfWeekViewModel.Monday,
      DayOfWeekViewModel.Wednesday,
      DayOfWeekViewModel.Sunday,
    ]);
    expect(week.trainingDaysString).toBe('Monday, Wednesday, Sunday');
  });

  it('a new runner (no long run, no training day) has every day off; no stored days gives none', () => {
    // An empty set of days is a valid answer and yields a week with all seven days off; null means
    // no days are known, so there is no week at all.
    const week = toViewModel.mapToDayAvailability(null, new TrainingDays([]))!;
    expect(week.longRunDay).toBeNull();
    expect(week.offDays.size).toBe(7);
    expect(toViewModel.mapToDayAvailability(DayOfWeek.Monday, null)).toBeNull();
  });

  it('turns a week back into the days to store', () => {
    const stored = toDomain.mapToTrainingDays(
      new Set([DayOfWeekViewModel.Sunday, DayOfWeekViewModel.Tuesday]),
    );
    expect([...stored!.value]).toEqual([DayOfWeek.Tuesday, DayOfWeek.Sunday]);
  });
});

describe('blackout ranges and paces', () => {
  it('copies the first and last day both ways', () => {
    // Months count from 0, so the range runs from 1 to 3 May. The ends are compared through
    // `equals`, because separate `Date` objects with the same time are not identical.
    const range = new BlackoutDate(new Date(2026, 4, 1), new Date(2026, 4, 3));
    const shown = toViewModel.mapToBlackoutDateViewModel(range)!;
    expect(shown.equals(new BlackoutDateViewModel(new Date(2026, 4, 1), new Date(2026, 4, 3)))).toBe(true);
    expect(toDomain.mapToBlackoutDate(shown)!.equals(range)).toBe(true);
  });

  // A pace is time per unit and the result is metres per second, so the unit's length is divided
  // by the seconds: 5:00 is 300 s, giving 1000 / 300, about 3.33, per kilometre and 1609.34 / 300,
  // about 5.36, per mile. Without a unit the mile is assumed. Three parts read as hours, minutes
  // and seconds, so 1:00:00 is 3600 s. A pace of 0:00 gives null, where dividing would give
  // Infinity.
  it.each<[string | null, DistanceUnitViewModel | null, number | null]>([
    ['5:00', DistanceUnitViewModel.kilometers, 1000 / 300],
    ['5:00', DistanceUnitViewModel.miles, 1609.34 / 300],
    ['5:00', null, 1609.34 / 300],
    ['1:00:00', DistanceUnitViewModel.kilometers, 1000 / 3600],
    ['0:00', DistanceUnitViewModel.miles, null],
    ['', DistanceUnitViewModel.miles, null],
    [null, DistanceUnitViewModel.miles, null],
  ])('the pace text %j per %s is %s m/s', (text, units, speed) => {
    // `toBe` allows no rounding, so the mapper has to reach exactly the same floating-point
    // quotient; an equivalent formula with another order of operations may differ in the last
    // digit.
    expect(toDomain.mapStringToPace(text, units)).toBe(speed);
  });
});
