/*
 * Exercises the stats bloc against hand-driven streams: tests push plan hashes and statistics
 * through fakes and read back what the bloc emits. A fresh runner, hash stream and plan map are
 * set up before each test, so no held statistics cross over. Values arrive only when a test pushes
 * them, so the order of the pushes is the scenario itself. The chart cases need no plan data and
 * drive the visibility setter directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlanStats } from '../../domain/plan-stats/plan-stats';
import { TrainingTotals } from '../../domain/plan-stats/training-totals';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { FakeRunner, FakeStream, recordUnhandledErrors } from './bloc-test-support.test-util';
import { StatsBloc } from './stats-bloc';

/** Statistics told apart by their planned total alone. */
function stats(planned: number): PlanStats {
  return new PlanStats({
    totals: new TrainingTotals({ ...TrainingTotals.zero(), plannedDistance: planned }),
    metadata: null,
    plannedProgression: [0, planned],
    completedProgression: [0],
    distanceUnits: DistanceUnits.kilometers,
  });
}

const errors = recordUnhandledErrors();
let runner: FakeRunner;
let hashes: FakeStream<string | null>;
let plans: Map<string, FakeStream<PlanStats | null>>;
let blocs: StatsBloc<number>[];

beforeEach(() => {
  runner = new FakeRunner('ann');
  hashes = new FakeStream();
  plans = new Map();
  blocs = [];
});

afterEach(() => {
  for (const bloc of blocs) bloc.dispose();
});

/**
 * Creates the stream on first request and returns the same one afterwards, so a test and the bloc
 * share it whichever asks first.
 */
function plan(hash: string): FakeStream<PlanStats | null> {
  let stream = plans.get(hash);
  if (stream === undefined) {
    stream = new FakeStream();
    plans.set(hash, stream);
  }
  return stream;
}

/** A bloc whose view model is the planned total, so the test reads plain numbers. */
function makeBloc(scheduleHash: string | null = null): StatsBloc<number> {
  const bloc = new StatsBloc<number>(scheduleHash, {
    sources: {
      observeScheduleHash: () => hashes,
      // The fallback key satisfies the nullable parameter; the bloc answers a null hash itself and
      // does not call this source for it.
      observePlanStats: (hash) => plan(hash ?? 'none'),
    },
    mapToPlanStatsViewModel: (s) => (s === null ? null : s.totals.plannedDistance),
    user: runner,
  });
  blocs.push(bloc);
  return bloc;
}

/**
 * The view model replays its current value on subscription, so the list opens with whatever is
 * held at the time of the call: null for a new bloc, 100 for one that kept its numbers.
 */
function shown(bloc: StatsBloc<number>): (number | null)[] {
  const values: (number | null)[] = [];
  bloc.viewModel.subscribe((v) => values.push(v));
  return values;
}

describe('the current-plan stats bloc', () => {
  it('follows the current plan, showing the previous numbers until the new plan has its own', () => {
    const bloc = makeBloc().subscribe();
    const values = shown(bloc);
    hashes.value('plan-1');
    plan('plan-1').value(null); // no days yet: waited for
    plan('plan-1').value(stats(100));
    hashes.value('plan-2');
    expect(plan('plan-1').observed).toBe(false);
    // The second 100 comes from the switch: plan-2's stream starts with the held statistics. That
    // non-null start also ends the skipping of nulls, which is why the next null gets through.
    expect(values).toEqual([null, 100, 100]);
    plan('plan-2').value(null); // after real numbers, a plan without days is a spinner
    plan('plan-2').value(stats(200));
    expect(values).toEqual([null, 100, 100, null, 200]);
  });

  it('keeps the last numbers and its listener when the database stream fails', () => {
    const bloc = makeBloc().subscribe();
    hashes.value('plan-1');
    plan('plan-1').value(stats(100));
    plan('plan-1').fail(new Error('denied'));
    expect(bloc.currentViewModel).toBe(100);
    expect(errors.contexts).toEqual(['Reading the plan statistics failed']);
    // The failure arrived as an outcome inside the stream and did not end it, so the same
    // subscription still delivers 150.
    plan('plan-1').value(stats(150));
    expect(bloc.currentViewModel).toBe(150);
  });

  it('starts a rebuilt stream with its last numbers, and drops them for another runner', () => {
    const bloc = makeBloc().subscribe();
    hashes.value('plan-1');
    plan('plan-1').value(stats(100));
    bloc.unsubscribe();
    expect(plan('plan-1').observed).toBe(false);
    expect(bloc.currentViewModel).toBe(100);

    bloc.subscribe();
    hashes.value('plan-1');
    expect(shown(bloc)).toEqual([100]);

    runner.signIn('ben');
    expect(bloc.currentViewModel).toBeNull();
    hashes.value('ben-plan');
    // The change of runner emptied the held statistics, so this null is skipped as on a first
    // load, and 100 does not come back.
    plan('ben-plan').value(null);
    expect(bloc.currentViewModel).toBeNull();
  });

  it('subscribes once however often it is asked, and leaves nothing listening when disposed', () => {
    const bloc = makeBloc();
    expect(bloc.subscribe().subscribe()).toBe(bloc);
    hashes.value('plan-1');
    bloc.dispose();
    expect(hashes.observed).toBe(false);
    expect(plan('plan-1').observed).toBe(false);
    expect(runner.isObserved).toBe(false);
  });
});

describe('a stats bloc of one plan', () => {
  it('stays on its plan whatever the current plan is', () => {
    const bloc = makeBloc('past-plan').subscribe();
    plan('past-plan').value(stats(300));
    hashes.value('plan-1');
    plan('plan-1').value(stats(100));
    // A fixed hash bypasses the current-plan stream entirely, so the push of plan-1 reaches no
    // listener.
    expect(hashes.observed).toBe(false);
    expect(bloc.currentViewModel).toBe(300);
  });
});

describe('revealing the progression chart', () => {
  // The leading false in each expected list is the initial value replayed on subscription. In the
  // fourth row 0.8 reveals, 0.2 is ignored, 0 covers, 0.5 is too little and 0.76 reveals again;
  // exactly 0.75 does not reveal, as the comparison is strict.
  it.each<[string, number[], boolean[]]>([
    ['up to three quarters in view: stays covered', [0.3, 0.75], [false]],
    ['more than three quarters: revealed once', [0.5, 0.8, 0.9, 1], [false, true]],
    ['partly out of view: stays revealed', [0.8, 0.4, 0.1], [false, true]],
    ['gone and back: revealed again', [0.8, 0.2, 0, 0.5, 0.76], [false, true, false, true]],
    ['gone while covered: nothing to cover', [0, 0.5, 0], [false]],
  ])('%s', (_, fractions, expected) => {
    const bloc = makeBloc();
    const seen: boolean[] = [];
    bloc.chartVisibility.subscribe((v) => seen.push(v));
    for (const fraction of fractions) bloc.setChartVisibility(fraction);
    expect(seen).toEqual(expected);
  });
});
