/*
 * Pins the public surface of the assembled mapper by name and kind, without running any mapping.
 */
import { describe, expect, it } from 'vitest';
import { DomainToFirebaseDtoMapper } from './domain-to-firebase-dto-mapper';

describe('DomainToFirebaseDtoMapper', () => {
  // The repository and the plan service client call these names.
  it('offers exactly the mapper operations, and nothing of its helpers', () => {
    // Both lists are sorted, so order is irrelevant. Every runtime export of a spread module lands
    // in the mapper, so a helper exported from one would appear here as an extra name.
    expect(Object.keys(DomainToFirebaseDtoMapper).sort()).toEqual(
      [
        'mapToDayHours',
        'mapToDistanceFbDto',
        'mapToSampleData',
        'mapToAppSettingsKey',
        'mapToBlackoutDateFbDto',
        'mapToPlanCreationState',
        'mapToHoursPerWeek',
        'mapToProgramType',
        'mapToGarminFbActivity',
        'mapDayOfWeek',
        'mapToStepFbDto',
        'mapToTrainingLevel',
        'mapToWorkoutFbDto',
        'mapToStructureFbDto',
        'mapToPersonalRecordFbDto',
        'mapToRaceFbDto',
      ].sort(),
    );
    for (const operation of Object.values(DomainToFirebaseDtoMapper))
      expect(operation).toBeTypeOf('function');
  });
});
