/*
 * Checks that enumeration members turn into text and back through `enumText` and `enumFromText`.
 * The tests share two descriptions: in one the member names equal their values, in the other they
 * differ, so a mix-up of name and value can show only in the second.
 */
import { describe, expect, it } from 'vitest';
import { EnumType, enumFromText, enumText } from './enum-text';

const EnvironmentType = { prod: 'prod', uat: 'uat', dev: 'dev' } as const;
const environmentTypes = new EnumType('EnvironmentType', EnvironmentType);

// A TypeScript enum whose values are stored texts that differ from the members' names.
enum DistanceFbDto {
  fiveK = 'FIVE_K',
  halfMarathon = 'HALF_MARATHON',
}
const distances = new EnumType('DistanceFbDto', DistanceFbDto);

describe('enumeration text forms', () => {
  it('print the type name, a point and the member name, not the value', () => {
    expect(enumText(environmentTypes, EnvironmentType.uat)).toBe('EnvironmentType.uat');
    expect(enumText(distances, DistanceFbDto.halfMarathon)).toBe('DistanceFbDto.halfMarathon');
    expect(distances.nameOf(DistanceFbDto.fiveK)).toBe('fiveK');
    expect(environmentTypes.values).toEqual(['prod', 'uat', 'dev']);
  });

  it('read a text form back, and nothing else', () => {
    expect(enumFromText(environmentTypes, 'EnvironmentType.dev')).toBe('dev');
    expect(enumFromText(distances, 'DistanceFbDto.fiveK')).toBe(DistanceFbDto.fiveK);
    // `??` asks the second description only when the first gave `null`, so a `null` result proves
    // that both missed.
    for (const text of [
      'uat',
      'ENVIRONMENTTYPE.UAT',
      'EnvironmentType.UAT',
      'DistanceFbDto.FIVE_K',
      '',
      null,
      undefined,
    ]) {
      expect(enumFromText(environmentTypes, text) ?? enumFromText(distances, text)).toBeNull();
    }
    expect(environmentTypes.fromName('uat')).toBe('uat');
    expect(environmentTypes.fromName('EnvironmentType.uat')).toBeNull();
    // The names are kept in a `Map`, so the `toString` that each object inherits does not count as
    // a member.
    expect(environmentTypes.fromName('toString')).toBeNull();
  });

  it('refuse a member that is not one, and a description that could not be read back', () => {
    // The cast gets "qa" past the type check, leaving the run-time lookup in `nameOf` to throw.
    expect(() => enumText(environmentTypes, 'qa' as never)).toThrow(TypeError);
    expect(() => new EnumType('Bad', { a: 'x', b: 'x' })).toThrow(/repeats the value "x"/);
    expect(() => new EnumType('Not a name', { a: 'a' })).toThrow(RangeError);
  });
});
