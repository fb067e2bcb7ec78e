/**
 * The log form's bloc over the app's own streams and writes on an in-process database, with
 * the plan service's compliance call and the reminders stood in for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkoutFieldValidation } from '../../domain/feed/day-items/workout-field-validation';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { DistanceUnits } from '../../domain/shared/distance-units';
import type { Training } from '../../domain/training/training';
import {
  dayFromToday,
  fbDay,
  type PlanFixture,
} from '../../infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import type { MemoryRepository } from '../../infrastructure/service/repository/testing';
import type { JsonValue } from '../../platform/database/database-port';
import { UNREADABLE_DISTANCE_MESSAGE } from '../../presentation/viewmodels/edit-workout-form';
import { EditWorkoutScreenMode } from '../../presentation/viewmodels/edit-workout-view-model';
import { firstOutcome } from '../../util/streams';
import { type CardOverrides, card } from '../view-model-fixtures.test-util';
import { memoryBackEndPerTest } from './bloc-test-support.test-util';
import { EditWorkoutBloc, SAVE_TIMEOUT_MS } from './edit-workout-bloc';
import { appEditWorkoutServices, type EditWorkoutServices } from './edit-workout-services';

const HASH = 'plan-a';
let repo: MemoryRepository;
let uid: string;
let training: Training;
let calls: string[];
let services: EditWorkoutServices;
/**
 * Every bloc opened by a test is kept here, so it is unsubscribed even when an assertion fails
 * halfway.
 */
const blocs: EditWorkoutBloc[] = [];

/**
 * Stands before the beforeEach below because that hook reads backEnd.current, and hooks of this
 * kind run in the order they are registered.
 */
const backEnd = memoryBackEndPerTest();

beforeEach(async () => {
  // Only the date and the timeouts are faked: the day stays fixed and the save timeout moves by
  // hand, while promises run as usual. The clock is set before the plan is stored, since the
  // fixture counts its days from today.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Months count from zero, so this is 15 May, 10:30 local time.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  // The reset is static, so what it clears outlives a single bloc. Without it, a prompt skipped in
  // one test could stay silent in the next.
  EditWorkoutBloc.resetCompleteDataPrompt();
  ({ repo } = backEnd.current);
  uid = backEnd.current.runner.uid;
  // Day -2 has no log, so saving any other day leaves the plan still short of data. Day 1 is the
  // rest day, whose item has no id.
  training = await storePlan({ hash: HASH, from: -5, to: 5, unlogged: [-2], rest: [1] });
  calls = [];
  const real = appEditWorkoutServices;
  // Each wrapper notes its name when it is called, so the list shows the order in which calls
  // start, not finish. Most then go on to the real service; the compliance message and the
  // reminders stop here.
  services = {
    ...real,
    saveWorkoutCompletedData: async (item) => {
      calls.push('save');
      return real.saveWorkoutCompletedData(item);
    },
    removeGarminActivities: async (date) => {
      calls.push('remove synced runs');
      return real.removeGarminActivities(date);
    },
    updateComplianceMessage: async () => {
      calls.push('compliance message');
      return null;
    },
    setNeedsMoreDataToReschedule: async (value) => {
      calls.push(`needs more data ${value}`);
      return real.setNeedsMoreDataToReschedule(value);
    },
    updateNotifications: async () => {
      calls.push('reminders');
    },
    setReadyToRescheduleAndUpdateJorvSays: async (value) => {
      calls.push(`ready ${value}`);
      return real.setReadyToRescheduleAndUpdateJorvSays(value);
    },
  };
});

afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with no
  // blocs.
  for (const bloc of blocs.splice(0)) bloc.unsubscribe();
  vi.useRealTimers();
});

/**
 * Puts the plan and the kilometre unit into the store first, then takes the first training the
 * app's own stream builds from them, so the items have passed through the real mapping.
 */
async function storePlan(fixture: PlanFixture): Promise<Training> {
  backEnd.current.arrangePlan(fixture);
  backEnd.current.arrange('preferences/distanceUnit', 'KM');
  return firstOutcome(FirebaseService.observeTraining());
}

function itemOn(n: number): WorkoutItem {
  const found = training.days.get(dayFromToday(n))?.items.find((item) => item instanceof WorkoutItem);
  // Throwing here points at a wrong fixture day at once, instead of a confusing failure later in
  // the form.
  if (!(found instanceof WorkoutItem)) throw new Error(`no workout ${n} days from today`);
  return found;
}

