/*
 * Checks the plan settings hub's bloc against an in-memory back end: when it emits a view model,
 * what its tiles say, what survives closing the hub or changing runner, and what a tap logs and
 * opens. A typical test stores values, builds and subscribes a bloc, collects its view models in
 * an array and polls that array, because stored values arrive asynchronously. The blocs share one
 * module-level cache of last inputs and one configured analytics sink, so the hooks around each
 * test renew the sink and dispose the blocs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { ProgramType } from '../../domain/shared/program-type';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import type { ScheduleSettingsViewModel } from '../../presentation/plan-settings/viewmodels/schedule-settings-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import { ScheduleSettingsBloc, type ScheduleSettingsNavigation } from './schedule-settings-bloc';

const backEnd = memoryBackEndPerTest();
let analytics: RecordingAnalytics;
let blocs: ScheduleSettingsBloc[];

beforeEach(() => {
  analytics = new RecordingAnalytics();
  // The bloc logs through a module-level function rather than an injected object, so the recorder
  // has to be installed before any tap.
  configureAnalytics(analytics);
  blocs = [];
});

afterEach(() => {
  // `unsubscribe` alone would leave the runner-change subscription made in the constructor, and
  // its callback clears the cache shared by all instances.
  for (const bloc of blocs) bloc.dispose();
  configureAnalytics(null);
});

/**
 * Every push records a label and resolves at once, as if the editor closed immediately. The labels
 * are this test's own, and `opened` is the live array, so it can be read after the taps.
 */
function recordingNavigation(): ScheduleSettingsNavigation & { readonly opened: string[] } {
  const opened: string[] = [];
  const push = (name: string) => async () => {
    opened.push(name);
  };
  return {
    opened,
    pushGoalRaceScreen: push('goal race'),
    pushBasicDayAvailabilityScreen: push('day availability'),
    pushCurrentFitnessScreen: push('running pace'),
    pushOtherRacesScreen: push('other races'),
    pushBlackoutDatesScreen: push('blackout dates'),
    pushHoursPerWeekScreen: push('hours per week'),
    pushInjuryProneScreen: push('injury prone'),
    pushWeeklyMileageScreen: push('weekly distance'),
  };
}

/**
 * The bloc is registered for disposal but not yet following its inputs; callers chain
 * `subscribe()`, which returns the same bloc.
 */
function newBloc(navigation = recordingNavigation()): ScheduleSettingsBloc {
  const bloc = new ScheduleSettingsBloc(navigation);
  blocs.push(bloc);
  return bloc;
}

/**
 * Listens to the view models only. Without `bloc.subscribe()` no input reaches the bloc, and
 * `stop()` does not end the bloc's own subscriptions.
 */
function watch(bloc: ScheduleSettingsBloc): { readonly seen: ScheduleSettingsViewModel[]; stop(): void } {
  const seen: ScheduleSettingsViewModel[] = [];
  const subscription = bloc.observeViewModel().subscribe((viewModel) => seen.push(viewModel));
  return { seen, stop: () => subscription.unsubscribe() };
}

/**
 * Stores all three inputs, since the view model stays silent while any one is missing.
 */
function storePlan(programType = 'MARATHON', unit = 'KM'): void {
  const { arrange } = backEnd.current;
  arrange('persona/scheduleStartDate', '06-01-2027');
  arrange('persona/programType', programType);
  arrange('preferences/distanceUnit', unit);
}

