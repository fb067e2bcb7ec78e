/**
 * The calendar and missed-workouts blocs over the app's real streams and an in-process database:
 * they show the signed-in runner's plan only, and stop listening to the database when disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { TrainingOverview } from '../../domain/training/training-overview';
import {
  dayFromToday,
  type PlanFixture,
  storedPlan,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { MemoryRepository } from '../../infrastructure/service/repository/testing';
import { PlanOverviewViewModel } from '../../presentation/viewmodels/plan-overview-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { card } from '../view-model-fixtures.test-util';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import { MissingWorkoutsBloc } from './missing-workouts-bloc';
import { PlanOverviewBloc } from './plan-overview-bloc';

let repo: MemoryRepository;
let uid: string;
/**
 * A function rather than a number: each call reads how many database listeners are open at that
 * moment, so the same test can check it before and after disposal.
 */
let listening: () => number;

const backEnd = memoryBackEndPerTest();

// The back end is read again for each test, so repo, uid and the listener count all belong to the
// same fresh instance.
beforeEach(() => {
  ({ repo } = backEnd.current);
  listening = backEnd.current.watched.active;
  uid = backEnd.current.runner.uid;
  // Only Date is frozen. Timers stay real, so work that the streams put off still runs while the
  // clock reads the same day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Three writes make a plan current: the plan itself, its entry among the owner's schedules, and
 * the persona pointer that names it. The default owner is evaluated at each call, so it is the uid
 * set for the running test.
 */
function storeCurrentPlan(fixture: PlanFixture, owner = uid): void {
  repo.db.store.set(`schedules/${fixture.hash}`, storedPlan(fixture).toJson() as never);
  repo.db.store.set(`users/${owner}/schedules/${fixture.hash}`, fixture.hash);
  repo.db.store.set(`users/${owner}/persona/schedule`, fixture.hash);
}

const noNavigation = { popToMainTabScreen: () => {}, pushNewWorkoutScreen: async () => {} };

describe('the missed-workouts bloc', () => {
  it("lists the runner's unlogged recent workouts, never another runner's, and stops listening when disposed", async () => {
    // Three unlogged days go in but two are expected back: the one 14 days ago is too old to be
    // listed.
    storeCurrentPlan({ hash: 'ann-plan', from: -20, to: 30, unlogged: [-2, -5, -14] });
    const bloc = new MissingWorkoutsBloc<WorkoutCardViewModel>({
      observeMissedTraining: FirebaseService.observeMissedTraining,
      setNeedsMoreDataToReschedule: FirebaseService.setNeedsMoreDataToReschedule,
      mapToWorkoutCardViewModel: (day, item: WorkoutItem) => card(item, day),
      actions: {
        cardSelected: async () => {},
        garminButtonSelected: async () => {},
        skippedAllWorkoutsSelected: async () => {},
        completeAllWorkoutsSelected: async () => {},
      },
      navigation: noNavigation,
    });
    bloc.subscribe();
    // Gives the card dates once the list is ready and the state's name otherwise, so an empty list
    // ([]) can't be mistaken for 'loading'.
    const dates = () => {
      const list = bloc.currentList;
      return list.kind === 'ready' ? list.cards.map((c) => c.date) : list.kind;
    };
    await expect.poll(dates).toEqual([dayFromToday(-2), dayFromToday(-5)]);

    const ben = await repo.signUp('ben');
    // Checked at once, without polling: the first runner's cards must be gone by the time the
    // sign-up resolves, before the second runner has any plan.
    expect(dates()).toBe('loading');
    // The owner is passed explicitly because uid still names the first runner. With nothing
    // unlogged, the list becomes ready and empty.
    storeCurrentPlan({ hash: 'ben-plan', from: -3, to: 30, unlogged: [] }, ben.uid);
    await expect.poll(dates).toEqual([]);
    // Shows that listeners were open before disposal, which gives the zero afterwards its meaning.
    expect(listening()).toBeGreaterThan(0);

    bloc.dispose();
    expect(listening()).toBe(0);
  });
});

describe('the calendar bloc', () => {
  it("shows the runner's plan and stops listening when disposed", async () => {
    storeCurrentPlan({ hash: 'ann-plan', from: -20, to: 30, raceDay: 30 });
    const bloc = new PlanOverviewBloc({
      sources: FirebaseService,
      // Only the header message is checked, so the months stay empty. With raceDay 30 and the
      // frozen clock, it counts 30 days.
      mapToPlanOverviewViewModel: (overview: TrainingOverview) =>
        new PlanOverviewViewModel({ ...overview, distanceName: null, months: [] }),
      programTypeName: () => 'Half Marathon',
      navigation: noNavigation,
    });
    bloc.subscribe();
    await expect
      .poll(() => {
        const calendar = bloc.currentCalendar;
        return calendar.kind === 'ready' ? calendar.viewModel.headerMessage : calendar.kind;
      })
      .toBe('Your race is 30 days away!');
    // No program is stored, so the race name stands with " Plan".
    await expect.poll(() => bloc.currentTitle).toBe('Harbour Half Plan');

    bloc.dispose();
    expect(listening()).toBe(0);
  });
});
