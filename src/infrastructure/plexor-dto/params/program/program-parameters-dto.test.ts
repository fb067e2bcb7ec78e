/*
 * Pins the exact text a programs query carries: the table runs the constructor and `toQuery()`
 * over given and null filters, while the second test reads the written texts straight from the Ext
 * helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  ProgramExperienceLevelDto,
  ProgramExperienceLevelDtoExt,
  ProgramObjectiveDto,
  ProgramObjectiveDtoExt,
  ProgramParametersDto,
} from './program-parameters-dto';

describe('ProgramParametersDto.toQuery', () => {
  // A null filter must drop its key, not send an empty value: `twoMarathons` with a null level
  // expects no `experienceLevel` pair.
  it.each<[ProgramObjectiveDto | null, ProgramExperienceLevelDto | null, [string, string][]]>([
    [
      ProgramObjectiveDto.marathon,
      ProgramExperienceLevelDto.novice,
      [
        ['coachPersona', 'Jorv Vantrell'],
        ['objective', 'MARATHON'],
        ['experienceLevel', 'NOVICE'],
      ],
    ],
    [
      ProgramObjectiveDto.twoMarathons,
      null,
      [
        ['coachPersona', 'Jorv Vantrell'],
        ['objective', '2_MARATHONS'],
      ],
    ],
    [
      null,
      ProgramExperienceLevelDto.advanced,
      [
        ['coachPersona', 'Jorv Vantrell'],
        ['experienceLevel', 'ADVANCED'],
      ],
    ],
    [null, null, [['coachPersona', 'Jorv Vantrell']]],
  ])('objective %s and level %s', (objective, experienceLevel, query) => {
    // Spreading the Map yields its pairs in insertion order, so a change in parameter order fails
    // too.
    expect([...new ProgramParametersDto({ objective, experienceLevel }).toQuery()]).toEqual(query);
  });

  it('writes every objective and level with its query text', () => {
    // `Object.values` follows declaration order, so adding or moving a member means updating this
    // list.
    expect(Object.values(ProgramObjectiveDto).map(ProgramObjectiveDtoExt.queryString)).toEqual([
      '5K',
      '8K',
      '10K',
      '15K',
      'HALF_MARATHON',
      'MARATHON',
      '50K',
      'BASE_TRAINING',
      'RECOVERY',
      'REGENERATION',
      '2_MARATHONS',
      'CONDITIONING',
      'CHALLENGE',
    ]);
    expect(Object.values(ProgramExperienceLevelDto).map(ProgramExperienceLevelDtoExt.queryString)).toEqual([
      'NOVICE',
      'INTERMEDIATE',
      'ADVANCED',
    ]);
    // The text form keeps the member name, `fiveK`, where the query has "5K".
    expect(ProgramObjectiveDtoExt.textForm(ProgramObjectiveDto.fiveK)).toBe('ProgramObjectiveDto.fiveK');
  });
});
