/*
 * Checks how a programs answer becomes records, from ProgramDataDto.fromJson through its
 * attributes down to a single ProgramDto. One full marathon program is the shared sample, passed
 * whole or spread with its target replaced. The cases cover what is kept, which target texts are
 * known, how a wrong value is reported by its path, and the printed form.
 */
import { describe, expect, it } from 'vitest';
import { ProgramDataDto } from './program-data-dto';
import { ProgramDto } from './program-dto';
import { TargetTypeDto, TargetTypeDtoExt } from './target-type-dto';

/**
 * Shared between tests, so spread it into a new object instead of writing to it. Its microcycle
 * length, minimum weeks and minimum availability are read but not kept.
 */
const MARATHON_NOVICE_1 = {
  program: ['MARATHON', 'NOVICE', '1'],
  length: 126,
  microcycleLength: 7,
  target: 'MARATHON',
  title: 'Marathon Novice 1',
  description: 'Eighteen weeks to a first marathon.',
  minimumNumberOfWeeksRequired: 12,
  minimumAvailabilityRequired: [{ continuousAvailabilityInHours: 2, numberOfDays: 3 }],
};

describe('ProgramDataDto.fromJson', () => {
  it('reads every program in the answer order with the fields it keeps', () => {
    const data = ProgramDataDto.fromJson({
      type: 'programs',
      id: 'p-1',
      attributes: {
        programs: [MARATHON_NOVICE_1, { program: ['CONDITIONING', 'NOVICE'], target: 'CONDITIONING' }],
      },
    });
    expect(data?.type).toBe('programs');
    expect(data?.id).toBe('p-1');
    const [first, second] = data?.attributes?.programs ?? [];
    // Equality fails on an extra defined field, so this also proves that the keys read only for
    // their form stay off the record.
    expect(first).toEqual(
      new ProgramDto({
        program: ['MARATHON', 'NOVICE', '1'],
        length: 126,
        target: TargetTypeDto.marathon,
        title: 'Marathon Novice 1',
        description: 'Eighteen weeks to a first marathon.',
      }),
    );
    expect(second?.target).toBe(TargetTypeDto.conditioning);
    expect(second?.length).toBeNull();
  });

  it('gives an empty list for an empty programs list and none for no map', () => {
    expect(
      ProgramDataDto.fromJson({ type: 't', id: 'i', attributes: { programs: [] } })?.attributes?.programs,
    ).toEqual([]);
    expect(ProgramDataDto.fromJson(null)).toBeNull();
    // toBeNull refuses undefined, so this passes only if an empty object still gives a record, one
    // whose attributes are null.
    expect(ProgramDataDto.fromJson({})?.attributes).toBeNull();
  });

  it.each([
    ['CHALLENGE', null],
    ['speed', null],
    [undefined, null],
    ['SPEED', TargetTypeDto.speed],
    ['TURKEY', TargetTypeDto.turkey],
    ['BASE_TRAINING', TargetTypeDto.getFit],
    ['RECOVERY', TargetTypeDto.marathonRecovery],
    ['REGENERATION', TargetTypeDto.offSeason],
    ['2_MARATHONS', TargetTypeDto.multiMarathon],
  ])('keeps a program whose target is %s, with target %s', (target, expected) => {
    // The target must come after the spread to replace "MARATHON". In the undefined row the key is
    // present without a value, which reads like a missing one.
    const program = ProgramDto.fromJson({ ...MARATHON_NOVICE_1, target });
    expect(program?.target).toBe(expected);
    expect(program?.title).toBe('Marathon Novice 1');
  });

  it.each([
    [{ attributes: [] }, 'data.attributes'],
    [{ attributes: { programs: {} } }, 'data.attributes.programs'],
    [{ attributes: { programs: [null] } }, 'data.attributes.programs[0]'],
    [{ attributes: { programs: [{ program: ['MARATHON', 1] }] } }, 'data.attributes.programs[0].program[1]'],
    [{ attributes: { programs: [{ length: 12.5 }] } }, 'data.attributes.programs[0].length'],
    [{ attributes: { programs: [{ target: 5 }] } }, 'data.attributes.programs[0].target'],
    [
      { attributes: { programs: [{ microcycleLength: '7' }] } },
      'data.attributes.programs[0].microcycleLength',
    ],
    [
      { attributes: { programs: [{ minimumAvailabilityRequired: [{ numberOfDays: 'three' }] }] } },
      'data.attributes.programs[0].minimumAvailabilityRequired[0].numberOfDays',
    ],
    [{ id: 7 }, 'data.id'],
  ])('refuses a value of the wrong type: %j names %s', (json, field) => {
    // A text given to toThrow need only occur in the message. The closing quote after the path
    // pins its end: "data.attributes" does not match an error about "data.attributes.programs".
    expect(() => ProgramDataDto.fromJson(json, 'data')).toThrow(
      new TypeError(`The field "${field}"`).message,
    );
  });

  it('prints its enumerations as the type name and the member name', () => {
    expect(TargetTypeDtoExt.textForm(TargetTypeDto.fiveK)).toBe('TargetTypeDto.fiveK');
    expect(String(ProgramDto.fromJson({ program: ['5K'], target: '5K' }))).toContain(
      'target: TargetTypeDto.fiveK',
    );
  });
});
