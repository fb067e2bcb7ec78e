/*
 * Drives the plan calendar bloc by hand through fake streams, a fake runner and a recording
 * navigation, and checks what it shows after each step. Values pushed into a stream reach the bloc
 * synchronously, so expectations follow directly without polling. The cases cover the calendar's
 * states, the title rules, a change of runner, opening a workout and disposal.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../domain/feed/date-map';
import { race, workout } from '../../domain/feed/day-items/day-items.test-util';
import { Distance } from '../../domain/shared/distance';
import { ProgramType } from '../../domain/shared/program-type';
import { TrainingOverview, type TrainingOverviewFields } from '../../domain/training/training-overview';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import {
  PlanOverviewDayViewModel,
  PlanOverviewViewModel,
} from '../../presentation/viewmodels/plan-overview-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { card } from '../view-model-fixtures.test-util';
import { FakeRunner, FakeStream, recordUnhandledErrors } from './bloc-test-support.test-util';
import {
  CALENDAR_UNREADABLE_MESSAGE,
  PlanOverviewBloc,
  type WorkoutScreenOpener,
} from './plan-overview-bloc';

// Runs at module level, so the whole file sees 15 June 2024, inside the default plan of 1 May to
// 31 August.
vi.useFakeTimers({ now: new Date(2024, 5, 15, 9, 0) });
afterAll(() => {
  vi.useRealTimers();
});

/**
 * Collects the errors the bloc reports, so tests can check their contexts.
 */
const errors = recordUnhandledErrors();

/**
 * Partial on purpose: a type missing here has no display name, and setUp turns that into null.
 */
const PROGRAM_NAMES: Partial<Record<ProgramType, string>> = {
  [ProgramType.halfMarathon]: 'Half Marathon',
  [ProgramType.getFit]: 'Get Fit',
};

function overview(fields: Partial<TrainingOverviewFields> = {}): TrainingOverview {
  return new TrainingOverview({
    startDate: new Date(2024, 4, 1),
    endDate: new Date(2024, 7, 31),
    isConditioning: false,
    isNonRaceTypePlan: false,
    raceDistance: Distance.halfMarathon,
    raceDate: new Date(2024, 7, 31),
    months: new DateMap(),
    distanceUnits: null,
    ...fields,
  });
}

/** A stand-in for the overview mapping: the header fields only. */
function toViewModel(from: TrainingOverview): PlanOverviewViewModel {
  return new PlanOverviewViewModel({
    startDate: from.startDate,
    endDate: from.endDate,
    isConditioning: from.isConditioning,
    raceDate: from.raceDate,
    distanceName: from.raceDistance,
    isNonRaceTypePlan: from.isNonRaceTypePlan,
    months: [],
  });
}

/**
 * Builds a fresh bloc per test together with the handles that drive it. Each source method returns
 * the same stream every time, so a resubscribed bloc can still be fed through `streams`.
 */
function setUp() {
  const streams = {
    overview: new FakeStream<TrainingOverview | null>(),
    isConditioning: new FakeStream<boolean | null>(),
    distance: new FakeStream<Distance | null>(),
    raceName: new FakeStream<string | null>(),
    programType: new FakeStream<ProgramType | null>(),
  };
  const runner = new FakeRunner();
  // One entry per opened screen, holding the full argument list in call order.
  const opened: unknown[][] = [];
  const navigation: WorkoutScreenOpener = {
    pushNewWorkoutScreen: async (...args) => {
      opened.push(args);
    },
  };
  const bloc = new PlanOverviewBloc({
    sources: {
      observeTrainingOverview: () => streams.overview,
      observeScheduleIsConditioning: () => streams.isConditioning,
      observeScheduleDistance: () => streams.distance,
      observeScheduleRaceName: () => streams.raceName,
      observeProgramType: () => streams.programType,
    },
    mapToPlanOverviewViewModel: toViewModel,
    programTypeName: (type) => PROGRAM_NAMES[type] ?? null,
    navigation,
    user: runner,
  });
  return { bloc, streams, runner, opened };
}

/**
 * Undefined means no calendar is shown, while null would be a shown plan without a race date.
 */
function shownRaceDate(bloc: PlanOverviewBloc): Date | null | undefined {
  const calendar = bloc.currentCalendar;
  return calendar.kind === 'ready' ? calendar.viewModel.raceDate : undefined;
}

