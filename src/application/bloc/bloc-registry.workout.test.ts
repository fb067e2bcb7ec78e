/** The registry's workout and log-form blocs: one per plan, day and workout id, reused and cleared. */
import { describe, expect, it, vi } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import { card } from '../view-model-fixtures.test-util';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';
import {
  type TestWorkoutDependencies,
  testWorkoutBlocDependencies,
} from './workout-bloc-dependencies.test-util';

function registry(workout: TestWorkoutDependencies): BlocRegistry {
  return new BlocRegistry(testRegistryDependencies({ workout }));
}

// Equal days made apart: the registry compares days by value.
const day = () => new Date(2030, 2, 31);
/**
 * Planned and completed figures differ, so a form filled with 7000 and 2500 cannot be mistaken for
 * one filled from the plan (8000 and 2700) or for a skipped one (zeros).
 */
const logged = new WorkoutItem({
  date: day(),
  planId: 'plan-1',
  id: 'w1',
  isArchived: false,
  plannedDistance: 8000,
  plannedDuration: 2700,
  completedDistance: 7000,
  completedDuration: 2500,
});
const loggedCard = card(logged);

describe('BlocRegistry, workout blocs', () => {
  it('gives one listening workout bloc per plan, day and id (no id being a key of its own); clearBlocs ends them', () => {
    const deps = testWorkoutBlocDependencies();
    const r = registry(deps);
    // A workout bloc follows the plan the feed has read.
    const follows = vi.spyOn(r.scheduleBlocOf(), 'observeCurrentTraining').mockReturnValue(deps.plans);
    const first = r.workoutBlocOf('plan-1', day(), 'w1', loggedCard);
    expect(r.workoutBlocOf('plan-1', day(), 'w1', card(logged))).toBe(first);
    // The second request brought its own card, yet the bloc still holds the one it was created
    // with.
    expect(first.currentCardModel).toBe(loggedCard);
    const withoutId = r.workoutBlocOf('plan-1', day(), null, loggedCard);
    expect(withoutId).not.toBe(first);
    expect(r.workoutBlocOf('plan-1', day(), null, loggedCard)).toBe(withoutId);
    expect(deps.plans.observed).toBe(true);
    // Four requests made two blocs, and each asked for the plan once; a reused bloc does not ask
    // again.
    expect(follows).toHaveBeenCalledTimes(2);

    r.clearBlocs();
    // Both blocs listen to the same stream, so this turns false only when the two of them have let
    // go.
    expect(deps.plans.observed).toBe(false);
    expect(r.workoutBlocOf('plan-1', day(), 'w1', loggedCard)).not.toBe(first);
  });

  it('reuses the log-form bloc, which follows the plan the feed has read, and starts its form over in the new mode', () => {
    const deps = testWorkoutBlocDependencies();
    const r = registry(deps);
    // The spy must be in place before the bloc is requested, because the stream it returns is the
    // one the bloc then follows.
    const follows = vi.spyOn(r.scheduleBlocOf(), 'observeCurrentTraining').mockReturnValue(deps.plans);
    const skipped = r.editWorkoutBlocOf(
      'plan-1',
      day(),
      'w1',
      EditWorkoutScreenMode.skipped,
      null,
      loggedCard,
    );
    // Skipped mode starts from zeros even though the card's workout has completed figures.
    expect(skipped.currentEditedForm).toMatchObject({ completedDistance: 0, completedDuration: 0 });
    // This note is the trace of the old form: if the second request kept that form, `notes` would
    // not be null below.
    skipped.setNotes('typed before leaving');

    const normal = r.editWorkoutBlocOf('plan-1', day(), 'w1', EditWorkoutScreenMode.normal, null, loggedCard);
    expect(normal).toBe(skipped);
    expect(normal.currentEditedForm).toMatchObject({
      completedDistance: 7000,
      completedDuration: 2500,
      notes: null,
    });
    expect(deps.plans.observed).toBe(true);
    // Changing the mode restarts the form but not the subscription, hence one call for two
    // requests.
    expect(follows).toHaveBeenCalledTimes(1);

    r.unsubscribeAll();
    expect(deps.plans.observed).toBe(false);
    // The log-form bloc is also removed from the registry's map, not just silenced.
    expect(r.editWorkoutBlocs.size).toBe(0);
  });
});
