/** The workout screen's bloc over the app's plan stream on an in-process database, with stand-in screens. */
import { shareReplay } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import type { Training } from '../../domain/training/training';
import {
  dayFromToday,
  fbDay,
  type PlanFixture,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { MemoryRepository } from '../../infrastructure/service/repository/testing';
import { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import { workoutActionArea } from '../../presentation/viewmodels/speed-dial-options';
import { TITLE_ON_BAR, TITLE_ON_PHOTO } from '../../presentation/viewmodels/workout-app-bar-view-model';
import type { WorkoutCardViewModel } from '../../presentation/viewmodels/workout-card-view-model';
import { WorkoutSaveResult } from '../../presentation/viewmodels/workout-save-result';
import { LocationPermission } from '../../util/location-util';
import { firstOutcome } from '../../util/streams';
import { mapToWorkoutCardViewModel } from '../mapper/domain-to-view-model/feed-cards';
import {
  mapToSpeedDialViewModel,
  mapWorkoutCardViewModelToSpeedDialViewModel,
} from '../mapper/domain-to-view-model/workout-forms';
import { card, garminRun } from '../view-model-fixtures.test-util';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import {
  type EditWorkoutScreenArguments,
  UPDATING_TIMEOUT_MS,
  WorkoutBloc,
  type WorkoutBlocServices,
} from './workout-bloc';

/**
 * Key of the stored plan. Its workouts have ids of the form `plan-w@-1`, the number being the days
 * from today.
 */
const HASH = 'plan-w';
let repo: MemoryRepository;
let training: Training;
/**
 * One list for screens, dialogs and analytics events alike, so a test can check their order
 * against each other.
 */
let log: string[];
/**
 * Closes the log form opened last, with the given result. It is assigned only when a form is
 * pushed, so a test must open one before calling it.
 */
let editResult: (result: WorkoutSaveResult | null) => void;
let edits: EditWorkoutScreenArguments[];
/**
 * This and the two answers below are read when the bloc asks, so a test may set them even after
 * the bloc was made.
 */
let permission: LocationPermission | null;
let locationAnswer: 'cancel' | 'settings' | undefined;
let sheetAnswer: 'replace' | 'ignore' | undefined;
let sheetLabels: string[];
/**
 * The blocs to unsubscribe after the test; one built without `open` has to be added by hand.
 */
const blocs: WorkoutBloc[] = [];

/**
 * `synced` is the count of synced runs the card claims, independent of the summaries the item
 * itself carries.
 */
function screenCard(item: WorkoutItem, synced = 0): WorkoutCardViewModel {
  return card(item, undefined, { syncedRunCount: synced });
}

/**
 * The mappers and the plan stream are the real ones; screens, dialogs, permission and analytics
 * only record the call or give the prepared answer.
 */
function services(): WorkoutBlocServices {
  return {
    observeTraining: () => FirebaseService.observeTraining(),
    mapToWorkoutCardViewModel,
    mapToSpeedDialViewModel,
    mapWorkoutCardViewModelToSpeedDialViewModel,
    logNoWorkoutItemError: (_date, id) => log.push(`no item ${id}`),
    navigation: {
      pushNewEditWorkoutScreen: (args) => {
        edits.push(args);
        // The form stays open until the test calls `editResult`, which lets it look at the bloc in
        // between. Opening a second form replaces the resolver, so the first can then no longer be
        // closed.
        return new Promise((resolve) => {
          editResult = resolve;
        });
      },
      pushSyncedRunsScreen: async () => {
        log.push('synced-runs picker');
      },
      pushWorkoutTrackerScreen: async () => {
        log.push('tracker');
      },
    },
    dialogs: {
      showLocationAccessDialog: async (dialog) => {
        log.push(dialog.title);
        return locationAnswer;
      },
      showGarminRunsBottomSheet: async (sheet) => {
        // Kept apart from `log`, so an empty list shows that no sheet was opened.
        sheetLabels = sheet.actions.map((a) => a.label);
        return sheetAnswer;
      },
    },
    requestLocationPermission: async () => permission,
    setShowIosPermissionsDialog: async () => {
      log.push('permission explained');
    },
    openLocationSettings: async () => {
      log.push('location settings');
    },
    removeGarminActivitiesFromDay: () => log.push('synced runs removed'),
    logEvent: (name) => log.push(name),
  };
}

const backEnd = memoryBackEndPerTest();

beforeEach(async () => {
  // Only these three are faked: the overlay's timeout then runs on the test's clock, while
  // promises go on settling as usual.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from zero, so this is 15 May 2024. The clock is set before the plan is stored,
  // because the fixture's days are given relative to today.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  ({ repo } = backEnd.current);
  // Seven days, from three before today to three after; yesterday's workout is the past one left
  // without a log.
  training = await storePlan({ hash: HASH, from: -3, to: 3, unlogged: [-1] });
  log = [];
  edits = [];
  permission = LocationPermission.InUseOnly;
  locationAnswer = undefined;
  sheetAnswer = undefined;
  sheetLabels = [];
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the blocs, so none is carried into the
  // next test. They are unsubscribed while the clock is still faked.
  for (const bloc of blocs.splice(0)) bloc.unsubscribe();
  vi.useRealTimers();
});

/**
 * Reads the plan back through the service, so `itemOn` finds the items as the bloc will see them.
 */
async function storePlan(fixture: PlanFixture): Promise<Training> {
  backEnd.current.arrangePlan(fixture);
  return firstOutcome(FirebaseService.observeTraining());
}

/**
 * Fails with the day's offset when the fixture has no workout there, instead of letting a missing
 * item surface later in a bloc.
 */
function itemOn(n: number): WorkoutItem {
  const found = training.days.get(dayFromToday(n))?.items.find((item) => item instanceof WorkoutItem);
  if (!(found instanceof WorkoutItem)) throw new Error(`no workout ${n} days from today`);
  return found;
}

/**
 * Opens the screen on the workout `n` days from today. Passing another id than the item's own, as
 * with `gone`, gives a card whose workout the plan does not hold.
 */
function open(n: number, synced = 0, id: string | null = itemOn(n).id): WorkoutBloc {
  const bloc = new WorkoutBloc(HASH, dayFromToday(n), id, screenCard(itemOn(n), synced), services());
  blocs.push(bloc);
  return bloc.subscribe();
}

/**
 * Lets pending promises and timers already due run without moving the clock, so waiting for a plan
 * value uses up none of the overlay's time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Stores a logged easy run under the id, as a save would. */
function logRunInDatabase(n: number, id: string, meters: number): void {
  // Writes straight to the database, past the bloc, so the bloc can learn of it only through the
  // plan stream. The planned distance stays 8000 while `meters` sets the completed one.
  repo.db.store.set(`schedules/${HASH}/days/${fbDay(n)}/items/${id}`, {
    id,
    title: 'Easy run',
    distance: 8000,
    duration: 0.75,
    completedDistance: meters,
    completedDuration: 1500,
  });
}

describe('the overlay of an edit', () => {
  it('shows while the log form is open and ends 20 s after it closed, when no plan value came', async () => {
    const bloc = open(-1);
    await settle();
    // Not awaited, because the call completes only after `editResult` has closed the form.
    const edit = bloc.manuallyLogRun();
    expect(bloc.isUpdating).toBe(true);
    expect(edits[0]).toMatchObject({
      planKey: HASH,
      workoutId: `${HASH}@-1`,
      mode: EditWorkoutScreenMode.normal,
    });
    // The form reports a save, but nothing is written to the database. No plan value follows,
    // which leaves the timeout as the only thing that can end the overlay.
    editResult(new WorkoutSaveResult(true, `${HASH}@-1`));
    await edit;
    expect(bloc.isUpdating).toBe(true);
    // Stops one millisecond short of the limit and then steps onto it, so a timeout that is too
    // short or too long fails.
    await vi.advanceTimersByTimeAsync(UPDATING_TIMEOUT_MS - 1);
    expect(bloc.isUpdating).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.isUpdating).toBe(false);
  });

  it('ends at once for a form closed without saving, and with the next plan value after a save', async () => {
    const bloc = open(-1);
    await settle();
    const cancelled = bloc.skipRun();
    // A null result means the form was closed without saving, so there is no plan value to wait
    // for.
    editResult(null);
    await cancelled;
    expect(bloc.isUpdating).toBe(false);

    const saved = bloc.completedAsPlanned();
    editResult(new WorkoutSaveResult(true, `${HASH}@-1`));
    await saved;
    expect(bloc.isUpdating).toBe(true);
    // The write comes after the overlay was seen to outlast the form, so its end can be put down
    // to the new plan value; the clock has not moved.
    logRunInDatabase(-1, `${HASH}@-1`, 8000);
    await settle();
    expect(bloc.isUpdating).toBe(false);
    expect(bloc.currentCardModel.completedDistance).toBe(8000);
    expect(workoutActionArea(bloc.currentSpeedDialViewModel)).toEqual({ kind: 'edit' });
  });

  it('follows the id a save hands back', async () => {
    const bloc = open(-1);
    await settle();
    const edit = bloc.manuallyLogRun();
    // The item is stored before the form hands back its id, so the plan can already hold `new-key`
    // when the bloc starts to look for it. The 6000 m tell it apart from the workout first opened.
    logRunInDatabase(-1, 'new-key', 6000);
    editResult(new WorkoutSaveResult(true, 'new-key'));
    await edit;
    await settle();
    expect(bloc.workoutId).toBe('new-key');
    expect(bloc.currentSpeedDialViewModel?.completedDistance).toBe(6000);
    expect(bloc.currentCardModel.workoutItem.id).toBe('new-key');
  });
});

describe('the card and the speed dial', () => {
  it('keeps the card and records the fault when the plan no longer holds the workout; the dial shows nothing', async () => {
    // The card is built from today's real workout, but the id matches nothing in the plan.
    const bloc = open(0, 0, 'gone');
    const shown = bloc.currentCardModel;
    await settle();
    // Compares identity: the very same card must remain, not an equal one mapped again.
    expect(bloc.currentCardModel).toBe(shown);
    expect(log).toContain('no item gone');
    expect(workoutActionArea(bloc.currentSpeedDialViewModel)).toEqual({ kind: 'none' });
  });

  it('turns the title dark only past 60 px of scrolling, and light again when left', async () => {
    const bloc = open(0);
    const colors: string[] = [];
    bloc.appBarModels.subscribe((m) => colors.push(m.titleColor));
    bloc.scrollChanged(60.0);
    bloc.scrollChanged(60.5);
    // One subscription and two scrolls give only two entries: exactly 60 px does not yet count as
    // past the limit, 60.5 px does.
    expect(colors).toEqual([TITLE_ON_PHOTO, TITLE_ON_BAR]);
    bloc.unsubscribe();
    expect(bloc.currentAppBarModel.backgroundImagePath).toBe('lib/assets/bg_15.jpg');
    expect(bloc.currentAppBarModel.formattedDate).toBe('May 15, 2024');
  });

  it('leaves only once the review prompt has ended, and then stops following the plan', async () => {
    const bloc = open(0);
    // Scrolled past 60 px, the title is dark. Its turning light again serves below as the sign
    // that the bloc has let go of the screen.
    bloc.scrollChanged(100);
    let finish: () => void = () => {};
    const leaving = bloc.leaveScreen(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    // Gives the bloc the chance to leave too early; the title must still be dark while the prompt
    // is open.
    await settle();
    expect(bloc.currentAppBarModel.titleColor).toBe(TITLE_ON_BAR);
    finish();
    expect(await leaving).toBe(true);
    expect(bloc.currentAppBarModel.titleColor).toBe(TITLE_ON_PHOTO);
    // A run logged after leaving must not reach the card, whose completed distance therefore stays
    // null.
    logRunInDatabase(0, `${HASH}@0`, 7000);
    await settle();
    expect(bloc.currentCardModel.completedDistance).toBeNull();
  });

  it('shows its last card and dial at once when subscribed again', async () => {
    const bloc = open(-1);
    await settle();
    bloc.unsubscribe();
    const cards: unknown[] = [];
    // There is no `settle` before the check, so the card has to arrive during the subscription
    // itself and not from a new read of the plan.
    bloc.subscribe().cardModels.subscribe((c) => cards.push(c));
    expect(cards).toEqual([bloc.currentCardModel]);
  });

  it('maps the card and the dial again only for a new plan value, not when the screen opens again', async () => {
    const maps: string[] = [];
    // As the feed's plan stream: one read, its values shared.
    const plan = FirebaseService.observeTraining().pipe(shareReplay({ bufferSize: 1, refCount: false }));
    const counted: WorkoutBlocServices = {
      ...services(),
      // Hands out the same shared stream on every call. When the bloc subscribes again it meets
      // the identical plan object, which is what allows it to skip the mapping.
      observeTraining: () => plan,
      mapToWorkoutCardViewModel: (day, item, previous) => {
        maps.push('card');
        return mapToWorkoutCardViewModel(day, item, previous);
      },
      mapToSpeedDialViewModel: (date, id, plan) => {
        maps.push('dial');
        return mapToSpeedDialViewModel(date, id, plan);
      },
    };
    const bloc = new WorkoutBloc(HASH, dayFromToday(0), itemOn(0).id, screenCard(itemOn(0)), counted);
    blocs.push(bloc.subscribe());
    await settle();
    // The first plan value maps the card once and then the dial once.
    expect(maps).toEqual(['card', 'dial']);
    const shown = bloc.currentCardModel;
    bloc.unsubscribe();
    bloc.subscribe();
    await settle();
    // Still the two entries from before: the plan value replayed on opening again has caused no
    // mapping.
    expect(maps).toEqual(['card', 'dial']);
    expect(bloc.currentCardModel).toBe(shown);
    logRunInDatabase(0, itemOn(0).id ?? '', 7000);
    await settle();
    // Each new value of the plan (the write may bring more than one) maps both again.
    expect(maps.length).toBeGreaterThan(2);
    // Half of all entries must be cards, so card and dial are mapped equally often. Six entries,
    // for example, would need three of each.
    expect(maps.filter((map) => map === 'card')).toHaveLength(maps.length / 2);
    expect(bloc.currentCardModel.completedDistance).toBe(7000);
  });
});

describe('the actions', () => {
  // Each row holds the case's name, the permission granted, the answer to the location dialog and
  // the full log expected, in order.
  it.each<[string, LocationPermission | null, 'cancel' | 'settings' | undefined, string[]]>([
    ['with permission the tracker opens', LocationPermission.Always, undefined, ['RecordRunTap', 'tracker']],
    [
      'denied, "Settings" opens the location settings',
      LocationPermission.Denied,
      'settings',
      ['RecordRunTap', 'Enable Location Access', 'permission explained', 'location settings'],
    ],
    [
      'denied, "Cancel" does nothing more',
      LocationPermission.Denied,
      'cancel',
      ['RecordRunTap', 'Enable Location Access'],
    ],
    ['no readable answer counts as denied', null, undefined, ['RecordRunTap', 'Enable Location Access']],
  ])('Start Run: %s', async (_, granted, answer, expected) => {
    permission = granted;
    locationAnswer = answer;
    await open(0).startRun();
    await settle();
    expect(log).toEqual(expected);
  });

  // Each row holds the case's name, the day's offset from today, the card's run count, the sheet's
  // answer, the sheet's labels, the expected log and the mode of the log form. A null count is
  // worked out from the name; a null mode means no form opens.
  it.each<
    [
      string,
      number,
      number | null,
      'replace' | 'ignore' | undefined,
      string[],
      string[],
      EditWorkoutScreenMode | null,
    ]
  >([
    [
      'unlogged, one synced run',
      -1,
      null,
      undefined,
      [],
      ['GarminRunFoundPlanScreenTap'],
      EditWorkoutScreenMode.garmin,
    ],
    [
      'unlogged, two synced runs',
      -1,
      null,
      undefined,
      [],
      ['MultipleGarminRunsFoundPlanScreenTap', 'synced-runs picker'],
      null,
    ],
    [
      'logged, one run, replaced',
      -2,
      1,
      'replace',
      ['Replace with Synced Run', 'Ignore Synced Run'],
      ['ReplaceWithSyncedRunPlanScreenTap'],
      EditWorkoutScreenMode.garmin,
    ],
    [
      'logged, two runs, viewed',
      -2,
      2,
      'replace',
      ['View Synced Runs', 'Ignore Synced Run'],
      ['ViewSyncedRunsPlanScreenTap', 'synced-runs picker'],
      null,
    ],
    [
      'logged, one run, ignored',
      -2,
      1,
      'ignore',
      ['Replace with Synced Run', 'Ignore Synced Run'],
      ['IgnoreSyncedRunPlanScreenTap', 'synced runs removed'],
      null,
    ],
    [
      'logged, two runs, ignored',
      -2,
      2,
      'ignore',
      ['View Synced Runs', 'Ignore Synced Run'],
      ['IgnoreSyncedRunsPlanScreenTap', 'synced runs removed'],
      null,
    ],
  ])('synced runs: %s', async (name, n, count, answer, labels, expected, mode) => {
    // Used only where the row's count is null. `unlogged, two synced runs` gives 2 and `unlogged,
    // one synced run` gives 1, so rewording those names changes what the case tests.
    const runs = name.includes('two') ? 2 : 1;
    sheetAnswer = answer;
    // The item carries one summary in every case, even those with two runs, so the choice between
    // form and picker has to come from the card's count.
    const item = new WorkoutItem({
      ...itemOn(n).workoutFields(),
      garminSummaries: [garminRun('a', 5000, 1500)],
    });
    const bloc = new WorkoutBloc(HASH, dayFromToday(n), item.id, screenCard(item, count ?? runs), services());
    blocs.push(bloc);
    // Nothing closes the log form in this test, so this would hang if syncing waited for the form.
    await bloc.syncGarminRuns();
    // For the unlogged rows the empty list means that the sheet was passed over altogether.
    expect(sheetLabels).toEqual(labels);
    expect(log).toEqual(expected);
    expect(edits.map((e) => e.mode)).toEqual(mode === null ? [] : [mode]);
    // The form must receive the item's own list of summaries, not a copy.
    if (mode !== null) expect(edits[0]?.garminSummaries).toBe(item.garminSummaries);
    expect(bloc.isUpdating).toBe(false);
  });

  it('ignores the synced runs from the dial at once and without an event', () => {
    // The check follows without any wait, so the removal must happen within the call. On the
    // sheet's path an event is logged before it; here the removal stands alone, even with two
    // runs.
    open(-1, 2).ignoreSyncedRuns();
    expect(log).toEqual(['synced runs removed']);
  });
});