describe('the calendar', () => {
  it('waits through a plan that is not there yet, then shows each new overview', () => {
    const { bloc, streams } = setUp();
    bloc.subscribe();
    // No overview has been seen yet, so the null is skipped and the state stays 'loading'.
    streams.overview.value(null);
    expect(bloc.currentCalendar).toEqual({ kind: 'loading' });
    streams.overview.value(overview());
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 7, 31));
    streams.overview.value(overview({ raceDate: new Date(2024, 8, 7) }));
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 8, 7));
  });

  it('says so when the first read fails, keeps the calendar on later failures, and reads again on retry', () => {
    const { bloc, streams } = setUp();
    bloc.subscribe();
    streams.overview.fail(new Error('permission denied'));
    expect(bloc.currentCalendar).toEqual({ kind: 'failed', message: CALENDAR_UNREADABLE_MESSAGE });
    // Retry replaces the failure with 'loading' before it subscribes again, so the old message
    // doesn't linger during the new read.
    bloc.retry();
    expect(bloc.currentCalendar).toEqual({ kind: 'loading' });
    streams.overview.value(overview());
    // This failure arrives with a calendar on screen: it is reported like the first, but the
    // calendar stays.
    streams.overview.fail(new Error('bad record'));
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 7, 31));
    expect(errors.contexts).toEqual(['Reading the plan calendar failed', 'Reading the plan calendar failed']);
    // Retry unsubscribes before subscribing; without that, two observers would remain here.
    expect(streams.overview.observers).toHaveLength(1);
  });

  it('keeps the last calendar across unsubscribing, and listens once however often it is subscribed', () => {
    const { bloc, streams } = setUp();
    // The second call returns early because a subscription is already held.
    bloc.subscribe().subscribe();
    expect(streams.overview.observers).toHaveLength(1);
    streams.overview.value(overview());
    expect(bloc.unsubscribe()).toBe(true);
    expect(streams.overview.observed).toBe(false);
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 7, 31));
    bloc.subscribe();
    // With a calendar shown, a removed plan now passes.
    streams.overview.value(null);
    // The last overview survived the unsubscription, so this time null isn't skipped and maps to
    // 'loading'.
    expect(bloc.currentCalendar).toEqual({ kind: 'loading' });
  });
});

describe('the title', () => {
  it.each([
    ['a base plan towards a marathon', true, { distance: Distance.marathon }, 'Marathon Base Training'],
    ['a base plan without a distance', true, { distance: null }, ' Base Training'],
    [
      'a race name that names the program',
      false,
      { raceName: 'City Half Marathon', programType: ProgramType.halfMarathon },
      'City Half Marathon',
    ],
    [
      'a race name that does not',
      false,
      { raceName: 'Harbour Run', programType: ProgramType.halfMarathon },
      'Harbour Run Half Marathon',
    ],
    ['no race name', false, { raceName: null, programType: ProgramType.getFit }, 'Get Fit'],
    ['a blank race name', false, { raceName: '  ', programType: ProgramType.getFit }, 'Get Fit'],
    ['no program', false, { raceName: 'Harbour Run', programType: null }, 'Harbour Run Plan'],
    ['neither', false, { raceName: null, programType: null }, null],
  ] as const)('%s', (_, isConditioning, inputs, title) => {
    const { bloc, streams } = setUp();
    bloc.subscribe();
    // Null means the plan's kind is not known yet; it is skipped, so no title is chosen from it.
    streams.isConditioning.value(null);
    streams.isConditioning.value(isConditioning);
    // Tests for the key rather than the value, so a null distance or race name is still sent.
    if ('distance' in inputs) streams.distance.value(inputs.distance);
    if ('raceName' in inputs) {
      // The title combines both streams and appears only once each has delivered; a null counts as
      // delivered.
      streams.raceName.value(inputs.raceName);
      streams.programType.value(inputs.programType);
    }
    expect(bloc.currentTitle).toBe(title);
  });

  it('follows a plan that becomes a base plan', () => {
    const { bloc, streams } = setUp();
    bloc.subscribe();
    streams.isConditioning.value(false);
    streams.raceName.value('Harbour Run');
    streams.programType.value(ProgramType.halfMarathon);
    streams.isConditioning.value(true);
    // Switching to the base-plan title drops the race-name stream, so a later race name can't
    // overwrite it.
    expect(streams.raceName.observed).toBe(false);
    streams.distance.value(Distance.halfMarathon);
    expect(bloc.currentTitle).toBe('Half Marathon Base Training');
  });
});

