/*
 * Drives a run tracker through whole runs under a fake clock and checks the distance, time,
 * samples, toasts and stored draft that come out. A harness builds the tracker over recording
 * adapters and an in-memory string store and opens it; the tests then push foreground readings and
 * background locations into the adapters and read back the tracker's state and the recorded calls.
 * Answers arrive asynchronously, so the clock has to be advanced, even by 0 ms, before a start or
 * resume has finished its odometer calls. The draft tests look into the string store itself, and
 * one passes it to a second harness to play a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { RecordingAppLauncher } from '../../platform/app-launcher/recording-app-launcher';
import {
  RecordingBackgroundLocation,
  RecordingForegroundLocation,
} from '../../platform/location/recording-run-location';
import { MemoryStringStore } from '../../platform/preferences/memory-string-store';
import { TypedPreferences } from '../../platform/preferences/typed-preferences';
import { RecordingWakeLock } from '../../platform/wake-lock/recording-wake-lock';
import type { TrackerDraft } from './tracker/tracker-draft';
import { TrackerDraftStore } from './tracker/tracker-draft-store';
import {
  MUSIC_APP_MISSING,
  WorkoutTrackerBloc,
  type WorkoutTrackerDependencies,
} from './workout-tracker-bloc';

/**
 * Months count from zero, so this is local midnight on 1 June 2026, the day the fake clock starts
 * on. The reload test expects this same value back from the stored draft.
 */
const WORKOUT = {
  planId: 'plan-1',
  date: new Date(2026, 5, 1).getTime(),
  workoutId: 'w1',
  units: DistanceUnits.kilometers,
};

/**
 * Overrides are spread last and win over the defaults, but the returned recorders are still the
 * ones made here: a test that overrides `wakeLock` can't watch its own through `h.wakeLock`.
 * Passing a store lets two harnesses share what was persisted.
 */
function harness(overrides: Partial<WorkoutTrackerDependencies> = {}, store = new MemoryStringStore()) {
  const background = new RecordingBackgroundLocation();
  const foreground = new RecordingForegroundLocation();
  const wakeLock = new RecordingWakeLock();
  const launcher = new RecordingAppLauncher();
  const hideListeners = new Set<() => void>();
  const events: string[] = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const results: unknown[] = [];
  const preferences = new TypedPreferences(store);
  const drafts = new TrackerDraftStore(preferences);
  // Shared by the two settings functions below, so a choice the tracker stores can be read back
  // through `deps.settings`.
  let vibrationOn = false;
  const closes = vi.fn();
  const deps: WorkoutTrackerDependencies = {
    workout: WORKOUT,
    uid: 'runnerA',
    background,
    foreground,
    wakeLock,
    appLauncher: launcher,
    lifecycle: {
      onHide: (listener) => {
        // The returned function takes the listener out again, so a tracker that has unsubscribed
        // no longer hears `hide`.
        hideListeners.add(listener);
        return () => hideListeners.delete(listener);
      },
    },
    locationUtil: { isReady: true, initConfig: async () => ({}) },
    settings: {
      isVibrationOn: async () => vibrationOn,
      setIsVibrationOn: async (on) => {
        vibrationOn = on;
      },
    },
    vibrate: vi.fn(),
    toast: (message) => toasts.push(message),
    logEvent: (name) => events.push(name),
    isIOS: false,
    musicAppId: 'com.example.music',
    drafts,
    pushResult: async (result) => results.push(result),
    close: closes,
    reportError: (error) => errors.push(error),
    ...overrides,
  };
  const tracker = new WorkoutTrackerBloc(deps);
  tracker.open();
  const hide = () => {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs doesn't
    // change this round.
    for (const listener of [...hideListeners]) listener();
  };
  return {
    tracker,
    background,
    foreground,
    wakeLock,
    launcher,
    events,
    toasts,
    errors,
    results,
    drafts,
    store,
    closes,
    hide,
    deps,
  };
}

/** Lets the answers of the recording adapters arrive. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Both timers and `Date.now()` follow this clock, which is what makes exact elapsed times and
  // location timestamps possible.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 7, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The clock moves before each location, so n seconds give n locations, the first one a full second
 * after the call. The speed doubles as the metres added per location: 10 seconds at the default 3
 * add 30 m. The first advance also lets pending answers arrive, so a start needs no separate
 * `settle` before this.
 */
async function runFor(h: ReturnType<typeof harness>, seconds: number, metersPerSecond = 3) {
  for (let s = 0; s < seconds; s += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    h.background.emit(metersPerSecond, { time: Date.now() });
  }
}

