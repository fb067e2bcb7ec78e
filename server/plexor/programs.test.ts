/*
 * Checks the programs catalogue against the key mapper of the app itself, so a key the app can
 * form but the catalogue cannot answer fails here. The key list is built once from the app's
 * enums, and the first test runs every combination through `programsFor`. The other tests look at
 * the catalogue's own fields, at the order of an objective's list and at the fallback to the whole
 * list.
 */
import { describe, expect, it } from 'vitest';
import { DistanceFbDto } from '../../src/infrastructure/firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDto } from '../../src/infrastructure/firebase-dto/schedule/program-type-fb-dto';
import { TrainingLevelFbDto } from '../../src/infrastructure/firebase-dto/schedule/training-level-fb-dto';
import { mapProgramKey } from '../../src/infrastructure/mapper/firebase-dto-to-plexor-dto/program-keys';
import { PROGRAMS, programsFor } from './programs';

/**
 * App level to the query word `programsFor` understands; numbered levels share one word. A level
 * not listed here becomes null below, which leaves the list in catalogue order.
 */
const LEVEL_QUERY: { readonly [level: string]: string | null } = {
  novice: 'NOVICE',
  novice1: 'NOVICE',
  novice2: 'NOVICE',
  intermediate: 'INTERMEDIATE',
  intermediate1: 'INTERMEDIATE',
  intermediate2: 'INTERMEDIATE',
  advanced: 'ADVANCED',
  advanced1: 'ADVANCED',
  advanced2: 'ADVANCED',
  boston: 'ADVANCED',
};

describe('the programs catalogue', () => {
  // Every key the app forms, objective and conditioning, for every goal, level and race distance.
  const keys = Object.values(ProgramTypeFbDto).flatMap((programType) =>
    Object.values(TrainingLevelFbDto).flatMap((experienceLevel) =>
      Object.values(DistanceFbDto).flatMap((raceDistance) =>
        [false, true].map((conditioning) => ({
          key: mapProgramKey({ programType, experienceLevel, raceDistance }, conditioning),
          level: LEVEL_QUERY[experienceLevel] ?? null,
        })),
      ),
    ),
  );

  // Asks for the objective in `key[0]`, then takes the first offered program containing every key
  // part. The last check matters because an unknown objective lists everything, so a match could
  // otherwise come from another goal.
  it('offers, for each key the app forms, a program of that goal holding every part of it', () => {
    for (const { key, level } of keys) {
      const offered = programsFor(key[0] ?? null, level);
      const chosen = offered.find((p) => key.every((part) => p.program.includes(part)));
      expect(chosen, key.join(' ')).toBeDefined();
      expect(chosen?.program[0]).toBe(key[0]);
    }
  });

  it('gives each program its length, title, description and a target the app reads', () => {
    for (const program of PROGRAMS) {
      expect(program.length).toBeGreaterThan(0);
      expect(program.title).not.toBe('');
      expect(program.description).not.toBe('');
      const goal = program.program[0];
      if (goal === 'CHALLENGE') expect(['SPEED', 'TURKEY']).toContain(program.target);
      else expect(program.target).toBe(goal);
    }
  });

  it.each([
    ['MARATHON', 'ADVANCED', 'ADVANCED'],
    ['10K', 'NOVICE', 'NOVICE'],
    ['CONDITIONING', 'INTERMEDIATE', 'INTERMEDIATE'],
  ])('lists the %s programs with the %s ones first', (objective, level, word) => {
    const offered = programsFor(objective, level);
    expect(offered.every((p) => p.program[0] === objective)).toBe(true);
    // Above 0 proves two things: the list opens with the asked level (not 0), and other levels
    // follow (not -1). MARATHON with ADVANCED gives 3: Advanced 1, Advanced 2 and Boston.
    const firstOther = offered.findIndex((p) => !p.program.includes(word));
    expect(firstOther).toBeGreaterThan(0);
    expect(offered.slice(firstOther).some((p) => p.program.includes(word))).toBe(false);
  });

  // The second call also passes a level, which only reorders the 143 programs (13 goals by 11
  // variants) and drops none.
  it('never lists nothing: an unknown or missing objective lists every program', () => {
    expect(programsFor('UNKNOWN', null)).toHaveLength(PROGRAMS.length);
    expect(programsFor(null, 'NOVICE').length).toBe(PROGRAMS.length);
  });
});