/**
 * Builds the bloc from a card of the item, with single fields replaced where a test needs them. It
 * takes the services as they are at this moment, so a test that swaps one has to do so before
 * calling this. The bloc comes back subscribed but not yet loaded.
 */
function open(
  n: number,
  mode: EditWorkoutScreenMode,
  fields: CardOverrides = {},
  item: WorkoutItem = itemOn(n),
): EditWorkoutBloc {
  const bloc = new EditWorkoutBloc(
    dayFromToday(n),
    item.id,
    mode,
    null,
    card(item, undefined, fields),
    services,
  );
  blocs.push(bloc);
  return bloc.subscribe();
}

/**
 * Advancing by 0 ms runs the timers that are due and lets pending promises finish, which is enough
 * for the in-process database to deliver its values.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Reads the raw store, past the bloc and the mapping, so assertions see what was really written.
 */
function storedItem(n: number, id: string | null): Record<string, JsonValue> | null {
  return repo.db.store.get(`schedules/${HASH}/days/${fbDay(n)}/items/${id}`) as Record<
    string,
    JsonValue
  > | null;
}

function state(): JsonValue {
  return repo.db.store.get(`users/${uid}/state`);
}

/** Types a run into the form and saves it. */
async function logRun(bloc: EditWorkoutBloc, distance: string, duration: string, ratings = true) {
  bloc.setDuration(duration);
  if (ratings) {
    // The ratings are fractions on purpose: they are stored as whole numbers, 4.5 as 5 and 3.2 as
    // 3.
    bloc.setRpe(4.5);
    bloc.setRof(3.2);
  }
  const shown: WorkoutFieldValidation[] = [];
  const failed = vi.fn();
  const result = await bloc.saveWorkout(distance, '', (v) => shown.push(v), failed);
  return { result, shown, failed };
}

