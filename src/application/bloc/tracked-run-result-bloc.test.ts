/*
 * Runs the result screen's bloc on stubs that write their names into one `calls` list, so a test
 * can check the order of save, flags, draft removal and navigation as well as their number. Stored
 * items go to `saved`, and the prompt setting is a live stream that the setter stub feeds back
 * into. The harness subscribes the bloc before returning it, so the setting is known before the
 * first tap.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { WorkoutItem } from '../../domain/feed/day-items/workout-item';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { WorkoutTrackerResult } from '../../domain/workout-tracker-result';
import { type Outcome, ok } from '../../util/streams';
import {
  SAVE_FAILED_MESSAGE,
  TrackedRunResultBloc,
  type TrackedRunResultDependencies,
} from './tracked-run-result-bloc';

const DAY = new Date(2026, 5, 1);

/**
 * Speed equals the sample's index, which makes it visible in the stored run which samples were
 * kept.
 */
function result(samples = 9) {
  return new WorkoutTrackerResult({
    distanceMeters: 5012.5,
    durationSeconds: 1600,
    latLongCoordinates: Array.from({ length: samples }, (_, i) => [52 + i / 1000, 13] as const),
    elevation: Array.from({ length: samples }, (_, i) => 30 + i),
    speed: Array.from({ length: samples }, (_, i) => i),
    distanceUnits: DistanceUnits.kilometers,
  });
}

/**
 * Leaving `id` out gives the stored workout `w1`, while an explicit null means one that never had
 * a key. A null `rpe` falls back to 4.
 */
function harness(options: { id?: string | null; prompt?: boolean | null; rpe?: number | null } = {}) {
  const calls: string[] = [];
  const saved: WorkoutItem[] = [];
  const setting = new BehaviorSubject<Outcome<boolean | null>>(ok(options.prompt ?? null));
  let failNextSave = false;
  const deps: TrackedRunResultDependencies = {
    workoutItem: new WorkoutItem({
      date: DAY,
      id: options.id === undefined ? 'w1' : options.id,
      planId: 'plan-1',
      isArchived: false,
      rpe: options.rpe ?? 4,
      rof: 3,
      notes: 'planned notes',
    }),
    date: DAY,
    result: result(),
    saveWorkoutCompletedData: vi.fn(async (item: WorkoutItem) => {
      calls.push('save');
      // Fails one save only and then resets itself, so a retry goes through; the failed try is
      // already in `calls`.
      if (failNextSave) {
        failNextSave = false;
        throw new Error('offline');
      }
      saved.push(item);
      return item.id!;
    }),
    removeGarminActivities: vi.fn(async () => {
      calls.push('removeGarmin');
    }),
    setReadyToRescheduleAndUpdateJorvSays: vi.fn(async () => {
      calls.push('flags');
    }),
    setShowCompleteWorkoutDialogAppSetting: vi.fn(async (value: boolean) => {
      // Feeds the written value back to the observed setting, as the bloc changes its tick only
      // through that stream.
      setting.next(ok(value));
    }),
    observeShowCompleteWorkoutDialogAppSetting: () => setting,
    newWorkoutKey: vi.fn(() => '-NewKey0000000000001'),
    removeDraft: vi.fn(async () => {
      calls.push('removeDraft');
    }),
    pushNextScreen: vi.fn(async () => {
      calls.push('mainTabs');
    }),
    logEvent: (name) => calls.push(name),
    reportError: () => {},
  };
  const bloc = new TrackedRunResultBloc(deps).subscribe();
  return {
    bloc,
    deps,
    calls,
    saved,
    failNextSave: () => {
      failNextSave = true;
    },
  };
}

