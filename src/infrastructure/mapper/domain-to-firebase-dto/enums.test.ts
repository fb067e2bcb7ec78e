/*
 * Checks the enumeration mappers by running each over its whole domain enumeration and comparing
 * the stored members with the domain names. The remaining cases cover absent input and the text
 * that `toJson` finally writes, which can differ from the member's name. Together they pin both
 * halves of the path from a domain member to the database.
 */
import { describe, expect, it } from 'vitest';
import { DayOfWeek, dayOfWeekEnum } from '../../../domain/plan-settings/day-of-week';
import { trainingLevelEnum } from '../../../domain/plan-settings/training-level';
import { distanceEnum } from '../../../domain/shared/distance';
import { ProgramType, programTypeEnum } from '../../../domain/shared/program-type';
import { planCreationStateEnum } from '../../../domain/startup/plan-creation-state';
import type { EnumType } from '../../../util/enum-text';
import { DistanceFbDtoExt } from '../../firebase-dto/schedule/distance-fb-dto';
import { ProgramTypeFbDtoExt } from '../../firebase-dto/schedule/program-type-fb-dto';
import { DayOfWeekFbDtoExt } from '../../firebase-dto/user/day-of-week-fb-dto';
import {
  mapDayOfWeek,
  mapToDistanceFbDto,
  mapToPlanCreationState,
  mapToProgramType,
  mapToTrainingLevel,
} from './enums';

interface MappedNames {
  readonly mapped: readonly unknown[];
  readonly names: readonly string[];
}

/** What `map` makes of each member of the enumeration, beside the members' names. */
function mappedNames<M extends Readonly<Record<string, string>>>(
  type: EnumType<M>,
  map: (member: M[keyof M]) => unknown,
): MappedNames {
  // `type.values` drives both lists, so index i holds the same member in each and one `toEqual`
  // compares them pairwise.
  return { mapped: type.values.map(map), names: type.values.map((member) => type.nameOf(member)) };
}

describe('stored enumeration members', () => {
  // Each run is wrapped in a function, so a mapper that fails does so inside its own test case and
  // not while the table is built.
  it.each<[string, () => MappedNames]>([
    ['distance', () => mappedNames(distanceEnum, mapToDistanceFbDto)],
    ['wizard step', () => mappedNames(planCreationStateEnum, mapToPlanCreationState)],
    ['program type', () => mappedNames(programTypeEnum, mapToProgramType)],
    ['weekday', () => mappedNames(dayOfWeekEnum, mapDayOfWeek)],
    ['training level', () => mappedNames(trainingLevelEnum, mapToTrainingLevel)],
  ])('map every %s to the stored member of the same name', (_, run) => {
    const { mapped, names } = run();
    // This works because a stored member's value in memory is its own name; the database text
    // appears only after `toJson`.
    expect(mapped).toEqual(names);
  });

  it('map no member to none', () => {
    const none = [
      mapToDistanceFbDto(null),
      mapToPlanCreationState(null),
      mapToProgramType(undefined),
      mapDayOfWeek(null),
      mapToTrainingLevel(null),
    ];
    // `undefined` also has to come out as `null`, as the program type shows.
    expect(none).toEqual([null, null, null, null, null]);
  });

  // Both lists order these members differently, so a mapping by position would go wrong here.
  it('map by name where the orders differ', () => {
    expect(DayOfWeekFbDtoExt.toJson(mapDayOfWeek(DayOfWeek.Monday))).toBe('MONDAY');
    expect(DayOfWeekFbDtoExt.toJson(mapDayOfWeek(DayOfWeek.Sunday))).toBe('SUNDAY');
    // `multiMarathon` is written as "2_MARATHONS", so the stored text can't be derived from the
    // name.
    expect(ProgramTypeFbDtoExt.toJson(mapToProgramType(ProgramType.conditioning))).toBe('CONDITIONING');
    expect(ProgramTypeFbDtoExt.toJson(mapToProgramType(ProgramType.multiMarathon))).toBe('2_MARATHONS');
  });

  it('store the distance under the text a personal record is keyed by', () => {
    expect(distanceEnum.values.map((d) => DistanceFbDtoExt.toJson(mapToDistanceFbDto(d)))).toEqual([
      '5K',
      '8K',
      '10K',
      '15K',
      'HALF_MARATHON',
      'MARATHON',
      '50K',
    ]);
  });
});
