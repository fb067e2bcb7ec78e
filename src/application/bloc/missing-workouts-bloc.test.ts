/*
 * Drives the bloc behind the "Log Workouts" screen through a hand-fed stream of missed training, a
 * fake runner and actions that stay unfinished until a test settles them. Time stands still on a
 * fake clock, so the 100 ms close delay passes only when a test advances it. Tests push values or
 * failures into the stream, then compare the listed ids, the flag writes, the recorded action
 * calls and the number of closes. The bloc reacts within the push itself, so nothing is awaited
 * except the end of an action.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { Day } from '../../domain/feed/day-items/day';
import { day, daysAgo, race, rest, workout } from '../../domain/feed/day-items/day-items.test-util';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { MissedTraining } from '../../domain/training/missed-training';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { card } from '../view-model-fixtures.test-util';
import { FakeRunner, FakeStream, recordUnhandledErrors } from './bloc-test-support.test-util';
import {
  MISSED_WORKOUTS_UNREADABLE_MESSAGE,
  type MissedWorkoutActions,
  MissingWorkoutsBloc,
  SKIP_ALL_FAILED_MESSAGE,
} from './missing-workouts-bloc';

// Months count from 0, so this is 15 June 2024, 9:00 local time. It runs before the fixtures below
// are built, so a date read while the module loads already comes from the fake clock.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 0) });
afterAll(() => {
  vi.useRealTimers();
});
// The fake clock is shared by the tests; a close timer left pending by one would otherwise fire
// in, or be counted by, a later one.
afterEach(() => {
  vi.clearAllTimers();
});

const errors = recordUnhandledErrors();

/** A promise the test settles by hand. */
function pending() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // "!" tells the type checker so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const missed = new FakeStream<MissedTraining>();
  const runner = new FakeRunner();
  const flagWrites: boolean[] = [];
  const calls: { name: string; cards: readonly WorkoutCardViewModel[] }[] = [];
  // Held in an object and read at call time, so actions started in one test share this promise
  // unless the test puts another in its place.
  const next = { action: pending() };
  // Writes the call down at once but leaves the action running, which keeps the bloc busy until
  // the test resolves or rejects the promise.
  const record = (name: string, cards: readonly WorkoutCardViewModel[]) => {
    calls.push({ name, cards });
    return next.action.promise;
  };
  const actions: MissedWorkoutActions<WorkoutCardViewModel> = {
    cardSelected: (c) => record('cardSelected', [c]),
    garminButtonSelected: (c) => record('garminButtonSelected', [c]),
    skippedAllWorkoutsSelected: (cards) => record('skippedAll', cards),
    completeAllWorkoutsSelected: (cards) => record('completeAll', cards),
  };
  let closes = 0;
  const bloc = new MissingWorkoutsBloc<WorkoutCardViewModel>({
    observeMissedTraining: () => missed,
    setNeedsMoreDataToReschedule: async (value) => {
      flagWrites.push(value);
    },
    mapToWorkoutCardViewModel: (d: Day, item: WorkoutItem) => card(item, d),
    actions,
    navigation: {
      popToMainTabScreen: () => {
        closes++;
      },
    },
    user: runner,
  });
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { bloc, missed, runner, flagWrites, calls, next, closes: () => closes };
}

/**
 * Flattens the three list states for one-line comparisons: an array of ids means ready, a string
 * means loading or the failure message.
 */
function listed(bloc: MissingWorkoutsBloc<WorkoutCardViewModel>): (string | null)[] | string {
  const list = bloc.currentList;
  if (list.kind === 'failed') return list.message;
  if (list.kind === 'loading') return 'loading';
  return list.cards.map((c) => c.workoutItem.id);
}

/** The screen's part: it asks to close whenever it draws an empty list. */
function dismissWhenEmpty(bloc: MissingWorkoutsBloc<WorkoutCardViewModel>): void {
  // The list stream replays its current state on subscribing; at that moment it is "loading",
  // which asks for nothing.
  bloc.list.subscribe((list) => {
    if (list.kind === 'ready' && list.cards.length === 0) bloc.dismissScreen();
  });
}

const yesterday = daysAgo(1);
const oneOpen = new MissedTraining([day(yesterday, [workout(yesterday, { id: 'only' })])]);
const twoOpen = new MissedTraining([
  day(yesterday, [workout(yesterday, { id: 'a' }), workout(yesterday, { id: 'b' })]),
]);
const nothingOpen = new MissedTraining([]);

