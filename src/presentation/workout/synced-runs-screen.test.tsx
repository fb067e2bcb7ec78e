// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlocRegistry } from '../../application/bloc/bloc-registry';
import type { SyncedWorkoutsBloc } from '../../application/bloc/synced-workouts-bloc';
import { card } from '../../application/view-model-fixtures.test-util';
import { workout } from '../../domain/feed/day-items/day-items.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { showInRoute } from '../plan/screens/plan-calendar-screens.test-util';
import { GarminItemViewModel } from '../viewmodels/garmin-item-view-model';
import { SyncedRunsViewModel } from '../viewmodels/synced-runs-view-model';
import SyncedRunsScreen from './synced-runs-screen';

/**
 * Puts the picker on screen with a hand-made bloc and checks how each way out treats that bloc's
 * subscription. A back must end it, while a hand-over of ticked runs must keep it, and a press
 * with nothing ticked counts as no hand-over. Each test builds its own bloc, so the call counts
 * start at zero.
 */
const DAY = new Date(2026, 5, 1);
const RUN = new GarminItemViewModel({
  id: 'a',
  distance: 3000,
  duration: 900,
  distanceUnits: DistanceUnits.kilometers,
});

/** A picker bloc that shows one run, ticked or not, and records what the screen asks of it. */
function pickerBloc(ticked: boolean) {
  // The ticked id has to equal the id of RUN for the row to count as selected. A BehaviorSubject
  // replays its value to a new subscriber, so the tests can look for the row right after the
  // render.
  const models = new BehaviorSubject(new SyncedRunsViewModel([RUN], ticked ? ['a'] : []));
  const bloc = {
    observeViewModel: models,
    subscribe: vi.fn(() => bloc),
    unsubscribe: vi.fn(() => true),
    addOrRemoveItem: vi.fn(),
    useGarminItems: vi.fn(async () => {}),
  };
  return bloc;
}

function open(bloc: ReturnType<typeof pickerBloc>) {
  const syncedWorkoutsBlocOf = () => bloc as unknown as SyncedWorkoutsBloc;
  return showInRoute(
    <SyncedRunsScreen planKey="plan-1" day={DAY} card={card(workout(DAY, { id: 'w1' }))} />,
    { syncedWorkoutsBlocOf } as Partial<BlocRegistry>,
  );
}

afterEach(() => cleanup());

describe('the synced-runs picker', () => {
  it('stops its bloc listening when it is left by a back', () => {
    const bloc = pickerBloc(true);
    const { view } = open(bloc);
    expect(view.getByText('3.0 km')).toBeTruthy();
    view.unmount();
    expect(bloc.unsubscribe).toHaveBeenCalled();
  });

  it('keeps its bloc listening when it hands the ticked runs to the log form', async () => {
    const bloc = pickerBloc(true);
    const { view } = open(bloc);
    // The button is pressed through its Enter key, not a click.
    fireEvent.keyDown(view.getByRole('button', { name: 'Use this run' }), { key: 'Enter' });
    await act(async () => {});
    expect(bloc.useGarminItems).toHaveBeenCalledTimes(1);
    // Unmounting runs the cleanup of the screen's effect, and that is where the screen decides
    // whether to unsubscribe.
    view.unmount();
    expect(bloc.unsubscribe).not.toHaveBeenCalled();
  });

  it('does nothing on the pale button while no run is ticked', async () => {
    const bloc = pickerBloc(false);
    const { view } = open(bloc);
    fireEvent.keyDown(view.getByRole('button', { name: 'Use this run' }), { key: 'Enter' });
    // Lets pending promise work run first, so that a late call would still be caught by the next
    // check.
    await act(async () => {});
    expect(bloc.useGarminItems).not.toHaveBeenCalled();
    view.unmount();
    // The refused press returns before the screen marks the runs as handed over, so this exit
    // still counts as a back.
    expect(bloc.unsubscribe).toHaveBeenCalled();
  });
});
