/*
 * Checks the two assembled objects against the area modules they are spread from, and pins the
 * stored date format. The modules are found by glob, so an area that never got its spread line
 * fails here without any list to maintain. A spread silently overwrites an earlier key of the same
 * name, so the loop also records which file owns each name and fails on a second owner.
 */
import { describe, expect, it } from 'vitest';
import { FirebaseRepository } from './firebase-repository';
import { FirebaseService } from './firebase-service';

// The shared modules beside the area modules: they export helpers, not operations.
const FOUNDATION = new Set(['context', 'day-key', 'nodes', 'paths', 'user-gate']);

/**
 * The pattern strips both folder and extension, so './repository/paths.ts' becomes 'paths' and is
 * left out, while './repository/races.ts' stays.
 */
function areaModules(modules: Record<string, unknown>): [string, Record<string, unknown>][] {
  return Object.entries(modules)
    .filter(([file]) => !FOUNDATION.has(file.replace(/^.*\/|\.ts$/g, '')))
    .map(([file, module]) => [file, module as Record<string, unknown>]);
}

describe.each([
  [
    'FirebaseRepository',
    FirebaseRepository,
    import.meta.glob(['./repository/*.ts', '!**/*.test.ts', '!**/testing.ts'], { eager: true }),
  ],
  [
    'FirebaseService',
    FirebaseService,
    import.meta.glob(['./firebase-service/*.ts', '!**/*.test.ts'], { eager: true }),
  ],
] as const)('%s', (_, assembled, modules) => {
  it('offers every operation of every area module, and no two areas share a name', () => {
    const areas = areaModules(modules);
    expect(areas.length).toBeGreaterThan(0);
    const owner = new Map<string, string>();
    for (const [file, module] of areas) {
      for (const [name, operation] of Object.entries(module)) {
        expect(owner.get(name), `${name} of ${file} is also exported by ${owner.get(name)}`).toBeUndefined();
        owner.set(name, file);
        expect((assembled as Record<string, unknown>)[name], `${name} of ${file}`).toBe(operation);
      }
    }
  });
});

describe('FirebaseRepository.dateFormat', () => {
  it('is the one "MM-dd-yyyy" format of stored dates, on local calendar days', () => {
    expect(FirebaseRepository.dateFormat.pattern).toBe('MM-dd-yyyy');
    // Month index 4 is May. At 23:30 a UTC-based format would give 05-02 in zones behind UTC,
    // which this rules out there.
    expect(FirebaseRepository.dateFormat.format(new Date(2021, 4, 1, 23, 30))).toBe('05-01-2021');
    expect(FirebaseRepository.dateFormat.parse('05-01-2021')?.getTime()).toBe(new Date(2021, 4, 1).getTime());
  });
});