describe('the list', () => {
  it('lists open workouts and races newest day first, in stored order within a day', () => {
    const { bloc, missed, flagWrites } = setUp();
    bloc.subscribe();
    // Four of the eight items stay. The rest day, the archived workout and the one logged with 0
    // distance and 0 duration drop out, since zeros count as logged. Counting from 15 June, 13
    // days ago (2 June) is still listed and 14 days ago (1 June) is not.
    missed.value(
      new MissedTraining([
        day(daysAgo(1), [
          workout(daysAgo(1), { id: 'y-2' }),
          rest(daysAgo(1), { id: 'rest' }),
          workout(daysAgo(1), { id: 'y-1' }),
        ]),
        day(daysAgo(2), [workout(daysAgo(2), { id: 'archived', isArchived: true })]),
        day(daysAgo(3), [
          workout(daysAgo(3), { id: 'logged', completedDistance: 0, completedDuration: 0 }),
          race(daysAgo(3), { id: 'race' }),
        ]),
        day(daysAgo(13), [workout(daysAgo(13), { id: 'old' })]),
        day(daysAgo(14), [workout(daysAgo(14), { id: 'too-old' })]),
      ]),
    );
    // "y-2" comes before "y-1" because stored order decides within a day, not the id.
    expect(listed(bloc)).toEqual(['y-2', 'y-1', 'race', 'old']);
    expect(bloc.workoutCardViewModels.map((c) => c.workoutItem.id)).toEqual(['y-2', 'y-1', 'race', 'old']);
    expect(flagWrites).toEqual([]);
  });

  it('clears the wait for more data whenever nothing is left to log', () => {
    const { bloc, missed, flagWrites } = setUp();
    bloc.subscribe();
    // The day exists but holds only a rest, so no card is made; it is the empty card list that
    // triggers the write of false.
    missed.value(new MissedTraining([day(yesterday, [rest(yesterday)])]));
    expect([listed(bloc), flagWrites]).toEqual([[], [false]]);
  });

  it('says so when the first read fails and keeps the list on later failures', () => {
    const { bloc, missed } = setUp();
    bloc.subscribe();
    // A failure arrives as a value of the stream and does not end it, which is why the next push
    // still gets through.
    missed.fail(new Error('permission denied'));
    expect(listed(bloc)).toBe(MISSED_WORKOUTS_UNREADABLE_MESSAGE);
    missed.value(twoOpen);
    missed.fail(new Error('bad record'));
    expect(listed(bloc)).toEqual(['a', 'b']);
    // Both failures are reported, including the one the runner never sees because a list was
    // already showing.
    expect(errors.contexts).toHaveLength(2);
  });

  it('keeps the list across unsubscribing and lists it again at once on the next subscribe', () => {
    const { bloc, missed, flagWrites } = setUp();
    // The second call finds the subscription in place and returns early, so the source keeps a
    // single observer.
    bloc.subscribe().subscribe();
    expect(missed.observers).toHaveLength(1);
    missed.value(nothingOpen);
    bloc.unsubscribe();
    expect(missed.observed).toBe(false);
    bloc.subscribe();
    // The second false comes from showing the kept, empty training again on resubscribing, before
    // the source has sent anything new.
    expect([listed(bloc), flagWrites]).toEqual([[], [false, false]]);
  });

  it.each([
    ['while the screen is open', true],
    ['while it is closed', false],
  ])("drops the last runner's list on a change of runner %s", (_, staysSubscribed) => {
    const { bloc, missed, runner } = setUp();
    bloc.subscribe();
    missed.value(twoOpen);
    if (!staysSubscribed) bloc.unsubscribe();
    // The change of runner reaches the bloc apart from the training subscription, so the list is
    // dropped even when the screen is closed.
    runner.signIn('runner-b');
    expect([listed(bloc), bloc.workoutCardViewModels]).toEqual(['loading', []]);
    // Does nothing in the open case. In the closed case it starts following again, and the old
    // runner's training is gone, so it cannot be shown first.
    bloc.subscribe();
    missed.value(oneOpen);
    expect(listed(bloc)).toEqual(['only']);
  });
});

