/*
 * Checks how the registry wires the plan calendar and missed-workouts blocs: repeated requests
 * give the same subscribed blocs, and the missed-workouts actions end up in the feed bloc. The
 * feed's methods are replaced by spies before an action runs, so only the hand-over is exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { workout } from '../../domain/feed/day-items/day-items.test-util';
import { card } from '../view-model-fixtures.test-util';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';

function registry(): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies());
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
    // Stopping is not final: the next request subscribes the bloc again.
    expect(r.planOverviewBlocOf().isSubscribed).toBe(true);
  });

  it.each([
    ['skippedAllWorkoutsSelected', (r: BlocRegistry) => r.missingWorkoutsBloc.skippedAllWorkoutsSelected()],
    ['completeAllWorkoutsSelected', (r: BlocRegistry) => r.missingWorkoutsBloc.completeAllWorkoutsSelected()],
  ] as const)('runs %s through the feed bloc', async (name, run) => {
    const r = registry();
    const feed = vi.spyOn(r.scheduleBloc, name).mockResolvedValue(undefined);
    await run(r);
    // No missed workouts have been loaded here, so the feed receives an empty list.
    expect(feed).toHaveBeenCalledWith([]);
  });

  it.each(['cardSelected', 'garminButtonSelected'] as const)(
    'runs %s of a card through the feed bloc',
    async (name) => {
      const r = registry();
      const feed = vi.spyOn(r.scheduleBloc, name).mockResolvedValue(undefined);
      const one = card(workout(new Date(2026, 3, 14)));
      await r.missingWorkoutsBloc[name](one, true);
      // The matcher compares the whole argument list, so the feed must get the card alone, without
      // the `true` passed to the missed-workouts bloc.
      expect(feed).toHaveBeenCalledWith(one);
      // The busy flag must be down again once the action has resolved.
      expect(r.missingWorkoutsBloc.currentIsBusy).toBe(false);
    },
  );
});