describe('WorkoutTrackerBloc', () => {
  // The service's odometer and the run's distance are separate: 40 m counted while idle move only
  // the former, and the start sets it to 0. Ten locations of 3 m reach 30; five of 2 m during the
  // pause take the service to 40, and resuming puts it back to 30, so two more locations give 33
  // and 36. Elapsed time is 10 s + 2 s, without the 5 s paused.
  it('drops events while idle or paused, and resumes from the odometer read at the pause', async () => {
    const h = harness();
    h.foreground.fix(5);
    h.background.emit(40);
    expect(h.tracker.samples.odometer).toEqual([]);
    expect(h.background.odometer).toBe(40);

    h.tracker.startAnyway();
    await settle();
    // The odometer is set before it is read, so the reading that the run counts from already
    // reflects the reset.
    expect(h.background.calls).toEqual(['start', 'changePace:true', 'setOdometer:0', 'getOdometer']);
    await runFor(h, 10);
    expect(h.tracker.current.distance).toBe(30);

    await h.tracker.pauseLongPressed();
    expect(h.tracker.current.phase).toBe('paused');
    // The service goes on counting while the run is paused; none of it enters the run.
    await runFor(h, 5, 2);
    expect(h.tracker.samples.odometer).toHaveLength(10);
    expect(h.tracker.current.distance).toBe(30);

    h.tracker.resumeTapped();
    await settle();
    // The first two calls belong to the pause, the last three to the resume, which writes back the
    // 30 m read at the pause.
    expect(h.background.calls.slice(-5)).toEqual([
      'changePace:false',
      'getOdometer',
      'changePace:true',
      'setOdometer:30',
      'getOdometer',
    ]);
    await runFor(h, 2);
    expect(h.tracker.current.distance).toBe(36);
    expect(h.tracker.samples.odometer.slice(-3)).toEqual([30, 33, 36]);
    expect(h.tracker.elapsedMilliseconds).toBe(12_000);
  });

  // Four seconds give 12 m, then the service jumps to 512 while paused and refuses to be set back.
  // The next location reads 515, yet only its 3 m may count: 12 + 3 = 15. The refusal is reported
  // once and doesn't stop the run.
  it('does not carry the odometer counted while paused into the run when setting it fails', async () => {
    const h = harness();
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await runFor(h, 4);
    await h.tracker.pauseLongPressed();
    h.background.emit(500);
    h.background.setOdometerFailure = new Error('service busy');
    h.tracker.resumeTapped();
    await runFor(h, 1);
    expect(h.tracker.current.distance).toBe(15);
    expect(h.errors).toEqual([h.background.setOdometerFailure]);
  });

  it('keeps the distance reached when the odometer cannot be read at a pause or a start', async () => {
    const h = harness();
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await runFor(h, 4);
    h.background.getOdometerFailure = new Error('no answer');
    await h.tracker.pauseLongPressed();
    h.tracker.resumeTapped();
    await runFor(h, 2);
    // Without a reading at the start the run counts on from its first location.
    expect(h.tracker.current.distance).toBe(15);
    // The second 12 is the first location after the resume: with no reading to count from, it
    // becomes the starting point and adds nothing. Only the second location adds its 3 m.
    expect(h.tracker.samples.odometer).toEqual([3, 6, 9, 12, 12, 15]);
  });

  // Each row gives the event's fields, then the speeds and altitudes expected from it. A negative
  // speed is stored as 0, while a value that is null or not finite is left out of its own list
  // only.
  it.each([
    ['a speed and an altitude', { speed: 2.5, altitude: 40 }, [2.5], [40]],
    ['a negative speed', { speed: -1, altitude: 40 }, [0], [40]],
    ['a speed that is no number', { speed: Number.NaN, altitude: 40 }, [], [40]],
    [
      'an infinite speed and altitude',
      { speed: Number.POSITIVE_INFINITY, altitude: Number.NEGATIVE_INFINITY },
      [],
      [],
    ],
    ['no speed nor altitude', { speed: null, altitude: null }, [], []],
  ])('stores %s as the speeds and altitudes it can', async (_case, event, speeds, altitudes) => {
    const h = harness();
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await settle();
    h.background.emit(3, event);
    // A location without a latitude still adds its speed, altitude and odometer value but no
    // coordinate, so the sample lists may differ in length and can't be paired by index.
    h.background.emit(3, { latitude: null });
    expect(h.tracker.samples.speed).toEqual([...speeds, 3]);
    expect(h.tracker.samples.altitude).toEqual([...altitudes, 35]);
    expect(h.tracker.samples.coordinates).toHaveLength(1);
    expect(h.tracker.samples.odometer).toEqual([3, 6]);
  });

  // At the 15th location the average is (10 × 3 + 5 × 4) m over 15 s, about 3.33 m/s. The smoothed
  // speed is still null at the 10th location and first appears at the 20th.
  it('smooths the speed at every 10th location over at most 30 samples, and averages at every 15th', async () => {
    const h = harness();
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await settle();
    await runFor(h, 10);
    expect(h.tracker.current.smoothedSpeed).toBeNull();
    await runFor(h, 5, 4);
    expect(h.tracker.current.averageSpeed).toBeCloseTo(50 / 15);
    expect(h.tracker.current.smoothedSpeed).toBeNull();
    await runFor(h, 5, 4);
    // 20 samples at 3 then 4 m/s: (70 - 3) m over 19 s.
    expect(h.tracker.current.smoothedSpeed).toBeCloseTo(67 / 19);
    // The 40th location's window holds samples 11 to 40, from 34 m to 150 m: 116 m over 29 s is
    // exactly 4 m/s. A longer window would still include some of the 3 m/s start.
    await runFor(h, 20, 4);
    expect(h.tracker.current.smoothedSpeed).toBeCloseTo(4);
  });

  // Durations round to the nearest second, with the half going up: 1499 ms gives 1 and 1500 ms
  // gives 2.
  it.each([
    [1499, 1],
    [1500, 2],
    [3_600_000, 3600],
  ])('ends a run of %i ms with %i s and the samples of the run', async (ms, seconds) => {
    const h = harness();
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await settle();
    h.background.emit(3);
    await vi.advanceTimersByTimeAsync(ms);
    await h.tracker.pauseLongPressed();
    await h.tracker.endWorkout();
    expect(h.results).toHaveLength(1);
    expect(h.results[0]).toMatchObject({
      distanceMeters: 3,
      durationSeconds: seconds,
      distanceUnits: DistanceUnits.kilometers,
      latLongCoordinates: [[52.5, 13.4]],
    });
  });

  it('asks on iOS before starting with a poor signal, and starts at once on Android', async () => {
    const ios = harness({ isIOS: true });
    // One tracker serves all three rows, so the row that starts the run has to come last. The
    // limit is inclusive: 30 starts, 31 asks, and an accuracy that is no number counts as poor.
    for (const [accuracy, answer] of [
      [31, 'confirmPoorSignal'],
      [Number.NaN, 'confirmPoorSignal'],
      [30, 'started'],
    ] as const) {
      ios.foreground.fix(accuracy);
      expect(ios.tracker.startTapped()).toBe(answer);
    }
    const android = harness();
    android.foreground.fix(80);
    expect(android.tracker.startTapped()).toBe('started');
    expect(android.events).toEqual(['StopwatchStartTap']);
  });

  // The first tap comes before any reading and shows "Very Poor"; the second falls within the 4
  // seconds and shows nothing, although the accuracy has changed. The third, after the wait, shows
  // the new accuracy.
  it('shows one GPS toast per 4 seconds, and keeps the figures when the fix is lost', async () => {
    const h = harness();
    h.tracker.gpsTapped();
    h.foreground.fix(8);
    h.tracker.gpsTapped();
    await vi.advanceTimersByTimeAsync(4000);
    h.tracker.gpsTapped();
    expect(h.toasts).toEqual(['GPS Accuracy: Very Poor', 'GPS Accuracy: Within ten meters']);
    h.foreground.lose('permissionDenied');
    // Losing the signal clears the accuracy but leaves `hasFix` true.
    expect(h.tracker.current).toMatchObject({ hasFix: true, accuracy: null });
  });

  it('closes at once while idle and asks before discarding a run; every way out lets go of everything', async () => {
    const idle = harness();
    // The wake lock is acquired asynchronously; without this wait there would be nothing held for
    // the close to release.
    await settle();
    expect(idle.wakeLock.held).toBe(true);
    expect(idle.tracker.backRequested()).toBe('closed');
    expect(idle.events).toEqual(['StopwatchCancelTap']);
    expect(idle.closes).toHaveBeenCalledTimes(1);
    expect(idle.wakeLock.held).toBe(false);
    expect(idle.background.recording).toBe(false);
    expect([idle.background.listenerCount, idle.foreground.listenerCount]).toEqual([0, 0]);

    const running = harness();
    running.foreground.fix(5);
    running.tracker.startAnyway();
    await runFor(running, 6);
    expect(running.tracker.backRequested()).toBe('confirmDiscard');
    // Asking for confirmation leaves the stored draft in place; only the discard below removes it,
    // together with its sample lists, until the store has no keys.
    expect(await running.drafts.load('runnerA')).not.toBeNull();
    await running.tracker.discard();
    expect(running.events).toContain('StopwatchDiscardRunTap');
    expect(running.wakeLock.held).toBe(false);
    expect(await running.drafts.load('runnerA')).toBeNull();
    expect(await running.store.keys()).toEqual([]);
  });

  // The three music taps meet a missing app, an installed one and a launcher that throws. The
  // first and last show the same toast, and only the middle one opens the app.
  it('goes on when the wake lock is refused, and says when the music app is missing', async () => {
    const h = harness({ wakeLock: Object.assign(new RecordingWakeLock(), { refusal: new Error('denied') }) });
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await runFor(h, 2);
    expect(h.tracker.current.distance).toBe(6);
    await h.tracker.musicTapped();
    h.launcher.installed.add('com.example.music');
    await h.tracker.musicTapped();
    h.launcher.failure = new Error('launcher gone');
    await h.tracker.musicTapped();
    expect(h.toasts).toEqual([MUSIC_APP_MISSING, MUSIC_APP_MISSING]);
    expect(h.launcher.opened).toEqual(['com.example.music']);
  });

  it('turns vibration on with one vibration and stores the choice', async () => {
    const h = harness();
    await settle();
    await h.tracker.vibrationTapped();
    expect(h.deps.vibrate).toHaveBeenCalledWith(true);
    expect(await h.deps.settings.isVibrationOn()).toBe(true);
    expect(h.tracker.current.vibrationOn).toBe(true);
  });
});

