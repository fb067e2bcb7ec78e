/** The synced-runs picker's dependencies under test: idle streams and recorded screen changes. */
import { NEVER } from 'rxjs';
import { mapToGarminViewModel } from '../mapper/domain-to-view-model/workout-forms';
import type { GarminEditRequest, SyncedRunsBlocDependencies } from './synced-workouts-bloc';

/**
 * Extends the picker's dependencies with a record of what a bloc did through them.
 */
export interface TestSyncedRunsDependencies extends SyncedRunsBlocDependencies {
  readonly pops: number;
  readonly editRequests: readonly GarminEditRequest[];
}

export function idleSyncedRunsDependencies(
  overrides: Partial<SyncedRunsBlocDependencies> = {},
): TestSyncedRunsDependencies {
  const editRequests: GarminEditRequest[] = [];
  let pops = 0;
  return {
    // Neither emits nor completes, so a bloc under test keeps to the values it starts with.
    observeGarminSummariesOnDate: () => NEVER,
    observeDistanceUnit: () => NEVER,
    mapToGarminViewModel,
    popScreen: () => {
      pops += 1;
    },
    pushGarminEditWorkoutScreen: async (request) => {
      editRequests.push(request);
    },
    // A getter, because a plain property would keep the 0 read at creation; later pushes to the
    // array show through the shared reference.
    get pops() {
      return pops;
    },
    editRequests,
    ...overrides,
  };
}
