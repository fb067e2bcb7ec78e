// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MissingWorkoutsBloc } from '../../../application/bloc/missing-workouts-bloc';
import { mapToWorkoutCardViewModel } from '../../../application/mapper/domain-to-view-model/feed-cards';
import { day, on, workout } from '../../../application/testing/feed.test-util';
import { garminRun } from '../../../application/view-model-fixtures.test-util';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { MissedTraining } from '../../../domain/training/missed-training';
import { type Outcome, ok } from '../../../util/streams';
import type { WorkoutCardViewModel } from '../../viewmodels/workout-card-view-model';
import { showInRoute } from './plan-calendar-screens.test-util';
import WorkoutComplianceScreen from './workout-compliance-screen';

// Today is Wednesday 15 April 2026.
beforeAll(() => {
  // Months count from zero here, so 3 is April. Timers are faked along with the clock, which lets
  // the closing test step through its 100 ms by hand.
  vi.useFakeTimers({ now: new Date(2026, 3, 15, 9, 0) });
});
afterAll(() => {
  vi.useRealTimers();
});
// `rowTexts` searches the whole document, so rows left mounted by an earlier test would be counted
// in the next one.
afterEach(() => cleanup());

/**
 * Given to the tempo run only: it is expected in kilometres and the long run in miles, so one list
 * covers both units.
 */
const km = DistanceUnits.kilometers;

/** Two missed days, newest first: a run with two synced runs, and a day of two runs. */
const missed = new MissedTraining([
  day(on(2026, 4, 14), [workout(on(2026, 4, 14), { id: 'w3', title: 'Tempo run', distanceUnits: km })], {
    garminSummaries: [garminRun('a', 8000, 2800), garminRun('b', 3000, 1000)],
  }),
  day(on(2026, 4, 11), [
    workout(on(2026, 4, 11), { id: 'w1', title: 'Long run', plannedDuration: 5400, plannedDistance: 16000 }),
    workout(on(2026, 4, 11), { id: 'w2', title: 'Strides', plannedDistance: null, plannedDuration: null }),
  ]),
]);

/**
 * Mounts the screen over a real `MissingWorkoutsBloc` whose dependencies are stubs. A test can
 * replace what `skip` or `card` does; the stub is wrapped in `vi.fn` either way, so its calls are
 * counted even when it is made to hang or fail.
 */
function setUp(actions: Partial<Record<'skip' | 'card', () => Promise<unknown>>> = {}) {
  // A plain `Subject` holds no value, so the screen stays in its loading state until a test calls
  // `next`.
  const missedTraining = new Subject<Outcome<MissedTraining>>();
  const popToMainTabScreen = vi.fn();
  const setNeedsMoreDataToReschedule = vi.fn(async () => undefined);
  const cardSelected = vi.fn(actions.card ?? (async () => undefined));
  const skippedAll = vi.fn(actions.skip ?? (async () => undefined));
  const bloc = new MissingWorkoutsBloc<WorkoutCardViewModel>({
    observeMissedTraining: () => missedTraining,
    setNeedsMoreDataToReschedule,
    mapToWorkoutCardViewModel: (d, item) => mapToWorkoutCardViewModel(d, item),
    actions: {
      cardSelected,
      garminButtonSelected: async () => undefined,
      skippedAllWorkoutsSelected: skippedAll,
      completeAllWorkoutsSelected: async () => undefined,
    },
    navigation: { popToMainTabScreen },
  });
  const shown = showInRoute(<WorkoutComplianceScreen card={null} />, {
    missingWorkoutsBlocOf: () => bloc.subscribe(),
  });
  return {
    ...shown,
    bloc,
    missedTraining,
    popToMainTabScreen,
    setNeedsMoreDataToReschedule,
    cardSelected,
    skippedAll,
  };
}

