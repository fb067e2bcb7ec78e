/*
 * Checks how the parts of a program key follow from a persona's program type, level and goal
 * distance. Each persona is built from nulls plus the fields a test is about, and keys are
 * compared whole, so the order of the parts counts too. The objective keys are checked against
 * listed rows, and the conditioning keys against a second full table run over every pairing of
 * distance and level. The last group covers the choice between the two kinds, a persona read from
 * stored JSON, and that returned lists are independent.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import type { ProgramTypeFbDto } from '../../firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../firebase-dto/schedule/training-level-fb-dto';
import { PersonaFbDto } from '../../firebase-dto/user/persona-fb-dto';
import {
  mapConditioningProgramKey,
  mapObjectiveProgramKey,
  mapProgramKey,
  type ProgramKeyPersona,
} from './program-keys';

/**
 * The spread comes last, so a given field replaces its null and the others stay absent:
 * `persona({})` is a runner who has chosen nothing.
 */
function persona(fields: Partial<ProgramKeyPersona>): ProgramKeyPersona {
  return { programType: null, experienceLevel: null, raceDistance: null, ...fields };
}

type Level = TrainingLevelFbDto | null;

describe('mapObjectiveProgramKey', () => {
  it.each<[Level, string[]]>([
    ['novice', ['MARATHON', 'NOVICE']],
    ['novice1', ['MARATHON', 'NOVICE', '1']],
    ['novice2', ['MARATHON', 'NOVICE', '2']],
    ['intermediate', ['MARATHON', 'INTERMEDIATE']],
    ['intermediate1', ['MARATHON', 'INTERMEDIATE', '1']],
    ['intermediate2', ['MARATHON', 'INTERMEDIATE', '2']],
    ['advanced', ['MARATHON', 'ADVANCED']],
    ['advanced1', ['MARATHON', 'ADVANCED', '1']],
    ['advanced2', ['MARATHON', 'ADVANCED', '2']],
    ['boston', ['MARATHON', 'ADVANCED', 'BOSTON']],
    ['all', ['MARATHON', 'ALL']],
    ['turkeyTrot', ['MARATHON', 'TURKEY_TROT']],
    ['speed', ['MARATHON', 'SPEED', 'ALL']],
    ['turkey', ['MARATHON', 'TURKEY', 'ALL']],
    [null, ['MARATHON']],
  ])('level %s follows the program type with its parts', (level, key) => {
    expect(mapObjectiveProgramKey(persona({ programType: 'marathon', experienceLevel: level }))).toEqual(key);
  });

  // With the level held at "all", which adds the single part "ALL", the first part shows the
  // program type's text by itself.
  it.each<[ProgramTypeFbDto, string]>([
    ['fiveK', '5K'],
    ['eightK', '8K'],
    ['tenK', '10K'],
    ['fifteenK', '15K'],
    ['halfMarathon', 'HALF_MARATHON'],
    ['fiftyK', '50K'],
    ['getFit', 'BASE_TRAINING'],
    ['marathonRecovery', 'RECOVERY'],
    ['offSeason', 'REGENERATION'],
    ['multiMarathon', '2_MARATHONS'],
    ['conditioning', 'CONDITIONING'],
    ['challenge', 'CHALLENGE'],
  ])('program type %s is named by its stored text %s', (programType, text) => {
    expect(mapObjectiveProgramKey(persona({ programType, experienceLevel: 'all' }))).toEqual([text, 'ALL']);
  });

  it('leaves a missing program type out rather than leaving an empty place in the key', () => {
    const key = mapObjectiveProgramKey(persona({ experienceLevel: 'novice1' }));
    expect(key).toEqual(['NOVICE', '1']);
    expect(mapObjectiveProgramKey(persona({}))).toEqual([]);
  });

  // The same 50K goal would turn a conditioning key into the intermediate one; here the novice
  // level stays.
  it('ignores the goal distance', () => {
    const key = mapObjectiveProgramKey(
      persona({ programType: 'tenK', experienceLevel: 'novice', raceDistance: 'fiftyK' }),
    );
    expect(key).toEqual(['10K', 'NOVICE']);
  });
});

