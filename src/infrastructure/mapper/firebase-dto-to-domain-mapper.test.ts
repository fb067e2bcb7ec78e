/*
 * Guards the assembly of the mapper object from its area modules. The modules are found by a file
 * pattern, not listed by hand, so a new area that was not spread into the mapper fails here. The
 * exports are walked once to compare names and functions.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseDtoToDomainMapper } from './firebase-dto-to-domain-mapper';
import * as garmin from './garmin-activity-mapper';

// Helpers beside the area modules: they export values the areas share, not operations.
const HELPERS = new Set(['rest-day-messages', 'dated-days']);

/**
 * The pattern loads the modules eagerly, and the filter strips folder and extension, so
 * "./firebase-dto-to-domain/dated-days.ts" is matched as "dated-days".
 */
const areaModules = Object.entries(
  import.meta.glob(['./firebase-dto-to-domain/*.ts', '!**/*.test.ts', '!**/*.test-util.ts'], {
    eager: true,
  }) as Record<string, Record<string, unknown>>,
).filter(([file]) => !HELPERS.has(file.replace(/^.*\/|\.ts$/g, '')));

describe('FirebaseDtoToDomainMapper', () => {
  it('offers every operation of every area module and of the Garmin mapper, and no two share a name', () => {
    // A pattern that matches no file would leave only the Garmin exports to check.
    expect(areaModules.length).toBeGreaterThan(0);
    const owner = new Map<string, string>();
    for (const [file, module] of [...areaModules, ['garmin-activity-mapper', garmin] as const]) {
      for (const [name, operation] of Object.entries(module)) {
        // With object spread a later area silently replaces an earlier export of the same name,
        // hence the explicit check.
        expect(owner.get(name), `${name} of ${file} is also exported by ${owner.get(name)}`).toBeUndefined();
        owner.set(name, file);
        expect((FirebaseDtoToDomainMapper as Record<string, unknown>)[name], `${name} of ${file}`).toBe(
          operation,
        );
      }
    }
    // The reverse direction: the mapper may hold no name that no module exports.
    expect(Object.keys(FirebaseDtoToDomainMapper).sort()).toEqual([...owner.keys()].sort());
  });

  it('holds the operations later subsystems call', () => {
    for (const name of [
      'parseFbDate',
      'mapToDay',
      'mapToDayItem',
      'mapToPlanStats',
      'mapScheduleToPlanMetadata',
      'mapTrainingTotalsForSchedule',
      'mapTrainingTotalsForSchedules',
      'mapToTrainingOverview',
      'mapToRaceData',
      'mapToBlackoutDate',
      'mapToGoalTime',
      'mapGarminActivitiesToGarminSummariesByDate',
    ]) {
      expect(typeof (FirebaseDtoToDomainMapper as Record<string, unknown>)[name], name).toBe('function');
    }
  });
});
