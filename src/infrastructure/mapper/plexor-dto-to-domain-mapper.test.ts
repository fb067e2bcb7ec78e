/*
 * Checks the assembled mapper object against the area modules it is spread from, then its two
 * program operations through that object. The assembly test loads the area files by pattern and
 * compares names and function identity in both directions. The mapping tests are mostly tables of
 * input and expected result, with `program` building the service records for the level choices.
 */
import { describe, expect, it } from 'vitest';
import { TrainingLevel } from '../../domain/plan-settings/training-level';
import { TrainingLevelDetails } from '../../domain/plan-settings/training-level-details';
import { isNonRaceType, isRaceType, ProgramType } from '../../domain/shared/program-type';
import { ProgramDto } from '../plexor-dto/programs/program-dto';
import { TargetTypeDto } from '../plexor-dto/programs/target-type-dto';
import { PlexorDtoToDomainMapper } from './plexor-dto-to-domain-mapper';

/**
 * The glob finds area files by itself, so a new module that is not spread into the mapper fails
 * the assembly test. `eager` gives the loaded modules instead of loader functions, and the negated
 * pattern keeps test files out.
 */
const areaModules = Object.entries(
  import.meta.glob(['./plexor-dto-to-domain/*.ts', '!**/*.test.ts'], { eager: true }) as Record<
    string,
    Record<string, unknown>
  >,
);

/**
 * The title defaults to the key parts joined by spaces, so `['MARATHON', 'NOVICE', '1']` gives
 * "MARATHON NOVICE 1" and the same text with a full stop as description. Tests that compare titles
 * pass their own.
 */
function program(key: readonly string[] | null, title = key?.join(' ') ?? 'none'): ProgramDto {
  return new ProgramDto({
    program: key,
    length: 84,
    target: TargetTypeDto.marathon,
    title,
    description: `${title}.`,
  });
}

describe('PlexorDtoToDomainMapper', () => {
  it('offers every operation of every area module, and no two share a name', () => {
    const owner = new Map<string, string>();
    for (const [file, module] of areaModules) {
      for (const [name, operation] of Object.entries(module)) {
        // Object spread lets a later module silently replace an earlier export of the same name,
        // so a clash has to be caught here.
        expect(owner.get(name), `${name} of ${file} is also exported by ${owner.get(name)}`).toBeUndefined();
        owner.set(name, file);
        expect((PlexorDtoToDomainMapper as Record<string, unknown>)[name]).toBe(operation);
      }
    }
    // The loop shows that each export is offered; comparing the full name lists also shows that
    // the mapper holds nothing besides them.
    expect(Object.keys(PlexorDtoToDomainMapper).sort()).toEqual([...owner.keys()].sort());
  });
});

