/*
 * Checks that the race and non-race predicates split the program types between them, and that null
 * belongs to neither side.
 */
import { describe, expect, it } from 'vitest';
import { isNonRaceType, isRaceType, ProgramType, programTypeEnum } from './program-type';

describe('race and non-race program types', () => {
  const races: readonly ProgramType[] = [
    ProgramType.fiveK,
    ProgramType.eightK,
    ProgramType.tenK,
    ProgramType.fifteenK,
    ProgramType.halfMarathon,
    ProgramType.marathon,
    ProgramType.fiftyK,
  ];

  it.each(programTypeEnum.values)('%s is exactly one of the two', (type) => {
    // The expected side comes from the list above, not from the sets under test. A program type
    // added to the enum but to neither set fails the second expectation.
    expect(isRaceType(type)).toBe(races.includes(type));
    expect(isNonRaceType(type)).toBe(!races.includes(type));
  });

  it('counts a missing program type as neither', () => {
    expect(isRaceType(null)).toBe(false);
    expect(isNonRaceType(null)).toBe(false);
  });

  it('has six non-race types', () => {
    // toEqual also checks order, and filter keeps the order of the enum's values.
    expect(programTypeEnum.values.filter(isNonRaceType)).toEqual([
      ProgramType.getFit,
      ProgramType.conditioning,
      ProgramType.marathonRecovery,
      ProgramType.multiMarathon,
      ProgramType.offSeason,
      ProgramType.challenge,
    ]);
  });
});