describe('a change of runner', () => {
  it.each([
    ['while the calendar is open', true],
    ['while it is closed', false],
  ])("drops the last runner's calendar and title %s", (_, staysSubscribed) => {
    const { bloc, streams, runner } = setUp();
    bloc.subscribe();
    streams.overview.value(overview());
    streams.isConditioning.value(true);
    streams.distance.value(Distance.fiveK);
    // Unsubscribing leaves the bloc watching the runner, so the change still clears the state of a
    // closed calendar.
    if (!staysSubscribed) bloc.unsubscribe();
    runner.signIn('runner-b');
    expect([bloc.currentCalendar, bloc.currentTitle]).toEqual([{ kind: 'loading' }, null]);
    // Does nothing in the open case; in the closed case it starts listening again.
    bloc.subscribe();
    streams.overview.value(overview({ raceDate: new Date(2024, 9, 1) }));
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 9, 1));
  });

  it("keeps the new runner's calendar when it arrives before the change is announced", () => {
    const { bloc, streams, runner } = setUp();
    bloc.subscribe();
    streams.overview.value(overview());
    // The database stream already follows runner B; the bloc hears of B afterwards.
    runner.changeBeforeAnnouncing('runner-b');
    // This value claims the state for runner B, so the announcement that follows finds nothing of
    // runner A's to drop.
    streams.overview.value(overview({ raceDate: new Date(2024, 9, 1) }));
    runner.signIn('runner-b');
    expect(shownRaceDate(bloc)).toEqual(new Date(2024, 9, 1));
  });
});

describe('viewWorkout', () => {
  const analytics = new RecordingAnalytics();
  beforeEach(() => {
    // The recorder is shared by the tests in this block, so events of an earlier one must be
    // cleared.
    analytics.clear();
    configureAnalytics(analytics);
  });

  // Passing undefined as the item selects the default workout, which leaves the second argument
  // free to remove the card.
  function dayOf(item = workout(new Date(2024, 5, 17), { id: 'w5' }), withCard = true) {
    return new PlanOverviewDayViewModel({
      completionPercent: 0,
      completedDistance: null,
      plannedDistance: item.plannedDistance,
      date: item.date,
      isDayOff: false,
      isRace: false,
      raceDistance: null,
      hasWorkout: withCard,
      workoutCardViewModel: withCard ? card(item) : null,
      distanceUnits: null,
      isRaceDate: false,
    });
  }

  it("logs the tap and opens the day's workout with its plan, date, id and card", async () => {
    const { bloc, opened } = setUp();
    const day = dayOf(race(new Date(2024, 5, 20), { id: 'r9', planId: 'plan-7' }));
    await bloc.viewWorkout(day);
    // The plan id and workout id come from the card's item, the date from the day itself.
    expect(opened).toEqual([['plan-7', day.date, 'r9', day.workoutCardViewModel]]);
    expect(analytics.events.map((e) => [e.name, e.params])).toEqual([
      ['ViewWorkout', { AccessedFrom: 'PlanOverview' }],
    ]);
  });

  it('opens nothing for a day without a workout', async () => {
    const { bloc, opened } = setUp();
    await bloc.viewWorkout(dayOf(undefined, false));
    // The bloc returns before logging, so neither a screen nor an event is recorded.
    expect([opened, analytics.events]).toEqual([[], []]);
  });
});

describe('dispose', () => {
  it('leaves nothing listening to the database or the runner, and ends its streams', () => {
    const { bloc, streams, runner } = setUp();
    bloc.subscribe();
    // A plan that isn't a base plan opens the inner race-name and program streams, so disposal has
    // those to close as well.
    streams.isConditioning.value(false);
    expect(streams.raceName.observed).toBe(true);
    let ended = 0;
    bloc.calendar.subscribe({ complete: () => ended++ });
    bloc.title.subscribe({ complete: () => ended++ });
    bloc.dispose();
    expect(Object.values(streams).map((stream) => stream.observed)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(runner.isObserved).toBe(false);
    // One completion from the calendar and one from the title.
    expect(ended).toBe(2);
  });
});
