/*
 * Drives `JorvSaysBloc` through hand-fed streams and checks what it publishes, fetches, opens and
 * logs. Each test builds its own `world`, whose blocs share one set of streams, one signed-in
 * runner and one shared state, so that effects between blocs show up. A test makes a bloc, feeds a
 * plan id, then that plan's insights, then the two flags, and reads the latest page state in the
 * short form given by `shown`. Fetches stay open until the test settles them, and the bloc's
 * reaction to that needs a `flush`. Values fed to a stream are expected to take effect at once.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../domain/feed/date-map';
import type { Day } from '../../domain/feed/day-items/day';
import { day, daysAgo, workout } from '../../domain/feed/day-items/day-items.test-util';
import type { MissedWorkoutItem } from '../../domain/feed/day-items/missed-workout-item';
import { TrainingStatus, type TrainingStatusFields } from '../../domain/training/training-status';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { configureAnalytics } from '../../util/analytics-util';
import { FakeRunner, FakeStream, recordUnhandledErrors } from './bloc-test-support.test-util';
import {
  INSIGHTS_NOT_UPDATED_MESSAGE,
  INSIGHTS_UNAVAILABLE_MESSAGE,
  JorvSaysBloc,
  type JorvSaysPageState,
  JorvSaysSharedState,
} from './jorv-says-bloc';

// Month 5 is June, so the clock stands at 15 June 2024, 9:00 local time, inside the default window
// of `status` (1 May to 31 August). It is set at module level, before any test runs, and `flush`
// depends on the timers being fake.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 0) });
afterAll(() => {
  vi.useRealTimers();
});

const errors = recordUnhandledErrors();

/**
 * Every nullable field starts as null and the overrides are spread last, so a test names only the
 * fields it is about. The empty day map is built on each call and is not shared between statuses.
 */
function status(fields: Partial<TrainingStatusFields> = {}): TrainingStatus {
  return new TrainingStatus({
    globalTrainingLoadCompliance: null,
    trainingLoadTrend: null,
    disciplineMessage: null,
    globalWorkoutCompliance: null,
    workoutTrend: null,
    focusMessage: null,
    days: new DateMap<Day>(),
    startDate: new Date(2024, 4, 1),
    endDate: new Date(2024, 7, 31),
    hasMissingWorkouts: false,
    ...fields,
  });
}

/** A fetch the test ends by hand. */
interface Fetch {
  /**
   * What the bloc passed to `getInsights`: the current plan's last insights, or null when it holds
   * none.
   */
  readonly status: TrainingStatus | null;
  resolve(): void;
  /**
   * Rejecting stands for a call that got no answer; unlike `resolve`, it makes the bloc publish a
   * toast.
   */
  reject(error: unknown): void;
}

/** Hand-fed database streams, a runner and recorded service calls and screens, shared by the blocs of a test. */
function world() {
  const planIds = new FakeStream<string | null>();
  const insights = new Map<string, FakeStream<TrainingStatus | null>>();
  const ready = new FakeStream<boolean>();
  const needsMoreData = new FakeStream<boolean>();
  const runner = new FakeRunner();
  const shared = new JorvSaysSharedState();
  const fetches: Fetch[] = [];
  const opened: unknown[] = [];
  // The same plan id gives the same stream however often it is asked for. The bloc and the test
  // must hold one object, or values would go astray and `observed` would say nothing about the
  // bloc.
  const insightsOf = (planId: string): FakeStream<TrainingStatus | null> => {
    let stream = insights.get(planId);
    if (stream === undefined) {
      stream = new FakeStream();
      insights.set(planId, stream);
    }
    return stream;
  };
  const blocs: JorvSaysBloc<string>[] = [];
  // Hands back a bloc that is already subscribed; without an argument it follows the current plan.
  // Blocs made by one world share `shared`, so insights and the fetch mark pass between them.
  const bloc = (scheduleHash: string | null = null): JorvSaysBloc<string> => {
    const made = new JorvSaysBloc<string>(scheduleHash, {
      sources: {
        observeScheduleHash: () => planIds,
        observeInsights: insightsOf,
        observeReadyToUpdateJorvSays: () => ready,
        observeNeedsMoreDataToReschedule: () => needsMoreData,
      },
      getInsights: (given) =>
        new Promise<void>((resolve, reject) => {
          // A promise's executor runs synchronously, so a fetch is listed as soon as the bloc
          // makes the call, and counting calls needs no `flush`. The promise stays pending until
          // the test settles it.
          fetches.push({ status: given, resolve, reject });
        }),
      // The text carries the number of days, so a test can tell from the opened screen which
      // insights the card was made of.
      mapToMissingWorkoutCard: (item: MissedWorkoutItem) => `card of ${item.days.length} days`,
      navigation: {
        pushRaceReadinessInfoScreen: () => opened.push('info'),
        pushNewWorkoutComplianceScreen: (card) => opened.push(card),
      },
      user: runner,
      shared,
    });
    blocs.push(made);
    return made.subscribe();
  };
  return { planIds, insightsOf, ready, needsMoreData, runner, fetches, opened, bloc, blocs };
}