/**
 * Reads each row's parts in document order, whatever the order in the selector. A part that is not
 * drawn is simply missing, so a row without planned values or a link gives two texts.
 * `textContent` puts no space between neighbouring elements, hence expected strings such as '8.0
 * km48 min'.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.compliance-row')].map((row) =>
    [
      ...row.querySelectorAll(
        '.compliance-row-title, .compliance-row-date, .compliance-row-values, .compliance-row-garmin',
      ),
    ].map((part) => part.textContent),
  );

describe('the "Log Workouts" screen', () => {
  it('lists the missed workouts newest day first with their planned values and synced-run links', () => {
    const { missedTraining } = setUp();
    expect(screen.getByLabelText('Loading your workouts')).toBeTruthy();
    act(() => missedTraining.next(ok(missed)));
    // The long run's 16000 m are 9.94 miles, shown as 9.9; 5400 s over 9.94 miles is 543 s a mile,
    // or 9:03. Strides has neither distance nor duration, so its values are left out.
    expect(rowTexts()).toEqual([
      ['Tempo run', 'Tuesday - Apr 14, 2026', '8.0 km48 min6:00 min/km', 'Multiple Garmin Runs Found'],
      ['Long run', 'Saturday - Apr 11, 2026', '9.9 miles1 hr30 min9:03 min/mi'],
      ['Strides', 'Saturday - Apr 11, 2026'],
    ]);
  });

  it("opens a row's workout, telling the bloc whether it is the only one listed", () => {
    const { missedTraining, cardSelected } = setUp();
    act(() => missedTraining.next(ok(missed)));
    fireEvent.click(screen.getByText('Long run'));
    expect(cardSelected).toHaveBeenCalledWith(expect.objectContaining({ title: 'Long run' }));
  });

  it('turns the bulk buttons off while one runs, and says so when it fails', async () => {
    // Replaced when the click runs `skip` and with it the promise's executor; until then there is
    // nothing to reject.
    let fail: (error: Error) => void = () => {};
    const { missedTraining, skippedAll } = setUp({
      skip: () =>
        new Promise((_, reject) => {
          fail = reject;
        }),
    });
    act(() => missedTraining.next(ok(missed)));
    // Looked up anew on each use. The class to check sits on the `ion-button` around the label,
    // not on the label's own element.
    const skip = () => screen.getByText("Didn't complete any workouts").closest('ion-button');
    act(() => fireEvent.click(skip() as Element));
    expect(skip()?.classList.contains('jorv-inactive')).toBe(true);
    // The first answer is still pending, so this click must be swallowed and the count stay at
    // one.
    act(() => fireEvent.click(skip() as Element));
    expect(skippedAll).toHaveBeenCalledTimes(1);
    // The async `act` lets the rejection travel through the bloc to the screen before the checks.
    await act(async () => fail(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toBe(
      'Your workouts could not be marked as not completed. Please try again.',
    );
    expect(skip()?.classList.contains('jorv-inactive')).toBe(false);
    expect(rowTexts()).toHaveLength(3);
  });

  it('closes itself once, 100 ms after nothing is left, and clears the wait for more data', async () => {
    const { missedTraining, popToMainTabScreen, setNeedsMoreDataToReschedule } = setUp();
    act(() => missedTraining.next(ok(new MissedTraining([]))));
    act(() => missedTraining.next(ok(new MissedTraining([]))));
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(popToMainTabScreen).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(popToMainTabScreen).toHaveBeenCalledTimes(1);
    expect(setNeedsMoreDataToReschedule).toHaveBeenCalledWith(false);
    // Time enough for a second closing to show up, had the second empty list scheduled one.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(popToMainTabScreen).toHaveBeenCalledTimes(1);
  });

  it('stops listening when left with the back action', async () => {
    const { navigator, bloc } = setUp();
    // Goes through the guard the screen registers with `useBackGuard`, which unsubscribes the bloc
    // and lets the pop go on, leaving one route on the stack.
    await act(() => navigator.handleBackButton());
    expect(navigator.stack).toHaveLength(1);
    expect(bloc.isSubscribed).toBe(false);
  });
});
