/** The registry's synced-runs pickers: one per plan and day, made with the day's card and kept with their ticks. */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { DistanceUnits } from '../../domain/shared/distance-units';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import { type Outcome, ok } from '../../util/streams';
import { card, garminRun } from '../view-model-fixtures.test-util';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import { idleSyncedRunsDependencies } from './synced-runs-bloc-dependencies.test-util';

/**
 * Returns a new Date at each call, so a picker is found again only if the registry compares days
 * by time value and not by object.
 */
const day = () => new Date(2030, 2, 31);
const runs = [garminRun('a', 3000, 900), garminRun('b', 2000, 700)];
const dayCard = () =>
  card(
    new WorkoutItem({ date: day(), planId: 'plan-1', id: 'w1', isArchived: false, garminSummaries: runs }),
  );

/**
 * Makes a registry over one stored list of runs, and returns the parts a test needs to look behind
 * it: the stream, the days asked for and the recording dependencies.
 */
function registry() {
  // A BehaviorSubject gives its current list to each new subscriber, so a picker that stops and
  // starts again has the runs at once.
  const stored = new BehaviorSubject<Outcome<readonly GarminSummary[] | null>>(ok(runs));
  const askedDays: Date[] = [];
  const deps = idleSyncedRunsDependencies({
    observeGarminSummariesOnDate: (date) => {
      askedDays.push(date);
      return stored;
    },
    observeDistanceUnit: () => new BehaviorSubject(ok(DistanceUnits.miles)),
  });
  return { r: new BlocRegistry(testRegistryDependencies({ syncedRuns: deps })), deps, stored, askedDays };
}

describe('BlocRegistry, synced-runs pickers', () => {
  it('keeps one picker per plan and day with its ticks, listening to that day; clearBlocs ends it', async () => {
    const { r, stored, askedDays } = registry();
    const first = r.syncedWorkoutsBlocOf('plan-1', day(), dayCard());
    const model = await firstValueFrom(first.observeViewModel);
    expect(model.items.map((item) => [item.id, item.distanceUnits])).toEqual([
      ['a', DistanceUnits.miles],
      ['b', DistanceUnits.miles],
    ]);
    // Index 1 is run 'b', which the check above has just shown to exist.
    first.addOrRemoveItem(model.items[1]!);

    // Left by its back road, then opened again for the same day: the same bloc, listening, ticks kept.
    first.unsubscribe();
    // The card passed here is a new object, but it plays no part in the key: the picker found
    // keeps the one it was made with.
    expect(r.syncedWorkoutsBlocOf('plan-1', day(), dayCard())).toBe(first);
    expect(first.isSubscribed).toBe(true);
    expect(first.selectedIds).toEqual(['b']);
    // Compared by time, since a request may carry a different Date object for the same day.
    expect(askedDays.every((asked) => asked.getTime() === day().getTime())).toBe(true);

    // The plan is part of the key, so the same day under another plan gets its own picker.
    expect(r.syncedWorkoutsBlocOf('plan-2', day(), dayCard())).not.toBe(first);
    r.clearBlocs();
    // The pickers of both plans listened to this one stream, so false means that `clearBlocs`
    // stopped the two of them.
    expect(stored.observed).toBe(false);
    // The ticks live in the bloc and not in the registry, so a picker made anew starts with none.
    expect(r.syncedWorkoutsBlocOf('plan-1', day(), dayCard()).selectedIds).toEqual([]);
  });

  it('hands the ticked runs to the log form under the card’s plan, day and workout', async () => {
    const { r, deps } = registry();
    const bloc = r.syncedWorkoutsBlocOf('plan-1', day(), dayCard());
    // Ticks each listed run, so the edit request below is expected to carry the whole `runs` list.
    for (const item of (await firstValueFrom(bloc.observeViewModel)).items) bloc.addOrRemoveItem(item);
    await bloc.useGarminItems();
    expect(deps.pops).toBe(1);
    expect(deps.editRequests).toEqual([
      expect.objectContaining({ planKey: 'plan-1', date: day(), workoutId: 'w1', garminSummaries: runs }),
    ]);
  });
});