describe('saving a logged run', () => {
  it('writes the run and the synced-run removal together, then the message, the data flag, the reminders and the ready flags', async () => {
    const bloc = open(0, EditWorkoutScreenMode.normal);
    await settle();
    expect(bloc.isLoaded).toBe(true);
    const { result, shown, failed } = await logRun(bloc, '5.0', '25:00');

    expect(result).toEqual({ success: true, workoutId: `${HASH}@0` });
    expect(shown).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
    // The run and the synced-run removal come first, since the later steps build on a stored run.
    // The data flag is true because day -2 is still unlogged, and the ready flags are raised last.
    expect(calls).toEqual([
      'save',
      'remove synced runs',
      'compliance message',
      'needs more data true',
      'reminders',
      'ready true',
    ]);
    expect(storedItem(0, `${HASH}@0`)).toMatchObject({
      completedDistance: 5000,
      completedDuration: 1500,
      rpe: 5,
      rof: 3,
    });
    expect(state()).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      needsMoreDataToReschedule: true,
    });
    expect(bloc.workoutId).toBe(`${HASH}@0`);
  });

  it('writes nothing for an unchanged form and answers with the workout id', async () => {
    const bloc = open(-1, EditWorkoutScreenMode.normal);
    await settle();
    // Day -1 is already logged with 8100 m, so "8.1" changes nothing. The answer is success false
    // with an id, unlike the null of a save that was stopped or failed.
    const result = await bloc.saveWorkout('8.1', '', vi.fn(), vi.fn());
    expect(result).toEqual({ success: false, workoutId: `${HASH}@-1` });
    expect(calls).toEqual([]);
    expect(state()).toBeNull();
    expect(bloc.readyToExitScreen('8.1', '')).toBe(true);
  });

  // 5040 m is shown as "5.0", and reading that text back would give 5000. The planned 5012 m shows
  // the same text, so the test also catches a form that falls back to the plan.
  it('keeps a stored 5040 m run whose shown "5.0" is saved unchanged with new notes', async () => {
    const logged = new WorkoutItem({
      ...itemOn(-1).workoutFields(),
      plannedDistance: 5012,
      completedDistance: 5040,
    });
    const bloc = open(-1, EditWorkoutScreenMode.normal, {}, logged);
    const result = await bloc.saveWorkout('5.0', 'legs heavy', vi.fn(), vi.fn());
    expect(result?.success).toBe(true);
    expect(storedItem(-1, `${HASH}@-1`)).toMatchObject({ completedDistance: 5040, notes: 'legs heavy' });
  });

  // Here the planned value has to survive the rounded display: "5.0" left alone stores 5012 m, not
  // 5000. The typed 30:00 equals the planned 1800 s.
  it('stores the planned 5012 m of a workout completed as planned when the shown "5.0" is left as it is', async () => {
    const bloc = open(0, EditWorkoutScreenMode.completedAsPlanned, {
      plannedDistance: 5012,
      plannedDuration: 1800,
    });
    const { result } = await logRun(bloc, '5.0', '30:00');
    expect(result?.success).toBe(true);
    expect(storedItem(0, `${HASH}@0`)).toMatchObject({ completedDistance: 5012, completedDuration: 1800 });
  });

  it('writes a skipped run, which counts as logged data, and raises both flags', async () => {
    const bloc = open(-2, EditWorkoutScreenMode.skipped);
    // Opening as skipped already fills in zeros, which differ from the unlogged workout, so
    // leaving now would lose a change.
    expect(bloc.readyToExitScreen('0.0', '')).toBe(false);
    const result = await bloc.saveWorkout('0.0', '', vi.fn(), vi.fn());
    expect(result?.success).toBe(true);
    expect(storedItem(-2, `${HASH}@-2`)).toMatchObject({ completedDistance: 0, completedDuration: 0 });
    // The skipped day was the only one lacking data.
    expect(state()).toMatchObject({ readyToReschedule: true, needsMoreDataToReschedule: false });
  });

  it('sets no ready flag for a workout of an archived plan, and still writes the rest', async () => {
    const archived = new WorkoutItem({ ...itemOn(0).workoutFields(), isArchived: true });
    const bloc = open(0, EditWorkoutScreenMode.normal, {}, archived);
    await settle();
    const { result } = await logRun(bloc, '5.0', '25:00');
    expect(result?.success).toBe(true);
    expect(calls).toEqual([
      'save',
      'remove synced runs',
      'compliance message',
      'needs more data true',
      'reminders',
    ]);
    // toEqual and not toMatchObject: the state may hold nothing but the data flag, which shows
    // that neither ready flag was written, not even as false.
    expect(state()).toEqual({ needsMoreDataToReschedule: true });
  });

  it('goes on when the compliance message cannot be had', async () => {
    // Replaced before the form is opened, because the bloc receives the services object when it is
    // built.
    services = { ...services, updateComplianceMessage: () => Promise.reject(new Error('offline')) };
    const bloc = open(0, EditWorkoutScreenMode.normal);
    await settle();
    const { result, failed } = await logRun(bloc, '5.0', '25:00');
    expect(result?.success).toBe(true);
    expect(failed).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ readyToReschedule: true });
  });
});

