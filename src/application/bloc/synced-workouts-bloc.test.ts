/*
 * Drives a picker bloc through two hand-fed streams, one for the day's runs and one for the
 * distance unit, and checks the resulting view models, the recorded edit requests and the pop spy.
 * The harness gives the card and the bloc the same runs and subscribes to everything before it
 * returns. It sends no unit itself, so a test has to push one before `last()` has a model to give.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { day, workout } from '../../domain/feed/day-items/day-items.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import type { SyncedRunsViewModel } from '../../presentation/viewmodels/synced-runs-view-model';
import { type Outcome, ok } from '../../util/streams';
import { mapToWorkoutCardViewModel } from '../mapper/domain-to-view-model/feed-cards';
import { mapToGarminViewModel } from '../mapper/domain-to-view-model/workout-forms';
import { garminRun } from '../view-model-fixtures.test-util';
import { type GarminEditRequest, SyncedWorkoutsBloc } from './synced-workouts-bloc';

const DATE = new Date(2026, 5, 1);
const RUNS = [garminRun('a', 3000, 900), garminRun('b', 2000, 700)];

function harness(runs: readonly GarminSummary[] = RUNS) {
  const item = workout(DATE, { id: 'w1', garminSummaries: runs });
  const card = mapToWorkoutCardViewModel(day(DATE, [item], { garminSummaries: runs }), item);
  // A plain subject replays nothing, so a test's value counts only because the bloc is already
  // subscribed. Until this one emits, the bloc shows the card's own runs.
  const stored = new Subject<Outcome<readonly GarminSummary[] | null>>();
  const unit = new Subject<Outcome<DistanceUnits | null>>();
  const requests: GarminEditRequest[] = [];
  const popScreen = vi.fn();
  const bloc = new SyncedWorkoutsBloc(DATE, card, {
    observeGarminSummariesOnDate: () => stored,
    observeDistanceUnit: () => unit,
    mapToGarminViewModel,
    popScreen,
    // Resolves at once, as if the edit screen had closed as soon as it opened.
    pushGarminEditWorkoutScreen: async (request) => {
      requests.push(request);
    },
  }).subscribe();
  const models: SyncedRunsViewModel[] = [];
  bloc.observeViewModel.subscribe((model) => models.push(model));
  return { bloc, stored, unit, requests, popScreen, models, last: () => models.at(-1)! };
}

describe('SyncedWorkoutsBloc', () => {
  it('shows nothing until the unit arrives, then relabels every row when it changes', () => {
    const h = harness();
    // A leading null unit is skipped, so the combined view model still lacks one of its three
    // inputs.
    h.unit.next(ok(null));
    expect(h.models).toEqual([]);
    h.unit.next(ok(DistanceUnits.kilometers));
    expect(h.last().items.map((row) => [row.id, row.distanceUnits])).toEqual([
      ['a', DistanceUnits.kilometers],
      ['b', DistanceUnits.kilometers],
    ]);
    h.unit.next(ok(DistanceUnits.miles));
    expect(h.last().items.every((row) => row.distanceUnits === DistanceUnits.miles)).toBe(true);
  });

  it('labels and enables the button by the ticked runs, and hands the ticked ones over in the day order', async () => {
    const h = harness();
    h.unit.next(ok(DistanceUnits.kilometers));
    const [a, b] = h.last().items;
    expect([h.last().hasSelectedItem, h.last().actionLabel]).toEqual([false, 'Use this run']);
    // With nothing ticked the hand-over returns before it closes the picker.
    await h.bloc.useGarminItems();
    expect(h.popScreen).not.toHaveBeenCalled();

    h.bloc.addOrRemoveItem(a!);
    // A second call with the same row unticks it.
    h.bloc.addOrRemoveItem(a!);
    expect(h.last().hasSelectedItem).toBe(false);
    h.bloc.addOrRemoveItem(b!);
    expect([h.last().hasSelectedItem, h.last().actionLabel]).toEqual([true, 'Use this run']);
    // Ticked after b, so the selection reads b, a; the request below still reads a, b, because it
    // filters the day's runs instead of walking the selection.
    h.bloc.addOrRemoveItem(a!);
    expect([h.last().selectedIds, h.last().actionLabel]).toEqual([['b', 'a'], 'Combine These Runs']);

    await h.bloc.useGarminItems();
    expect(h.popScreen).toHaveBeenCalledTimes(1);
    expect(h.requests).toHaveLength(1);
    expect(h.requests[0]).toMatchObject({ planKey: 'plan-hash-1', date: DATE, workoutId: 'w1' });
    expect(h.requests[0]!.garminSummaries.map((run) => run.summaryId)).toEqual(['a', 'b']);
    // Leaving through the button keeps the bloc listening and the selection ticked.
    expect(h.bloc.isSubscribed).toBe(true);
    expect(h.bloc.selectedIds).toEqual(['b', 'a']);
  });

  it('says when the runs left the store while the picker is open, and hands nothing over', async () => {
    const h = harness();
    h.unit.next(ok(DistanceUnits.kilometers));
    h.bloc.addOrRemoveItem(h.last().items[0]!);
    // This null gets through, unlike a leading one: the card's runs came first and ended the
    // skipping.
    h.stored.next(ok(null));
    expect(h.last()).toMatchObject({
      items: [],
      hasSelectedItem: false,
      unavailableMessage: 'These runs are no longer available',
    });
    // The tick on a is still held, but there are no runs left to match it against.
    await h.bloc.useGarminItems();
    expect(h.requests).toEqual([]);
    h.bloc.unsubscribe();
    // Unsubscribing must release both sources, not just the runs.
    expect([h.stored.observed, h.unit.observed]).toEqual([false, false]);
  });
});