describe('mapToTrainingLevelDetails', () => {
  // The rows cover the order of the level rules as well as their words. Parts match in any
  // position, so '2' may stand before 'NOVICE'. A key that fits several rules takes the first:
  // `['NOVICE', 'INTERMEDIATE', '2']` is novice2, and 'ALL' with 'SPEED' is speed rather than all.
  // Without a level word the result is novice.
  it.each<[string[], TrainingLevel]>([
    [['MARATHON', 'NOVICE', '1'], TrainingLevel.novice1],
    [['MARATHON', '2', 'NOVICE'], TrainingLevel.novice2],
    [['MARATHON', 'NOVICE'], TrainingLevel.novice],
    [['MARATHON', 'INTERMEDIATE', '1'], TrainingLevel.intermediate1],
    [['MARATHON', 'INTERMEDIATE', '2'], TrainingLevel.intermediate2],
    [['MARATHON', 'INTERMEDIATE'], TrainingLevel.intermediate],
    [['MARATHON', 'ADVANCED', 'BOSTON'], TrainingLevel.boston],
    [['MARATHON', 'ADVANCED', '1'], TrainingLevel.advanced1],
    [['MARATHON', 'ADVANCED', '2'], TrainingLevel.advanced2],
    [['MARATHON', 'ADVANCED'], TrainingLevel.advanced],
    [['10K', 'TURKEY_TROT'], TrainingLevel.turkeyTrot],
    [['CHALLENGE', 'SPEED', 'ALL'], TrainingLevel.speed],
    [['CHALLENGE', 'TURKEY', 'ALL'], TrainingLevel.turkey],
    [['BASE_TRAINING', 'ALL'], TrainingLevel.all],
    [['BASE_TRAINING'], TrainingLevel.novice],
    [['NOVICE', 'INTERMEDIATE', '2'], TrainingLevel.novice2],
  ])('key %j is offered as level %s', (key, level) => {
    expect(PlexorDtoToDomainMapper.mapToTrainingLevelDetails([program(key)])).toEqual([
      new TrainingLevelDetails(level, key.join(' '), `${key.join(' ')}.`, 84),
    ]);
  });

  it('orders the choices by level, keeping the answer order within a level', () => {
    // The two plain novice programs stand apart with other levels between them, so the expected
    // titles check both the level order and the stable order within one level.
    const answer = [
      program(['MARATHON', 'ADVANCED'], 'advanced'),
      program(['MARATHON', 'NOVICE'], 'novice A'),
      program(['MARATHON', 'ALL'], 'all'),
      program(['MARATHON', 'NOVICE', '1'], 'novice1'),
      program(['MARATHON', 'NOVICE'], 'novice B'),
      program(['MARATHON', 'ADVANCED', 'BOSTON'], 'boston'),
    ];
    const titles = PlexorDtoToDomainMapper.mapToTrainingLevelDetails(answer).map((choice) => choice.title);
    expect(titles).toEqual(['novice A', 'novice B', 'novice1', 'advanced', 'boston', 'all']);
  });

  it('gives no choice for an absent list, and plain values for a program without texts or length', () => {
    expect(PlexorDtoToDomainMapper.mapToTrainingLevelDetails(null)).toEqual([]);
    // A null key has no parts to match, so the level falls back to novice just as for a key
    // without a level word.
    const bare = new ProgramDto({
      program: null,
      length: null,
      target: null,
      title: null,
      description: null,
    });
    expect(PlexorDtoToDomainMapper.mapToTrainingLevelDetails([bare])).toEqual([
      new TrainingLevelDetails(TrainingLevel.novice, '', '', 0),
    ]);
  });
});

describe('mapToProgramType', () => {
  // Speed and turkey targets both become the challenge type, so the mapping cannot be reversed
  // from the type alone.
  it.each<[TargetTypeDto | null, ProgramType | null, 'race' | 'non-race' | 'neither']>([
    [TargetTypeDto.fiveK, ProgramType.fiveK, 'race'],
    [TargetTypeDto.eightK, ProgramType.eightK, 'race'],
    [TargetTypeDto.tenK, ProgramType.tenK, 'race'],
    [TargetTypeDto.fifteenK, ProgramType.fifteenK, 'race'],
    [TargetTypeDto.halfMarathon, ProgramType.halfMarathon, 'race'],
    [TargetTypeDto.marathon, ProgramType.marathon, 'race'],
    [TargetTypeDto.fiftyK, ProgramType.fiftyK, 'race'],
    [TargetTypeDto.getFit, ProgramType.getFit, 'non-race'],
    [TargetTypeDto.marathonRecovery, ProgramType.marathonRecovery, 'non-race'],
    [TargetTypeDto.offSeason, ProgramType.offSeason, 'non-race'],
    [TargetTypeDto.multiMarathon, ProgramType.multiMarathon, 'non-race'],
    [TargetTypeDto.conditioning, ProgramType.conditioning, 'non-race'],
    [TargetTypeDto.speed, ProgramType.challenge, 'non-race'],
    [TargetTypeDto.turkey, ProgramType.challenge, 'non-race'],
    [null, null, 'neither'],
  ])('target %s trains for %s (%s)', (target, type, kind) => {
    const mapped = PlexorDtoToDomainMapper.mapToProgramType(target);
    expect(mapped).toBe(type);
    // Checking both predicates as a pair shows that no type counts as both kinds, and that null
    // counts as neither.
    expect([isRaceType(mapped), isNonRaceType(mapped)]).toEqual([kind === 'race', kind === 'non-race']);
  });
});
