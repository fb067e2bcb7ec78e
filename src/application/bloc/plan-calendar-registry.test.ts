import { BehaviorSubject, EMPTY } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { workout } from '../../domain/feed/day-items/day-items.test-util';
import type { AuthUser } from '../../platform/auth/auth-port';
import type { PlanCalendarBlocDependencies } from '../../start-up/plan-calendar-bloc-dependencies';
import { card } from '../view-model-fixtures.test-util';
import { BlocRegistry } from './bloc-registry';
import { scheduleFakes } from './schedule/schedule-fakes.test-util';
import type { StartNavigation, StartNavigationService } from './start-navigation-bloc';

const planCalendar: PlanCalendarBlocDependencies = {
  overview: {
    sources: {
      observeTrainingOverview: () => EMPTY,
      observeScheduleIsConditioning: () => EMPTY,
      observeScheduleDistance: () => EMPTY,
      observeScheduleRaceName: () => EMPTY,
      observeProgramType: () => EMPTY,
    },
    mapToPlanOverviewViewModel: () => null,
    programTypeName: () => null,
    navigation: { pushNewWorkoutScreen: async () => undefined },
  },
  missedWorkouts: {
    observeMissedTraining: () => EMPTY,
    setNeedsMoreDataToReschedule: async () => undefined,
    mapToWorkoutCardViewModel: (day, item) => card(item, day),
    navigation: { popToMainTabScreen: () => {} },
  },
};

function registry(): BlocRegistry {
  return new BlocRegistry({
    navigation: { pushScheduleSettingsScreenNew: async () => undefined },
    schedule: scheduleFakes().dependencies,
    startNavigation: {
      navigation: {} as StartNavigation,
      service: async () =>
        ({
          observeUserPersona: () => EMPTY,
          observePlanCreationState: () => EMPTY,
          observeHasSchedules: () => EMPTY,
        }) as unknown as StartNavigationService,
      settings: () => {
        throw new Error('not used');
      },
      users: () => new BehaviorSubject<AuthUser | null>(null),
      logPlanCreationView: () => {},
      reportError: () => {},
    },
    planCalendar,
  });
}

describe("the registry's plan calendar and missed-workouts blocs", () => {
  it('hands out one bloc each, subscribed at every request, and unsubscribeAll stops both', () => {
    const r = registry();
    const overview = r.planOverviewBlocOf();
    const missed = r.missingWorkoutsBlocOf();
    expect([r.planOverviewBlocOf(), r.missingWorkoutsBlocOf()]).toEqual([overview, missed]);
    expect([overview.isSubscribed, missed.isSubscribed]).toEqual([true, true]);
    r.unsubscribeAll();
    expect([overview.isSubscribed, missed.isSubscribed]).toEqual([false, false]);
    expect(r.planOverviewBlocOf().isSubscribed).toBe(true);
  });

  it.each([
    ['skippedAllWorkoutsSelected', (r: BlocRegistry) => r.missingWorkoutsBloc.skippedAllWorkoutsSelected()],
    ['completeAllWorkoutsSelected', (r: BlocRegistry) => r.missingWorkoutsBloc.completeAllWorkoutsSelected()],
  ] as const)('runs %s through the feed bloc', async (name, run) => {
    const r = registry();
    const feed = vi.spyOn(r.scheduleBloc, name).mockResolvedValue(undefined);
    await run(r);
    expect(feed).toHaveBeenCalledWith([]);
  });

  it.each(['cardSelected', 'garminButtonSelected'] as const)(
    'runs %s of a card through the feed bloc',
    async (name) => {
      const r = registry();
      const feed = vi.spyOn(r.scheduleBloc, name).mockResolvedValue(undefined);
      const one = card(workout(new Date(2026, 3, 14)));
      await r.missingWorkoutsBloc[name](one, true);
      expect(feed).toHaveBeenCalledWith(one);
      expect(r.missingWorkoutsBloc.currentIsBusy).toBe(false);
    },
  );
});
