// @vitest-environment jsdom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlocRegistry } from '../../application/bloc/bloc-registry';
import { TrackerDraftStore } from '../../application/bloc/tracker/tracker-draft-store';
import type { TrackerBlocDependencies } from '../../application/bloc/tracker-bloc-dependencies';
import { WorkoutTrackerBloc } from '../../application/bloc/workout-tracker-bloc';
import { card } from '../../application/view-model-fixtures.test-util';
import { workout } from '../../domain/feed/day-items/day-items.test-util';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { RecordingAppLauncher } from '../../platform/app-launcher/recording-app-launcher';
import {
  RecordingBackgroundLocation,
  RecordingForegroundLocation,
} from '../../platform/location/recording-run-location';
import { MemoryStringStore } from '../../platform/preferences/memory-string-store';
import { TypedPreferences } from '../../platform/preferences/typed-preferences';
import { RecordingWakeLock } from '../../platform/wake-lock/recording-wake-lock';
import { showInRoute } from '../plan/screens/plan-calendar-screens.test-util';
import WorkoutTrackerScreen, { trackerRenderCounts } from './workout-tracker-screen';

/**
 * Months count from 0, so this is 1 June 2026 at local midnight.
 */
const DATE = new Date(2026, 5, 1);

function openTracker() {
  const foreground = new RecordingForegroundLocation();
  const wakeLock = new RecordingWakeLock();
  const trackerScreens: TrackerBlocDependencies = {
    // Throwing makes a test fail if it opens the result screen unexpectedly.
    createTrackedRunResultBloc: () => {
      throw new Error('not used');
    },
    reopenRunUnderWay: async () => {},
    createWorkoutTrackerBloc: (_card, close) =>
      new WorkoutTrackerBloc({
        workout: { planId: 'plan-1', date: DATE.getTime(), workoutId: 'w1', units: DistanceUnits.kilometers },
        uid: 'runnerA',
        background: new RecordingBackgroundLocation(),
        foreground,
        wakeLock,
        appLauncher: new RecordingAppLauncher(),
        lifecycle: { onHide: () => () => {} },
        locationUtil: { isReady: true, initConfig: async () => ({}) },
        settings: { isVibrationOn: async () => false, setIsVibrationOn: async () => {} },
        vibrate: () => {},
        toast: () => {},
        logEvent: () => {},
        isIOS: false,
        musicAppId: 'com.example.music',
        drafts: new TrackerDraftStore(new TypedPreferences(new MemoryStringStore())),
        pushResult: async () => {},
        close,
        // Rethrown, so that an error the bloc reports isn't silently dropped.
        reportError: (error) => {
          throw error;
        },
      }),
  };
  const shown = showInRoute(<WorkoutTrackerScreen card={card(workout(DATE, { id: 'w1' }))} />, {
    trackerScreens,
  } as Partial<BlocRegistry>);
  return { ...shown, foreground, wakeLock };
}

beforeEach(() => {
  // Faked before the screen renders, so that the tick's interval and the clock move only when a
  // test advances them.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 7, 0, 0) });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers that created the intervals are still there to
  // clear them.
  cleanup();
  vi.useRealTimers();
});

describe('the run tracker screen', () => {
  it('redraws only the time figure on each tick of a running run, and ticks only while it runs', async () => {
    const { view, foreground } = openTracker();
    // Advancing by 0 lets pending promises settle without moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The figures and the Start button are drawn only once there is a fix.
    act(() => foreground.fix(5));
    // A copy, because the counters change in place and the object would otherwise be compared with
    // itself.
    const idle = { ...trackerRenderCounts };
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(trackerRenderCounts).toEqual(idle);
    // Before the start no interval exists at all, not merely one that draws nothing.
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.keyDown(view.getByRole('button', { name: 'Start' }), { key: 'Enter' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    const before = { ...trackerRenderCounts };
    // Each tick gets its own act, so React renders every one instead of batching them. 20 ticks of
    // 100 ms make 2000 ms, hence 20 redraws and "0:02" below.
    for (let tick = 0; tick < 20; tick++) await act(() => vi.advanceTimersByTimeAsync(100));
    expect(trackerRenderCounts.screen).toBe(before.screen);
    expect(trackerRenderCounts.time - before.time).toBe(20);
    // Figure puts the value directly before its label, so the text content has no space between
    // them.
    expect(view.container.querySelector('.jorv-tracker-top')?.textContent).toContain('0:02Time');
  });

  it('holds the wake lock while it is open and lets it go when it closes', async () => {
    const { view, wakeLock } = openTracker();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(wakeLock.held).toBe(true);
    view.unmount();
    // Lets any asynchronous part of the release finish before the check.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(wakeLock.held).toBe(false);
  });
});