describe('ScheduleSettingsBloc view model', () => {
  it('waits for the start date, the program type and the unit', async () => {
    const { arrange } = backEnd.current;
    arrange('persona/programType', 'MARATHON');
    arrange('preferences/distanceUnit', 'MILE');
    const watched = watch(newBloc().subscribe());
    // Silence cannot be polled for, so a short fixed wait gives the two stored values time to
    // arrive. The absent start date is a leading null, which the bloc skips.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(watched.seen).toEqual([]);
    arrange('persona/scheduleStartDate', '06-01-2027');
    await expect.poll(() => watched.seen.length).toBe(1);
    // The stored date is month first, and `Date` counts months from zero: '06-01-2027' becomes
    // month 5, the first of June.
    expect(watched.seen[0]).toMatchObject({
      startDate: new Date(2027, 5, 1),
      programType: ProgramType.marathon,
      distanceUnits: DistanceUnits.miles,
    });
    watched.stop();
  });

  it.each([
    ['MARATHON', 'Goal Race', 'Other Races', 'Have another race to add to the calendar?'],
    ['BASE_TRAINING', 'Plan', 'Races', 'Have a race to add to the calendar?'],
  ])('titles the tiles of a %s plan', async (programType, first, fourth, description) => {
    storePlan(programType);
    const watched = watch(newBloc().subscribe());
    await expect.poll(() => watched.seen.length).toBeGreaterThan(0);
    const tiles = watched.seen.at(-1)?.tiles ?? [];
    expect(tiles.map((tile) => tile.title)).toEqual([
      first,
      'Day Availability',
      'Running Pace',
      fourth,
      'Blackout Dates',
      'Hours Per Week',
      'Injury Prone',
      'Weekly Distance',
    ]);
    expect(tiles[3]?.description).toBe(description);
    // Hero tags do not follow the titles: a BASE_TRAINING plan shows 'Plan' and 'Races' but keeps
    // the tags 'Goal Race' and 'Other Races'.
    expect(tiles.map((tile) => tile.heroTag)).toEqual([
      'Goal Race',
      'Day Availability',
      'Running Pace',
      'Other Races',
      'Blackout Dates',
      'Hours Per Week',
      'Injury Prone',
      'Weekly Distance',
    ]);
    watched.stop();
  });

  it('rewrites the weekly distance tile at once when the unit changes', async () => {
    storePlan('MARATHON', 'KM');
    const watched = watch(newBloc().subscribe());
    // A function, so each poll reads the newest view model; index 7 is the eighth tile, and the
    // result is undefined until something is emitted.
    const lastDescription = () => watched.seen.at(-1)?.tiles[7]?.description;
    await expect.poll(lastDescription).toBe('How many kilometers do you run a week?');
    backEnd.current.arrange('preferences/distanceUnit', 'MILE');
    await expect.poll(lastDescription).toBe('How many miles do you run a week?');
    watched.stop();
  });

  it('shows the tiles at once when the hub opens again, and to a new instance from the kept values', async () => {
    storePlan();
    const bloc = newBloc().subscribe();
    const first = watch(bloc);
    await expect.poll(() => first.seen.length).toBeGreaterThan(0);
    first.stop();
    bloc.unsubscribe();

    const again = watch(bloc.subscribe());
    // Nothing is awaited after subscribing, so this passes only if the view model arrives
    // synchronously.
    expect(again.seen.length).toBeGreaterThan(0);
    again.stop();

    // A new instance starts with empty subjects, so an immediate first view model must come from
    // the shared cache.
    const other = watch(newBloc().subscribe());
    expect(other.seen.at(0)?.programTitle).toBe('Goal Race');
    other.stop();
  });

  it("drops the last runner's values when another signs in", async () => {
    storePlan();
    const bloc = newBloc().subscribe();
    const first = watch(bloc);
    await expect.poll(() => first.seen.length).toBeGreaterThan(0);
    first.stop();
    await backEnd.current.repo.signUp('bob');
    // Two paths are covered: the old bloc must have reset its subjects, and the new one must not
    // start from the previous runner's cached values.
    const forBob = watch(bloc);
    const fresh = watch(newBloc().subscribe());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(forBob.seen).toEqual([]);
    expect(fresh.seen).toEqual([]);
    forBob.stop();
    fresh.stop();
  });

  it('leaves no database listener behind after unsubscribe and dispose', async () => {
    storePlan();
    const { watched: database } = backEnd.current;
    const before = database.active();
    // Built directly because the test disposes it itself, after the baseline count was taken.
    const bloc = new ScheduleSettingsBloc(recordingNavigation()).subscribe();
    const watched = watch(bloc);
    await expect.poll(() => watched.seen.length).toBeGreaterThan(0);
    // Proves that listeners were opened at all; otherwise the final equality could hold trivially.
    expect(database.active()).toBeGreaterThan(before);
    bloc.dispose();
    watched.stop();
    expect(database.active()).toBe(before);
  });
});

describe('ScheduleSettingsBloc taps', () => {
  it("logs each tile's event and opens its editor", async () => {
    storePlan();
    const navigation = recordingNavigation();
    const bloc = newBloc(navigation).subscribe();
    const watched = watch(bloc);
    await expect.poll(() => watched.seen.length).toBeGreaterThan(0);
    for (const tile of watched.seen[0]?.tiles ?? []) bloc.tileSelected(tile);
    // These two shortcuts share the path of `tileSelected`, so eight tiles plus two calls give the
    // ten entries awaited below.
    bloc.goalRaceSelected();
    bloc.dayAvailabilitySelected();
    await expect.poll(() => navigation.opened.length).toBe(10);
    expect(navigation.opened).toEqual([
      'goal race',
      'day availability',
      'running pace',
      'other races',
      'blackout dates',
      'hours per week',
      'injury prone',
      'weekly distance',
      'goal race',
      'day availability',
    ]);
    expect(analytics.events.map((event) => [event.name, event.params])).toEqual(
      [
        'GoalRaceTap',
        'DayAvailabilityTap',
        'CurrentFitnessTap',
        'OtherRacesTap',
        'BlackoutDatesTap',
        'HoursPerWeekTap',
        'InjuryProneTap',
        'WeeklyDistanceTap',
        'GoalRaceTap',
        'DayAvailabilityTap',
      ].map((name) => [name, {}]),
    );
    watched.stop();
  });
});
