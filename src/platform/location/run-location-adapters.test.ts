/*
 * Runs the browser's location and wake-lock adapters against hand-made fakes of the page APIs they
 * are given. The location test sends positions through one fake watch and follows them into both
 * the foreground stream and the background service, whose odometer must agree with the distance
 * sent. Its steps build on each other, since the counts checked later include the positions sent
 * earlier. The wake-lock tests replay the page becoming visible and count the requests that
 * follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { meridianRun } from '../../domain/run-tracking/track-fixtures.test-util';
import { BrowserWakeLock } from '../wake-lock/browser-wake-lock';
import { createBrowserRunLocation, type GeolocationLike } from './browser-run-location';
import type { BackgroundLocationEvent, ForegroundFix, ForegroundFixLoss } from './run-location-port';

function fakeGeolocation() {
  // Both callbacks stay null until `watchPosition` is called, and clearing the watch empties
  // `success` again, so a position sent while nothing is watching is dropped silently.
  let success: PositionCallback | null = null;
  let failure: PositionErrorCallback | null | undefined = null;
  const geolocation = {
    watchPosition: vi.fn(
      (ok: PositionCallback, error?: PositionErrorCallback | null, _options?: PositionOptions) => {
        success = ok;
        failure = error;
        return 7;
      },
    ),
    clearWatch: vi.fn(() => {
      success = null;
    }),
  } satisfies GeolocationLike;
  let clock = 0;
  return {
    geolocation,
    /** The page's clock: the time of the last position sent. */
    now: () => clock,
    send(
      latitude: number,
      longitude: number,
      accuracy: number | null,
      time: number,
      speed: number | null = 3,
    ) {
      // The clock moves before the callback runs, so an adapter that reads `now` while handling a
      // position gets that position's time. The stamp of 0 makes any use of the position's own
      // timestamp show up in the time comparison below.
      clock = time;
      // The position's own stamp is not on the page's clock (as with an emulated position).
      success?.({
        coords: { latitude, longitude, accuracy, speed, altitude: 40, altitudeAccuracy: null, heading: null },
        timestamp: 0,
      } as unknown as GeolocationPosition);
    },
    fail(code: number) {
      failure?.({ code, message: 'gone' } as GeolocationPositionError);
    },
  };
}

describe('the browser run location', () => {
  it('feeds both streams from one high-accuracy watch and counts the distance with the odometer module', async () => {
    const fake = fakeGeolocation();
    const { backgroundLocation, foregroundLocation } = createBrowserRunLocation(fake.geolocation, fake.now);
    const fixes: ForegroundFix[] = [];
    const losses: ForegroundFixLoss[] = [];
    const stopFixes = foregroundLocation.watch(
      { highAccuracy: true, intervalMs: 1000 },
      { next: (fix) => fixes.push(fix), lost: (reason) => losses.push(reason) },
    );
    const events: BackgroundLocationEvent[] = [];
    backgroundLocation.onLocation((event) => events.push(event));

    const run = meridianRun(5, 600);
    // Sent before `start`, so only the foreground stream gets it. That is why `fixes` later holds
    // one entry more than `events`, and why the time comparison skips the first fix.
    fake.send(run[0]!.latitude, run[0]!.longitude, 5, run[0]!.time);
    expect(events).toEqual([]);
    await backgroundLocation.start();
    for (const fix of run) fake.send(fix.latitude, fix.longitude, fix.accuracy, fix.time);
    expect(fake.geolocation.watchPosition).toHaveBeenCalledTimes(1);
    expect(fake.geolocation.watchPosition.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true });
    expect(fixes).toHaveLength(run.length + 1);
    expect(fixes.map((fix) => fix.time).slice(1)).toEqual(run.map((fix) => fix.time));
    expect(events).toHaveLength(run.length);
    // The odometer may differ from the 600 metres by less than 12, so 590 passes and 585 fails.
    expect(Math.abs(events.at(-1)!.odometer! - 600)).toBeLessThan(12);
    expect(await backgroundLocation.getOdometer()).toBe(events.at(-1)!.odometer);

    // A missing accuracy reaches the foreground listener as NaN, because a fix's accuracy is typed
    // as a number and cannot be null.
    fake.send(run[0]!.latitude, run[0]!.longitude, null, run.at(-1)!.time + 1000);
    expect(fixes.at(-1)!.accuracy).toBeNaN();
    fake.fail(1);
    expect(losses).toEqual(['permissionDenied']);

    await backgroundLocation.setOdometer(100);
    expect(await backgroundLocation.getOdometer()).toBe(100);
    await backgroundLocation.stop();
    // The foreground stream still listens, so stopping the background service must leave the
    // shared watch running. Only the last listener to leave clears it, by the id 7 that the fake
    // handed out.
    expect(fake.geolocation.clearWatch).not.toHaveBeenCalled();
    stopFixes();
    expect(fake.geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});

describe('the browser wake lock', () => {
  function page() {
    const listeners = new Set<() => void>();
    const sentinels: { release: ReturnType<typeof vi.fn> }[] = [];
    const document = {
      visibilityState: 'visible' as DocumentVisibilityState,
      addEventListener: vi.fn((_type: string, listener: () => void) => listeners.add(listener)),
      removeEventListener: vi.fn((_type: string, listener: () => void) => listeners.delete(listener)),
    };
    const wakeLock = {
      request: vi.fn(async () => {
        // Each request gets a sentinel of its own, so the last one in the list belongs to the
        // latest request.
        const sentinel = { release: vi.fn(async () => {}) };
        sentinels.push(sentinel);
        return sentinel;
      }),
    };
    const show = () => {
      for (const listener of [...listeners]) listener();
    };
    return {
      page: { wakeLock, document: document as never },
      wakeLock,
      document,
      sentinels,
      show,
      listeners,
    };
  }

  it('is taken again each time the page shows while wanted, and released for good on disable', async () => {
    const p = page();
    const lock = new BrowserWakeLock(p.page);
    await lock.enable();
    p.show();
    // `show` returns nothing to await, so the test polls until the second request has been made.
    await vi.waitFor(() => expect(p.wakeLock.request).toHaveBeenCalledTimes(2));
    await lock.disable();
    expect(p.sentinels.at(-1)!.release).toHaveBeenCalled();
    expect(p.listeners.size).toBe(0);
    // With the listener gone this reaches nobody, and the count stays at 2.
    p.show();
    expect(p.wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('rejects where the browser has no wake lock', async () => {
    await expect(new BrowserWakeLock({ document: undefined }).enable()).rejects.toThrow(
      /cannot keep the screen on/,
    );
  });
});