describe('the run draft', () => {
  it('reopens a run after a reload paused, with the same distance, samples and time', async () => {
    const store = new MemoryStringStore();
    const first = harness({}, store);
    first.foreground.fix(5);
    first.tracker.startAnyway();
    await runFor(first, 1203);
    first.hide();
    await settle();
    const saved = { distance: first.tracker.current.distance, elapsed: first.tracker.elapsedMilliseconds };
    // A deep copy, so the comparison below is with the samples as they stood at the save.
    const samples = structuredClone(first.tracker.samples);

    // Read through a new draft store over the same strings, so the draft can only come from what
    // was persisted, not from objects the first tracker still holds.
    const draft = (await new TrackerDraftStore(new TypedPreferences(store)).load('runnerA')) as TrackerDraft;
    const second = harness({ draft }, store);
    expect(second.tracker.current).toMatchObject({ phase: 'paused', distance: saved.distance });
    expect(second.tracker.elapsedMilliseconds).toBe(saved.elapsed);
    expect(second.tracker.samples).toEqual(samples);
    expect(draft.workout).toEqual(WORKOUT);

    // The second harness has its own adapters, with no reading yet and an odometer that never saw
    // the first run. The 3 m added below therefore show that the resume counts on from the draft's
    // distance.
    second.foreground.fix(5);
    second.tracker.resumeTapped();
    await runFor(second, 1);
    expect(second.tracker.current.distance).toBe(saved.distance! + 3);
  });

  it('is saved at most every 5 s while running and at each pause, writing only the newest chunks', async () => {
    const store = new MemoryStringStore();
    const writes: string[] = [];
    // Bound to the store before `set` is replaced, so the wrapper can note each key and still
    // write the value.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    const h = harness({}, store);
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await runFor(h, 1200);
    // Emptied in place because the wrapper keeps pushing to this same array. From here on only the
    // saves of the next 12 seconds are seen.
    writes.length = 0;
    await runFor(h, 12);
    const heads = writes.filter((key) => key === 'runDraft.runnerA');
    // Twelve seconds hold two or three saves 5 s apart, depending on where the last one before
    // them fell.
    expect(heads.length).toBeGreaterThanOrEqual(2);
    expect(heads.length).toBeLessThanOrEqual(3);
    // After 1200 locations new samples go to chunk 2 of each list; a write to an earlier chunk
    // would add its key here and fail the comparison.
    expect(new Set(writes.filter((key) => key !== 'runDraft.runnerA'))).toEqual(
      new Set(
        ['altitude', 'speed', 'odometer', 'time', 'coordinates'].map((list) => `runDraft.runnerA.${list}.2`),
      ),
    );
    writes.length = 0;
    await h.tracker.pauseLongPressed();
    await settle();
    expect(writes).toContain('runDraft.runnerA');
  });

  it("drops another runner's draft at sign-in and refuses a damaged one", async () => {
    const store = new MemoryStringStore();
    const h = harness({}, store);
    h.foreground.fix(5);
    h.tracker.startAnyway();
    await runFor(h, 3);
    h.hide();
    await settle();
    // Leaves only runnerB's keys, and as runnerB has no draft yet, runnerA's head and sample
    // chunks must all be gone.
    await h.drafts.dropOtherRunners('runnerB');
    expect(await store.keys()).toEqual([]);

    // Valid JSON with a format but none of the run's values. Loading it rejects, unlike a draft
    // that isn't there, which loads as null.
    await store.set('runDraft.runnerB', '{"t":"text","v":"{\\"format\\":1}"}');
    await expect(h.drafts.load('runnerB')).rejects.toThrow(/missing a value/);
  });
});