describe('closing the screen', () => {
  it('closes 100 ms after it found nothing left, once however often it is drawn', () => {
    const { bloc, missed, closes } = setUp();
    bloc.subscribe();
    dismissWhenEmpty(bloc);
    // Each empty list makes the screen ask to close, and the direct call below is a third request;
    // only the first starts a timer.
    missed.value(nothingOpen);
    missed.value(nothingOpen);
    bloc.dismissScreen();
    vi.advanceTimersByTime(99);
    expect(closes()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closes()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(closes()).toBe(1);
  });

  it('closes right after the workout screen of the only listed workout closes', async () => {
    const { bloc, missed, next, closes } = setUp();
    bloc.subscribe();
    dismissWhenEmpty(bloc);
    missed.value(oneOpen);
    const only = bloc.workoutCardViewModels[0]!;
    // The second argument says this is the only card, which is what makes a card action count as
    // busy.
    const opening = bloc.cardSelected(only, true);
    expect(bloc.currentIsBusy).toBe(true);
    // The runner logs it on the workout screen, which is still open.
    missed.value(nothingOpen);
    // The timer fires at 100 ms, but the bloc is busy, so it goes on waiting for the action to
    // finish instead of closing.
    vi.advanceTimersByTime(500);
    expect(closes()).toBe(0);
    next.action.resolve();
    await opening;
    // Clearing the busy state triggers the waiting close directly, so no further time has to pass.
    expect([bloc.currentIsBusy, closes()]).toEqual([false, 1]);
  });

  it('stays open with the other workout when one of two is logged', async () => {
    const { bloc, missed, next, closes } = setUp();
    bloc.subscribe();
    dismissWhenEmpty(bloc);
    missed.value(twoOpen);
    const opening = bloc.garminButtonSelected(bloc.workoutCardViewModels[0]!, false);
    expect(bloc.currentIsBusy).toBe(false);
    // One card remains, so the list is never drawn empty and no close is requested.
    missed.value(new MissedTraining([day(yesterday, [workout(yesterday, { id: 'b' })])]));
    next.action.resolve();
    await opening;
    vi.advanceTimersByTime(500);
    expect([listed(bloc), closes()]).toEqual([['b'], 0]);
  });

  it('does not close when workouts are listed again before it would', () => {
    const { bloc, missed, closes } = setUp();
    bloc.subscribe();
    missed.value(nothingOpen);
    bloc.dismissScreen();
    // The timer is not cancelled by this; when it fires, it looks at the current list, finds a
    // card and leaves the screen open.
    missed.value(oneOpen);
    vi.advanceTimersByTime(100);
    expect(closes()).toBe(0);
  });
});

describe('the bulk actions', () => {
  // "as const" keeps the method names as literal types, so they can index the bloc in the test
  // body.
  it.each([
    ['skippedAllWorkoutsSelected', 'skippedAll'],
    ['completeAllWorkoutsSelected', 'completeAll'],
  ] as const)(
    '%s acts on the listed cards, busy until done, then the emptied screen closes',
    async (method, name) => {
      const { bloc, missed, next, calls, closes } = setUp();
      bloc.subscribe();
      dismissWhenEmpty(bloc);
      missed.value(twoOpen);
      // Taken before the action starts, because the list is emptied while it runs and the call
      // must have received these cards.
      const cards = bloc.workoutCardViewModels;
      const running = bloc[method]();
      expect(bloc.currentIsBusy).toBe(true);
      // A second tap while it runs does nothing.
      void bloc[method]();
      expect(calls).toEqual([{ name, cards }]);
      missed.value(nothingOpen);
      vi.advanceTimersByTime(100);
      expect(closes()).toBe(0);
      next.action.resolve();
      await running;
      expect([bloc.currentIsBusy, closes()]).toEqual([false, 1]);
    },
  );

  it('a failure clears the busy state, says what failed and leaves the list as stored', async () => {
    const { bloc, missed, next } = setUp();
    const failures: (string | null)[] = [];
    bloc.bulkFailure.subscribe((failure) => failures.push(failure));
    bloc.subscribe();
    missed.value(twoOpen);
    const running = bloc.skippedAllWorkoutsSelected();
    next.action.reject(new Error('network'));
    await running;
    expect([bloc.currentIsBusy, listed(bloc)]).toEqual([false, ['a', 'b']]);
    // The first null is the current value replayed on subscribing, the second clears any earlier
    // message as the action starts, and the third entry is the failure itself.
    expect(failures).toEqual([null, null, SKIP_ALL_FAILED_MESSAGE]);
  });
});

describe('dispose', () => {
  it('leaves nothing listening and no close pending, and ends its streams', () => {
    const { bloc, missed, runner, closes } = setUp();
    bloc.subscribe();
    missed.value(nothingOpen);
    bloc.dismissScreen();
    // Counts completions; the list, busy and failure streams add one each, hence the 3 below.
    let ended = 0;
    const onEnd = { complete: () => ended++ };
    bloc.list.subscribe(onEnd);
    bloc.isBusy.subscribe(onEnd);
    bloc.bulkFailure.subscribe(onEnd);
    bloc.dispose();
    // The close requested above was still waiting out its 100 ms, so a count of 0 shows that
    // dispose cancelled it.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect([missed.observed, runner.isObserved, closes(), ended]).toEqual([false, false, 0, 3]);
  });
});