describe('what stops a save', () => {
  // The last column is the stored distance in metres, or null when nothing may be written. The
  // limits themselves are accepted: 6000 m in 1000 s is exactly 6.0 m/s, and 1000 m in 1000 s
  // exactly 1.0, while one second more falls below. 200.1 km in 40,000 s is about 5 m/s, so only
  // its distance is at fault.
  it.each([
    ['200 km at 5 m/s', '200', '11:06:40', WorkoutFieldValidation.isValid, 200_000],
    ['200.1 km', '200.1', '11:06:40', WorkoutFieldValidation.distanceTooLarge, null],
    ['exactly 6.0 m/s', '6', '16:40', WorkoutFieldValidation.isValid, 6000],
    ['6.25 m/s', '10', '26:40', WorkoutFieldValidation.paceTooFast, null],
    ['42.2 km in 20 minutes', '42.2', '20:00', WorkoutFieldValidation.paceTooFast, null],
    ['exactly 1.0 m/s', '1', '16:40', WorkoutFieldValidation.isValid, 1000],
    ['just under 1 m/s', '1', '16:41', WorkoutFieldValidation.paceTooSlow, null],
    ['"5,5" km', '5,5', '30:00', WorkoutFieldValidation.isValid, 5500],
  ])('%s', async (_, distance, duration, validation, stored) => {
    const bloc = open(0, EditWorkoutScreenMode.normal);
    const { result, shown } = await logRun(bloc, distance, duration);
    if (validation === WorkoutFieldValidation.isValid) {
      expect(result?.success).toBe(true);
      expect(storedItem(0, `${HASH}@0`)?.completedDistance).toBe(stored);
    } else {
      // A stopped save answers null, reports one validation and calls no service at all. The typed
      // duration stays in the form so the runner can correct it.
      expect([result, shown, calls]).toEqual([null, [validation], []]);
      expect(bloc.currentEditedForm?.completedDuration).not.toBeNull();
    }
  });

  // Text that is no number takes its own way out: neither the validation callback nor the failure
  // callback is called, and the message is kept in the bloc for the field to show.
  it.each(['5..2', 'abc'])(
    'a distance "%s" shows a message under the field and writes nothing',
    async (text) => {
      const bloc = open(0, EditWorkoutScreenMode.normal);
      const { result, shown, failed } = await logRun(bloc, text, '25:00');
      expect([result, shown, calls, failed.mock.calls.length]).toEqual([null, [], [], 0]);
      expect(bloc.currentDistanceProblem).toBe(UNREADABLE_DISTANCE_MESSAGE);
      // Asking again with a readable distance clears the message. The answer is still false
      // because the typed duration and ratings are unsaved.
      expect(bloc.readyToExitScreen('5.0', '')).toBe(false);
      expect(bloc.currentDistanceProblem).toBeNull();
    },
  );

  // Completed as planned fills in 8000 m and 2700 s but no ratings, so the missing ratings are the
  // one thing that can stop this save.
  it('asks for effort and fatigue until the runner saves despite the prompt, then writes without them', async () => {
    const bloc = open(0, EditWorkoutScreenMode.completedAsPlanned);
    const shown: WorkoutFieldValidation[] = [];
    const first = await bloc.saveWorkout('8.0', '', (v) => shown.push(v), vi.fn());
    expect([first, shown, calls]).toEqual([null, [WorkoutFieldValidation.missingRpeRof], []]);

    bloc.skipCompleteDataPrompt();
    const second = await bloc.saveWorkout('8.0', '', vi.fn(), vi.fn());
    expect(second?.success).toBe(true);
    expect(storedItem(0, `${HASH}@0`)).toMatchObject({ completedDistance: 8000, completedDuration: 2700 });
    // The field is left out of the stored item, not written as null or zero.
    expect(storedItem(0, `${HASH}@0`)?.rpe).toBeUndefined();

    // Another runner is asked again.
    await repo.signUp('ben');
    expect(bloc.mayPromptForCompleteData).toBe(true);
  });

  it("follows the runner's stored choice, which counts as absent until it arrives", async () => {
    const bloc = open(0, EditWorkoutScreenMode.completedAsPlanned);
    // Checked before and after loading: a choice that has not arrived and one that was never
    // stored both leave the prompt allowed.
    expect(bloc.mayPromptForCompleteData).toBe(true);
    await settle();
    expect(bloc.mayPromptForCompleteData).toBe(true);
    await bloc.setShowCompleteWorkoutDialogAppSetting(false);
    // The choice reaches the bloc through the database stream, so the write has to come back
    // before the prompt is ruled out.
    await settle();
    expect(repo.db.store.get(`users/${uid}/appSettings/showCompleteWorkoutDialog`)).toBe(false);
    expect(bloc.mayPromptForCompleteData).toBe(false);
    // No ratings are set and the prompt was not skipped, so the stored choice alone lets this save
    // through.
    const result = await bloc.saveWorkout('8.0', '', vi.fn(), vi.fn());
    expect(result?.success).toBe(true);
  });
});

