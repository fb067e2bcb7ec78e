/**
 * The insights bloc over the app's real streams and an in-process database: the stored insights
 * of the signed-in runner's plan, the fetch flags as the database holds them, and no database
 * listener left once the bloc is disposed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { storedPlan } from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { MemoryRepository } from '../../infrastructure/service/repository/testing';
import { memoryBackEndPerTest, type WatchedDatabase } from './bloc-test-support.test-util';
import { JorvSaysBloc, type JorvSaysPageState, JorvSaysSharedState } from './jorv-says-bloc';

let repo: MemoryRepository;
let uid: string;
let watched: WatchedDatabase;

const backEnd = memoryBackEndPerTest();

beforeEach(() => {
  ({ repo, watched } = backEnd.current);
  uid = backEnd.current.runner.uid;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

const ENGAGEMENT = {
  version: 2,
  globalWorkoutCompliance: 88,
  focusMessage: 'Keep the easy days easy.',
  globalTrainingLoadCompliance: 0.05,
  disciplineMessage: 'Your training load is right on plan.',
};

/** The database delivers in microtasks: a macrotask later, everything written has arrived. */
const deliveries = () => new Promise((resolve) => setTimeout(resolve, 0));

function setFlag(name: 'readyToUpdateJorvSays' | 'needsMoreDataToReschedule', value: boolean): void {
  repo.db.store.set(`users/${uid}/state/${name}`, value);
}

it("shows the runner's stored insights, fetches once when asked, and stops listening when disposed", async () => {
  const hash = 'ann-plan';
  repo.db.store.set(
    `schedules/${hash}`,
    storedPlan({ hash, from: -20, to: 30, record: { engagement: ENGAGEMENT } }).toJson() as never,
  );
  repo.db.store.set(`users/${uid}/schedules/${hash}`, hash);
  repo.db.store.set(`users/${uid}/persona/schedule`, hash);

  const getInsights = vi.fn(() => new Promise<void>(() => {}));
  const bloc = new JorvSaysBloc(null, {
    navigation: { pushRaceReadinessInfoScreen: () => {}, pushNewWorkoutComplianceScreen: () => {} },
    mapToMissingWorkoutCard: () => null,
    sources: FirebaseService,
    getInsights,
    shared: new JorvSaysSharedState(),
  }).subscribe();
  const pages: JorvSaysPageState[] = [];
  bloc.observeJorvSaysViewModel.subscribe((page) => pages.push(page));
  const shown = () => {
    const page = pages.at(-1);
    return page?.kind === 'ready' ? page.viewModel : null;
  };
  const isLoading = () => shown()?.isLoading;

  await expect.poll(() => shown()?.overallComplianceText).toBe('Overall: A');
  const insights = shown();
  // Every past workout was logged a little off the plan; today's is still to run.
  expect(insights?.rocValues).toEqual([95, 95, 95, 95, 95, 95, 95, 95, null]);
  expect([insights?.numberOfOnTargetWorkouts, insights?.numberOfOffTargetWorkouts]).toEqual(['20', '0']);
  expect(insights?.quantityMessage).toBe('Your training load is right on plan.');
  expect(getInsights).not.toHaveBeenCalled();

  setFlag('readyToUpdateJorvSays', true);
  await expect.poll(() => getInsights.mock.calls.length).toBe(1);
  expect(isLoading()).toBe(true);

  // What the service does once it has an answer.
  setFlag('readyToUpdateJorvSays', false);
  await expect.poll(isLoading).toBe(false);

  setFlag('needsMoreDataToReschedule', true);
  setFlag('readyToUpdateJorvSays', true);
  await deliveries();
  expect(watched.active()).toBeGreaterThan(0);
  expect(getInsights).toHaveBeenCalledTimes(1);
  expect(isLoading()).toBe(false);

  await repo.signUp('ben');
  await expect.poll(() => pages.at(-1)?.kind).toBe('loading');
  // Ann's plan id is not followed as Ben's.
  await deliveries();
  expect(pages.at(-1)?.kind).toBe('loading');

  bloc.dispose();
  expect(watched.active()).toBe(0);
});
