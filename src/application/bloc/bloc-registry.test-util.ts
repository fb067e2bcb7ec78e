/** What a registry under test is made with: recorded no-ops and idle streams, each part replaceable. */
import { BehaviorSubject, EMPTY } from 'rxjs';
import type { AuthUser } from '../../platform/auth/auth-port';
import { testMoreBlocDependencies } from '../../start-up/more-bloc-dependencies.test-util';
import { appPlanSettingsBlocDependencies } from '../../start-up/plan-settings-bloc-dependencies';
import { idleRecordOfTraining } from '../../start-up/record-of-training-bloc-dependencies.test-util';
import type { BlocRegistryDependencies } from './bloc-registry';
import type { GarminConnectBlocDependencies } from './garmin-connect-bloc';
import { idleJorvSaysDependencies } from './jorv-says-bloc.test-util';
import { idlePlanCalendarDependencies } from './plan-calendar-bloc-dependencies.test-util';
import { scheduleFakes } from './schedule/schedule-fakes.test-util';
import type { StartNavigation, StartNavigationService } from './start-navigation-bloc';
import { idleSyncedRunsDependencies } from './synced-runs-bloc-dependencies.test-util';
import { testWorkoutBlocDependencies } from './workout-bloc-dependencies.test-util';

/** The Garmin connection screen's services: no stored link yet, a page that opens, a disconnect that answers. */
export function idleGarminConnectDependencies(): GarminConnectBlocDependencies {
  return {
    // EMPTY completes without a value, so an opened bloc learns nothing about the link. A test
    // that needs an answer replaces this stream.
    observeHasGarminConnection: () => EMPTY,
    connectPageAddress: () => 'https://gateway.test/ZUVI/v1/connect/runner/Garmin',
    openExternal: async () => {},
    // Resolves to null, which stands for a request that was answered without a failure.
    makeDeleteGarminConnectionRequest: async () => null,
    logEvent: () => {},
    reportError: () => {},
  };
}

/**
 * Builds a full set of dependencies at each call, with `overrides` spread last so that a given
 * part wins. The merge is shallow: an override replaces its whole part, so a caller who changes
 * one member spreads the idle part first, as in `{ ...idleGarminConnectDependencies(),
 * observeHasGarminConnection }`.
 */
export function testRegistryDependencies(
  overrides: Partial<BlocRegistryDependencies> = {},
): BlocRegistryDependencies {
  return {
    schedule: scheduleFakes().dependencies,
    startNavigation: {
      navigation: {} as StartNavigation,
      // Has just the three streams below, and the cast hides that from the type checker: a call to
      // another method of the service would fail at run time.
      service: async () =>
        ({
          observeUserPersona: () => EMPTY,
          observePlanCreationState: () => EMPTY,
          observeHasSchedules: () => EMPTY,
        }) as unknown as StartNavigationService,
      // Throws when called, not when the dependencies are built, so a registry can be made freely
      // and a test that does reach the settings fails with a clear error.
      settings: () => {
        throw new Error('not used');
      },
      // Starts with null, so a subscriber learns at once that no user is signed in.
      users: () => new BehaviorSubject<AuthUser | null>(null),
      logPlanCreationView: () => {},
      reportError: () => {},
    },
    jorvSays: idleJorvSaysDependencies(),
    recordOfTraining: idleRecordOfTraining(),
    planSettings: appPlanSettingsBlocDependencies({
      // The editors' pushes resolve at once with undefined and record nothing; a test that checks
      // which screen opens passes its own navigation.
      pushGoalRaceScreen: async () => undefined,
      pushBasicDayAvailabilityScreen: async () => undefined,
      pushCurrentFitnessScreen: async () => undefined,
      pushOtherRacesScreen: async () => undefined,
      pushBlackoutDatesScreen: async () => undefined,
      pushHoursPerWeekScreen: async () => undefined,
      pushInjuryProneScreen: async () => undefined,
      pushWeeklyMileageScreen: async () => undefined,
    }),
    wizard: { plans: { createNewTrainingPlan: async () => null, getAvailablePrograms: async () => [] } },
    planCalendar: idlePlanCalendarDependencies(),
    more: testMoreBlocDependencies(),
    workout: testWorkoutBlocDependencies(),
    tracker: {
      // Null means that no tracker bloc is made for a run in these tests.
      createWorkoutTrackerBloc: () => null,
      reopenRunUnderWay: async () => {},
      // Throws for the same reason as the settings above: no default result bloc exists, so a test
      // that needs one must override the tracker part.
      createTrackedRunResultBloc: () => {
        throw new Error('not used');
      },
    },
    syncedRuns: idleSyncedRunsDependencies(),
    garminConnect: idleGarminConnectDependencies(),
    ...overrides,
  };
}