describe('a save that fails or hangs', () => {
  it('clears the overlay at 30 s, says so once, keeps the save buttons off and still ends with the result', async () => {
    let finish: (id: string) => void = () => {};
    services = {
      ...services,
      // The write stays open until the test calls finish, so the timeout passes while the save is
      // still under way.
      saveWorkoutCompletedData: () =>
        new Promise<string>((resolve) => {
          finish = resolve;
        }),
    };
    const bloc = open(0, EditWorkoutScreenMode.normal);
    bloc.setDuration('25:00');
    bloc.setRpe(5);
    bloc.setRof(5);
    const failed = vi.fn();
    // Not awaited: the promise settles after finish is called, further down, and waiting here
    // would block the test.
    const save = bloc.saveWorkout('5.0', '', vi.fn(), failed);
    const overlay: boolean[] = [];
    // Subscribed after the save began, so the first value seen is already true.
    bloc.saving.subscribe((v) => overlay.push(v));

    // One millisecond short of the limit nothing has changed; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(SAVE_TIMEOUT_MS - 1);
    expect([overlay, failed.mock.calls.length]).toEqual([[true], 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([overlay, failed.mock.calls.length, bloc.isSaveRunning]).toEqual([[true, false], 1, true]);
    // A second tap gets the very same promise back, so it joins the running save and starts no
    // second write.
    expect(bloc.saveWorkout('5.0', '', vi.fn(), failed)).toBe(save);

    finish(`${HASH}@0`);
    expect(await save).toEqual({ success: true, workoutId: `${HASH}@0` });
    // The write that ends late still gives its result, but brings no second failure message, and
    // only now is the save no longer running.
    expect([failed.mock.calls.length, bloc.isSaveRunning, overlay.at(-1)]).toEqual([1, false, false]);
  });

  it('clears the overlay at once on a failed write, keeps the form, and a retry stores the same new workout', async () => {
    const real = services.saveWorkoutCompletedData;
    // Collects the id given to the write at each attempt, to compare the first try with the retry.
    const keys: (string | null)[] = [];
    let failNext = true;
    services = {
      ...services,
      saveWorkoutCompletedData: (item) => {
        keys.push(item.id);
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('write refused'));
        }
        return real(item);
      },
    };
    // An item without an id is needed here, because only then does the bloc have to make the key
    // itself.
    const rest = training.days.get(dayFromToday(1))?.items[0];
    if (!(rest instanceof WorkoutItem) || rest.id !== null) throw new Error('the rest day should have no id');
    const bloc = open(1, EditWorkoutScreenMode.normal, {}, rest);
    await settle();
    const first = await logRun(bloc, '3.0', '18:00');
    expect([first.result, first.failed.mock.calls.length]).toEqual([null, 1]);
    expect(bloc.currentEditedForm).toMatchObject({ completedDistance: 3000, completedDuration: 1080 });

    // Nothing but the distance is handed in again: the 1080 s and the ratings must still be in the
    // form after the failure.
    const retry = await bloc.saveWorkout('3.0', '', vi.fn(), vi.fn());
    expect(retry?.success).toBe(true);
    expect(keys).toHaveLength(2);
    // The key made for the first attempt is used again. With a new one, a first write that had
    // reached the store after all would leave the same run there twice.
    expect(keys[1]).toBe(keys[0]);
    expect(retry?.workoutId).toBe(keys[0]);
    expect(storedItem(1, keys[0] ?? null)).toMatchObject({ completedDistance: 3000 });
  });
});

describe('opening the form again', () => {
  it('rebuilds it from the new card and fills it in for the new way of opening', async () => {
    const bloc = open(-2, EditWorkoutScreenMode.normal);
    bloc.setDuration('40:00');
    // The typed 40:00 must not survive: a skipped run reads zero for both values. The next update
    // then replaces those zeros with the planned 8000 m and 2700 s.
    bloc.update(EditWorkoutScreenMode.skipped, null, card(itemOn(-2)));
    expect(bloc.currentEditedForm).toMatchObject({ completedDistance: 0, completedDuration: 0 });
    bloc.update(EditWorkoutScreenMode.completedAsPlanned, null, card(itemOn(-2)));
    expect(bloc.currentEditedForm).toMatchObject({ completedDistance: 8000, completedDuration: 2700 });
    expect(bloc.currentEditedForm?.distanceUnits).toBe(DistanceUnits.kilometers);
  });

  it('takes its form from the plan when opened without a card', async () => {
    const bloc = new EditWorkoutBloc(
      dayFromToday(-1),
      `${HASH}@-1`,
      EditWorkoutScreenMode.normal,
      null,
      null,
      services,
    );
    blocs.push(bloc.subscribe());
    // Without a card the form stays null until the plan arrives through the stream. It then holds
    // the logged 8100 m and 2900 s of that day, so "8.1" counts as unchanged and the screen may
    // close.
    expect(bloc.currentEditedForm).toBeNull();
    await settle();
    expect(bloc.currentEditedForm).toMatchObject({ completedDistance: 8100, completedDuration: 2900 });
    expect(bloc.readyToExitScreen('8.1', '')).toBe(true);
  });
});