describe('TrackedRunResultBloc', () => {
  it('stores the run with every fourth sample, then raises the flags, drops the draft and opens the main tabs', async () => {
    const h = harness();
    // Stored as 6, because ratings are truncated and not rounded.
    h.bloc.setEffort(6.9);
    h.bloc.notesFieldBlurred('windy');
    // The field's text at the tap wins over the earlier blurred "windy", so the empty text empties
    // the notes.
    expect(await h.bloc.saveTapped('')).toBe('saved');
    expect(h.calls).toEqual(['StopwatchSaveTap', 'save', 'removeGarmin', 'flags', 'removeDraft', 'mainTabs']);
    const [item] = h.saved;
    expect(item).toMatchObject({
      id: 'w1',
      completedDistance: 5012.5,
      completedDuration: 1600,
      rpe: 6,
      rof: 3,
      notes: '',
    });
    // Nine samples, indexes 0 to 8, leave 0, 4 and 8.
    expect(item!.workoutTrackerResult!.speed).toEqual([0, 4, 8]);
    expect(item!.workoutTrackerResult!.latLongCoordinates).toHaveLength(3);
    expect(h.deps.removeGarminActivities).toHaveBeenCalledWith(DAY);
    // The workout already has the id `w1`, so no key may be made for it.
    expect(h.deps.newWorkoutKey).not.toHaveBeenCalled();
  });

  it('stores one workout for a double tap and for a retry after a failure, under one new key', async () => {
    const h = harness({ id: null });
    h.failNextSave();
    // The first call sets `busy` before it first waits, so the second, started in the same turn,
    // is turned away.
    const [first, second] = await Promise.all([h.bloc.saveTapped('tempo'), h.bloc.saveTapped('tempo')]);
    expect([first, second]).toEqual(['failed', 'busy']);
    expect(h.bloc.current).toMatchObject({ busy: false, failure: SAVE_FAILED_MESSAGE });
    // A failed save must keep the draft, the copy of the run still on the device.
    expect(h.deps.removeDraft).not.toHaveBeenCalled();
    expect(await h.bloc.saveTapped('tempo')).toBe('saved');
    expect(h.saved.map((item) => item.id)).toEqual(['-NewKey0000000000001']);
    // The failed try had already made the key, and the retry reuses it.
    expect(h.deps.newWorkoutKey).toHaveBeenCalledTimes(1);
    // The flags wait for the writes, so the failed try never reached them.
    expect(h.calls.filter((call) => call === 'flags')).toHaveLength(1);
    expect(h.bloc.current.failure).toBeNull();
  });

  it.each([
    [true, 'askForMore'],
    [false, 'saved'],
    [null, 'saved'],
  ] as const)(
    'with the prompt setting %s and only the effort set, Save answers %s',
    async (prompt, answer) => {
      const h = harness({ prompt });
      // An effort of 0 is a rating, not a missing one; it is the unset fatigue that leads to the
      // question.
      h.bloc.setEffort(0);
      expect(await h.bloc.saveTapped('')).toBe(answer);
      // An absent setting counts as ticked, just like false.
      expect(h.bloc.dontShowAgainTicked).toBe(prompt !== true);
    },
  );

  it('keeps the stored ratings for an untouched slider and saves an effort of 0 as 0', async () => {
    const untouched = harness({ rpe: 7 });
    await untouched.bloc.saveTapped('');
    // An untouched slider passes null on, which leaves the workout's own rating in place.
    expect(untouched.saved[0]).toMatchObject({ rpe: 7, rof: 3 });
    const rest = harness({ rpe: 7 });
    rest.bloc.setEffort(0);
    await rest.bloc.saveTapped('');
    expect(rest.saved[0]!.rpe).toBe(0);
  });

  it('turns the prompt off as soon as "Don\'t show this message again" is ticked', async () => {
    const h = harness({ prompt: true });
    // The setting says whether to show the prompt, so a tick is written as its opposite, false.
    await h.bloc.dontShowAgainChanged(true);
    expect(h.deps.setShowCompleteWorkoutDialogAppSetting).toHaveBeenCalledWith(false);
    expect(h.bloc.dontShowAgainTicked).toBe(true);
  });

  it('deletes without writing anything, logging the tap on Android only', async () => {
    const android = harness();
    await android.bloc.deleteConfirmed({ logTap: true });
    expect(android.calls).toEqual(['StopwatchDeleteTap', 'removeDraft', 'mainTabs']);
    const ios = harness();
    await ios.bloc.deleteConfirmed({ logTap: false });
    expect(ios.calls).toEqual(['removeDraft', 'mainTabs']);
    // A delete that left the screen keeps `busy` set, so a late Save cannot store the run just
    // thrown away.
    expect(await ios.bloc.saveTapped('')).toBe('busy');
  });
});