describe('mapConditioningProgramKey', () => {
  // The lists are read from the enums, so a newly added level or distance joins the cases by
  // itself; null stands for a persona without one.
  const levels: readonly Level[] = [...Object.values(TrainingLevelFbDto), null];
  const distances: readonly (DistanceFbDto | null)[] = [...Object.values(DistanceFbDto), null];

  /** The whole table of conditioning keys, by goal distance and level. */
  function expected(distance: DistanceFbDto | null, level: Level): string[] {
    // This test comes before the level is looked at, so a 50K goal gives the intermediate key even
    // for a null level.
    if (distance === 'fiftyK') return ['CONDITIONING', 'INTERMEDIATE'];
    // There is no default branch: under strict null checks a new level without a case here is a
    // type error, since the function could then end without a key.
    switch (level) {
      case 'novice':
      case 'novice1':
        // A null distance counts as not being a marathon, so it gets "1" like the shorter races.
        return distance === 'marathon' ? ['CONDITIONING', 'NOVICE', '2'] : ['CONDITIONING', 'NOVICE', '1'];
      case 'novice2':
        // Novice 2 gets no number at any distance, so its shorter key can match more programs than
        // the novice 1 key.
        return ['CONDITIONING', 'NOVICE'];
      case 'intermediate':
      case 'intermediate1':
      case 'intermediate2':
        return ['CONDITIONING', 'INTERMEDIATE'];
      case 'advanced':
      case 'advanced1':
      case 'advanced2':
      case 'boston':
        return ['CONDITIONING', 'ADVANCED'];
      case 'speed':
      case 'turkey':
      case 'all':
        return ['CONDITIONING', 'ALL'];
      case 'turkeyTrot':
        // Unlike the beginner levels, the "2" here does not depend on the distance being a
        // marathon.
        return ['CONDITIONING', 'NOVICE', '2'];
      case null:
        return ['CONDITIONING'];
    }
  }

  const cases = distances.flatMap((distance) => levels.map((level) => [distance, level] as const));

  it.each(cases)('goal distance %s, level %s', (raceDistance, experienceLevel) => {
    expect(mapConditioningProgramKey(persona({ raceDistance, experienceLevel }))).toEqual(
      expected(raceDistance, experienceLevel),
    );
  });

  it('does not depend on the program type', () => {
    const tenK = persona({ programType: 'tenK', experienceLevel: 'boston', raceDistance: 'marathon' });
    const none = persona({ experienceLevel: 'boston', raceDistance: 'marathon' });
    expect(mapConditioningProgramKey(tenK)).toEqual(mapConditioningProgramKey(none));
  });
});

describe('mapProgramKey', () => {
  // This persona tells the two kinds of key apart by their number as well: level novice 1 gives
  // "1" for the goal itself, but "2" for conditioning before a marathon.
  const marathonNovice1 = persona({
    programType: 'marathon',
    experienceLevel: 'novice1',
    raceDistance: 'marathon',
  });

  it('forms the objective key, or the conditioning key when asked for', () => {
    expect(mapProgramKey(marathonNovice1, false)).toEqual(['MARATHON', 'NOVICE', '1']);
    expect(mapProgramKey(marathonNovice1, true)).toEqual(['CONDITIONING', 'NOVICE', '2']);
  });

  it('reads the stored persona, older level texts included', () => {
    const stored = PersonaFbDto.fromJson({
      programType: '10K',
      experienceLevel: 'ExperienceLevelType.novice',
      raceDistance: 'DistanceType.tenK',
    });
    expect(stored).not.toBeNull();
    // A null has already failed the expectation above; this return only narrows the type for the
    // calls below.
    if (stored == null) return;
    expect(mapProgramKey(stored, false)).toEqual(['10K', 'NOVICE']);
    expect(mapProgramKey(stored, true)).toEqual(['CONDITIONING', 'NOVICE', '1']);
  });

  // The level parts come from tables shared by all calls. A key made of level parts alone is the
  // case where handing out the table's own array would be easiest, and the push below would then
  // add "EXTRA" to every later novice 1 key.
  it('hands the caller a new list each time, which it may change without effect on later keys', () => {
    const levelOnly = persona({ experienceLevel: 'novice1' });
    for (const key of [
      mapProgramKey(marathonNovice1, false),
      mapProgramKey(marathonNovice1, true),
      mapProgramKey(levelOnly, false),
    ]) {
      key.push('EXTRA');
      key[0] = 'CHANGED';
    }
    expect(mapProgramKey(marathonNovice1, false)).toEqual(['MARATHON', 'NOVICE', '1']);
    expect(mapProgramKey(marathonNovice1, true)).toEqual(['CONDITIONING', 'NOVICE', '2']);
    expect(mapProgramKey(levelOnly, false)).toEqual(['NOVICE', '1']);
  });
});