/** The page states a bloc publishes, the latest last. */
function pages(bloc: JorvSaysBloc<string>): JorvSaysPageState[] {
  // The bloc's state lives in behavior subjects, so the current page is recorded on subscribing.
  // One change of insights may publish more than one state, because loading and status are
  // separate subjects; tests therefore look at the last entry.
  const seen: JorvSaysPageState[] = [];
  bloc.observeJorvSaysViewModel.subscribe((page) => seen.push(page));
  return seen;
}

/** What a page state shows, in short: "loading", "unavailable", or the overall grade and whether it loads. */
function shown(page: JorvSaysPageState | undefined): string {
  if (page === undefined) return 'nothing';
  if (page.kind !== 'ready') return page.kind;
  return `${page.viewModel.overallComplianceText}${page.viewModel.isLoading ? ' (loading)' : ''}`;
}

/**
 * Advancing by 0 ms moves no clock time but lets pending promise callbacks run. The bloc handles
 * the end of a fetch in such a callback.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let analytics: RecordingAnalytics;
// A fresh recorder for each test, so that a comparison of the whole event list sees no events of
// an earlier test.
beforeEach(() => {
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
});

describe('fetching new insights', () => {
  type Step = readonly ['ready' | 'needsMoreData', boolean];
  // Each row gives the flag values fed after a quiet start, the fetches expected in total and
  // whether the page still loads. With three `ready` values of true, the first starts a fetch and
  // marks it, the second only releases the mark, and the third finds no mark and starts fetch two.
  // Loading follows the last combined value, whether or not it started a fetch.
  it.each<[string, readonly Step[], number, boolean]>([
    ['asked for, nothing missing', [['ready', true]], 1, true],
    [
      'asked for twice before the flag is cleared: the mark is released',
      [
        ['ready', true],
        ['ready', true],
      ],
      1,
      true,
    ],
    [
      'asked for a third time: a second fetch',
      [
        ['ready', true],
        ['ready', true],
        ['ready', true],
      ],
      2,
      true,
    ],
    [
      'asked for while workouts lack their data',
      [
        ['needsMoreData', true],
        ['ready', true],
      ],
      0,
      false,
    ],
    [
      'workouts found lacking data during a fetch',
      [
        ['ready', true],
        ['needsMoreData', true],
      ],
      1,
      false,
    ],
    [
      'the service cleared the flag',
      [
        ['ready', true],
        ['ready', false],
      ],
      1,
      false,
    ],
    [
      'asked for again after the flag was cleared',
      [
        ['ready', true],
        ['ready', false],
        ['ready', true],
      ],
      2,
      true,
    ],
    ['not asked for', [['ready', false]], 0, false],
  ])('%s: %s calls, loading %s', (_, steps, calls, loading) => {
    const w = world();
    const bloc = w.bloc();
    const seen = pages(bloc);
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 90 }));
    // The flags are combined, so nothing is decided until both have a value. Starting with false
    // and false gives a first result of false, which starts no fetch.
    w.needsMoreData.value(false);
    w.ready.value(false);
    // The flag names in `Step` are the names of the streams in the world, which lets a step pick
    // its stream by key.
    for (const [flag, value] of steps) w[flag].value(value);

    expect(w.fetches).toHaveLength(calls);
    expect(shown(seen.at(-1))).toBe(loading ? 'Overall: A (loading)' : 'Overall: A');
  });

  it("hands the service the current plan's last insights, never a past plan's", () => {
    const w = world();
    w.bloc();
    w.planIds.value('plan-a');
    // `toEqual` compares by content, so this field is what tells the current plan's insights from
    // the past plan's default ones.
    const current = status({ hasMissingWorkouts: true });
    w.insightsOf('plan-a').value(current);
    w.bloc('plan-old');
    w.insightsOf('plan-old').value(status());

    w.needsMoreData.value(false);
    w.ready.value(true);
    expect(w.fetches.map((fetch) => fetch.status)).toEqual([current]);
  });

  it('stops loading when the new insights arrive before the flag is cleared', () => {
    const w = world();
    const seen = pages(w.bloc());
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 50 }));
    w.needsMoreData.value(false);
    w.ready.value(true);
    expect(shown(seen.at(-1))).toBe('Overall: C (loading)');
    // New insights end loading by themselves; neither flag has changed here and the fetch is still
    // pending.
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 70 }));
    expect(shown(seen.at(-1))).toBe('Overall: B');
  });

  it('a past plan never fetches and never loads because of the flags', () => {
    const w = world();
    const seen = pages(w.bloc('plan-old'));
    w.insightsOf('plan-old').value(status({ globalWorkoutCompliance: 96 }));
    w.needsMoreData.value(false);
    w.ready.value(true);
    w.ready.value(true);
    expect(w.fetches).toEqual([]);
    expect(shown(seen.at(-1))).toBe('Overall: A+');
    // A bloc with a plan id does not subscribe to the flags at all.
    expect(w.ready.observed).toBe(false);
  });

  // If the past bloc listened too, the first true would start a fetch in one bloc and release its
  // mark in the other, and the repeated value would then start a second fetch.
  it('a past plan leaves the current fetch alone, so no second fetch starts', () => {
    const w = world();
    w.bloc();
    w.planIds.value('plan-a');
    w.bloc('plan-old');
    w.needsMoreData.value(false);
    w.ready.value(true);
    w.needsMoreData.value(false);
    // Only the current bloc's own release of the mark counts: the repeated value starts nothing.
    expect(w.fetches).toHaveLength(1);
  });

  it.each([
    [
      'gets no answer (offline)',
      (fetch: Fetch) => fetch.reject(new Error('network')),
      [INSIGHTS_NOT_UPDATED_MESSAGE],
    ],
    ['ends without clearing the flag', (fetch: Fetch) => fetch.resolve(), []],
  ])(
    'a fetch that %s ends loading, keeps the insights and lets the next value fetch again',
    async (_, end, notes) => {
      const w = world();
      const bloc = w.bloc();
      const seen = pages(bloc);
      const toasts: string[] = [];
      bloc.observeToasts.subscribe((text) => toasts.push(text));
      w.planIds.value('plan-a');
      w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 81 }));
      w.needsMoreData.value(false);
      w.ready.value(true);
      expect(shown(seen.at(-1))).toBe('Overall: A- (loading)');

      end(w.fetches[0] as Fetch);
      // The bloc learns of the end in a promise callback, so loading and the toast are still
      // unchanged before this.
      await flush();
      expect(shown(seen.at(-1))).toBe('Overall: A-');
      expect(toasts).toEqual(notes);

      // The ready flag is still set; the next value of either flag fetches again.
      w.needsMoreData.value(false);
      // The ended fetch gave up its mark. Had the mark stayed, this value would only have released
      // it and the count would be 1.
      expect(w.fetches).toHaveLength(2);
    },
  );

  it('the end of a released fetch does not release the fetch started after it', async () => {
    const w = world();
    w.bloc();
    w.planIds.value('plan-a');
    w.needsMoreData.value(false);
    w.ready.value(true);
    w.ready.value(false);
    w.ready.value(true);
    expect(w.fetches).toHaveLength(2);
    // Fetch one lost its mark when the flag turned false, and the mark now holds fetch two's
    // token. The tokens differ, so this end must leave the mark alone; otherwise the next true
    // would start a third fetch.
    w.fetches[0]?.resolve();
    await flush();
    // The second fetch is still marked: a repeated value releases it and starts nothing.
    w.ready.value(true);
    expect(w.fetches).toHaveLength(2);
  });
});

describe('the insights shown', () => {
  it('waits for insights, then shows them; an unreadable first record says they are not available', () => {
    const w = world();
    const seen = pages(w.bloc());
    expect(shown(seen.at(-1))).toBe('loading');
    w.planIds.value('plan-a');
    // A failure arrives as a value of the stream, not as its end, so the insights fed below still
    // reach the bloc.
    w.insightsOf('plan-a').fail(new Error('bad record'));
    expect(seen.at(-1)).toEqual({ kind: 'unavailable', message: INSIGHTS_UNAVAILABLE_MESSAGE });
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 20 }));
    expect(shown(seen.at(-1))).toBe('Overall: D-');
    // With insights on the page a failure changes nothing visible, but it is still reported, hence
    // two contexts.
    w.insightsOf('plan-a').fail(new Error('bad record'));
    expect(shown(seen.at(-1))).toBe('Overall: D-');
    expect(errors.contexts).toEqual(['Reading the insights failed', 'Reading the insights failed']);
  });

  it('passes over a missing plan record', () => {
    const w = world();
    const seen = pages(w.bloc());
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(null);
    expect(shown(seen.at(-1))).toBe('loading');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 60 }));
    w.insightsOf('plan-a').value(null);
    expect(shown(seen.at(-1))).toBe('Overall: B-');
  });

  it('follows a change of the current plan in the same bloc, starting from each plan’s last insights', () => {
    const w = world();
    const bloc = w.bloc();
    const seen = pages(bloc);
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 90 }));

    w.planIds.value('plan-b');
    expect(w.insightsOf('plan-a').observed).toBe(false);
    // Nothing is remembered for plan-b yet, so the page goes back to the spinner instead of
    // keeping plan-a's grade.
    expect(shown(seen.at(-1))).toBe('loading');
    w.insightsOf('plan-b').value(status({ globalWorkoutCompliance: 30 }));
    expect(shown(seen.at(-1))).toBe('Overall: D');

    w.planIds.value('plan-a');
    // No new value was fed for plan-a: the A comes from the 90 remembered in the shared state.
    expect(shown(seen.at(-1))).toBe('Overall: A');
    expect(w.blocs).toHaveLength(1);
  });

  it('a bloc made again after the old one was dropped starts from the last insights of its plan', () => {
    const w = world();
    const first = w.bloc();
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 85 }));
    first.unsubscribe();
    first.dispose();

    // The shared state outlives the disposed bloc, so the new one shows the 85 as soon as it
    // learns the plan id.
    const again = w.bloc();
    const seen = pages(again);
    w.planIds.value('plan-a');
    expect(shown(seen.at(-1))).toBe('Overall: A');

    const past = w.bloc('plan-old');
    expect(shown(pages(past).at(-1))).toBe('loading');
  });

  it('drops everything of the last runner when another signs in, and hands the next fetch none of it', () => {
    const w = world();
    const bloc = w.bloc();
    const seen = pages(bloc);
    const chart: boolean[] = [];
    bloc.observeChartIsVisible.subscribe((visible) => chart.push(visible));
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(status({ globalWorkoutCompliance: 85, hasMissingWorkouts: true }));
    bloc.setChartVisibility(1);
    w.needsMoreData.value(false);
    w.ready.value(true);

    // The bloc stays subscribed across the change of runner. Page, chart visibility, remembered
    // insights and fetch mark are all dropped.
    w.runner.signIn('runner-b');
    expect(shown(seen.at(-1))).toBe('loading');
    expect(w.insightsOf('plan-a').observed).toBe(false);
    expect(chart.at(-1)).toBe(false);

    // Runner B's flags: the fetch mark of runner A does not hold B's fetch back.
    w.planIds.value('plan-b');
    // Runner A's true is still the latest `ready` value, so this one already starts the second
    // fetch; the `ready` value after it only releases the mark. With A's mark kept, it would be
    // the other way round, and the second fetch is handed null because plan-b has no insights.
    w.needsMoreData.value(false);
    w.ready.value(true);
    expect(w.fetches).toHaveLength(2);
    expect(w.fetches[1]?.status).toBeNull();

    const fresh = w.bloc();
    w.planIds.value('plan-a');
    expect(shown(pages(fresh).at(-1))).toBe('loading');
  });
});

describe('visibility of the chart and the quantity section', () => {
  // The limit is strict: 0.75 publishes nothing, 0.76 publishes true. Once true, only 0 turns it
  // back, so 0.3 is ignored. A 0 while still false publishes false again, as the row with 0.5, 0.2
  // and 0 shows.
  it.each([
    [[0.75], []],
    [[0.76], [true]],
    [[0.76, 0.3], [true]],
    [
      [0.76, 0.3, 0],
      [true, false],
    ],
    [[0.5, 0.2, 0], [false]],
    [
      [1, 0.9, 1, 0, 0.8],
      [true, false, true],
    ],
  ])('fractions %o publish %o', (fractions, published) => {
    const w = world();
    const bloc = w.bloc();
    const chart: boolean[] = [];
    const quantity: boolean[] = [];
    bloc.observeChartIsVisible.subscribe((visible) => chart.push(visible));
    bloc.observeQuantityBarIsVisible.subscribe((visible) => quantity.push(visible));
    for (const fraction of fractions) bloc.setChartVisibility(fraction);
    // The leading false is the subject's starting value, received on subscribing.
    expect(chart).toEqual([false, ...published]);
    expect(quantity).toEqual([false]);
    for (const fraction of fractions) bloc.setQuantityBarVisibility(fraction);
    expect(quantity).toEqual([false, ...published]);
  });

  it("a second insights page animates in although the first one's section is in view", () => {
    const w = world();
    const current = w.bloc();
    const past = w.bloc('plan-old');
    current.setQuantityBarVisibility(1);
    const seen: boolean[] = [];
    past.observeQuantityBarIsVisible.subscribe((visible) => seen.push(visible));
    past.setQuantityBarVisibility(0.9);
    expect(seen).toEqual([false, true]);
  });
});

describe('the actions', () => {
  it('"What\'s this?" is logged and opens the info screen', () => {
    const w = world();
    w.bloc().trainingStatusInfoSelected();
    expect(w.opened).toEqual(['info']);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual([
      ['ViewRaceReadinessInfoScreen', {}],
    ]);
  });

  it('"Log missing workouts" opens the missed-workouts screen with the current plan\'s card', () => {
    const w = world();
    const bloc = w.bloc();
    // No insights are known yet, so the action does nothing.
    bloc.logMissingWorkouts();
    expect(w.opened).toEqual([]);

    const missed = (n: number) => day(daysAgo(n), [workout(daysAgo(n))]);
    w.planIds.value('plan-a');
    w.insightsOf('plan-a').value(
      status({ days: DateMap.from([missed(3), missed(2)].map((d) => [d.date, d])) }),
    );
    // A past plan's insights arriving later are not the current plan's.
    w.bloc('plan-old');
    // This status has an empty day map, so a card of 2 days can only come from plan-a.
    w.insightsOf('plan-old').value(status());
    bloc.logMissingWorkouts();
    expect(w.opened).toEqual(['card of 2 days']);
  });
});

describe('the life of a bloc', () => {
  it('subscribes once, and listens to nothing once disposed', () => {
    const w = world();
    const bloc = w.bloc();
    // The bloc is subscribed already; a second call returns the same bloc and leaves its
    // subscriptions as they are.
    expect(bloc.subscribe()).toBe(bloc);
    w.planIds.value('plan-a');
    expect([w.planIds.observed, w.insightsOf('plan-a').observed, w.ready.observed]).toEqual([
      true,
      true,
      true,
    ]);
    expect(bloc.unsubscribe()).toBe(true);
    expect([w.planIds.observed, w.insightsOf('plan-a').observed, w.ready.observed]).toEqual([
      false,
      false,
      false,
    ]);
    // Subscribing again after `unsubscribe` is allowed, and gives `dispose` live subscriptions to
    // end.
    bloc.subscribe();
    bloc.dispose();
    expect([w.planIds.observed, w.ready.observed, w.needsMoreData.observed, w.runner.isObserved]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
