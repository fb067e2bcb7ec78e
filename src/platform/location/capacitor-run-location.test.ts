/*
 * Runs the phone's two run location sources against fake plugins. The background test goes from
 * readied options through the watcher and the odometer to the events a run would see; the
 * foreground test goes from the plugin's watch callback to fixes and losses. In both, the fake
 * keeps the callback it was given, so the test decides when a position arrives.
 */
import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { describe, expect, it, vi } from 'vitest';
import { meridianRun } from '../../domain/run-tracking/track-fixtures.test-util';
import { trackingConfigFor } from '../../util/location-util';
import { CapacitorLocation } from './capacitor-location';
import {
  backgroundWatcherSource,
  CapacitorForegroundLocation,
  type WatchingGeolocation,
} from './capacitor-run-location';
import { OdometerBackgroundLocation } from './odometer-background-location';
import type { BackgroundLocationEvent, ForegroundFixLoss } from './run-location-port';

/**
 * Stands in for the background plugin with one watcher at a time: send passes a fix to the
 * callback of the last addWatcher, and does nothing before one is added or after it is removed.
 */
function backgroundPlugin() {
  let callback: ((position?: Location) => void) | null = null;
  const plugin = {
    addWatcher: vi.fn(async (_options: unknown, cb: (position?: Location) => void) => {
      callback = cb;
      return 'watcher-1';
    }),
    removeWatcher: vi.fn(async () => {
      callback = null;
    }),
    openSettings: vi.fn(),
  };
  const send = (fix: { latitude: number; longitude: number; accuracy: number; time: number }) =>
    callback?.({
      ...fix,
      altitude: null,
      altitudeAccuracy: null,
      simulated: false,
      bearing: null,
      speed: null,
    });
  return { plugin, send };
}

describe('the phone run location', () => {
  it('records through a background watcher added with the readied options, counting with the odometer module', async () => {
    const { plugin, send } = backgroundPlugin();
    const location = new CapacitorLocation({
      geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
      background: plugin as unknown as BackgroundGeolocationPlugin,
      // ready throws when the plugin is unavailable, so the answer is fixed here instead of being
      // asked of Capacitor.
      isBackgroundAvailable: () => true,
    });
    const service = new OdometerBackgroundLocation(backgroundWatcherSource(location, plugin as never));
    // The missing options are noticed before addWatcher is reached, so the first recorded call
    // below belongs to the second start.
    await expect(service.start()).rejects.toThrow(/before it was readied/);

    await location.ready(trackingConfigFor('android'));
    await service.start();
    expect(plugin.addWatcher.mock.calls[0]![0]).toEqual(location.watcherOptions);
    const events: BackgroundLocationEvent[] = [];
    service.onLocation((event) => events.push(event));
    const run = meridianRun(21, 300);
    // The fixes carry no speed and no odometer, so the distance in the events has to be worked out
    // from the positions. One event is expected per fix, and the last odometer must lie within 10
    // of the 300 asked for.
    for (const fix of run) send(fix);
    expect(events).toHaveLength(run.length);
    expect(Math.abs(events.at(-1)!.odometer! - 300)).toBeLessThan(10);
    await service.stop();
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'watcher-1' });
  });

  it('reads foreground fixes and a lost fix from the geolocation plugin, and clears its watch', async () => {
    let callback: Parameters<WatchingGeolocation['watchPosition']>[1] | null = null;
    const geolocation: WatchingGeolocation = {
      watchPosition: vi.fn(async (_options, cb) => {
        // Set as soon as watch is called, since the mock's body runs before its promise settles;
        // that is why the test can use the callback without waiting.
        callback = cb;
        return 'fg-1';
      }),
      clearWatch: vi.fn(async () => {}),
    };
    const accuracies: number[] = [];
    const losses: ForegroundFixLoss[] = [];
    const stop = new CapacitorForegroundLocation(geolocation).watch(
      { highAccuracy: true, intervalMs: 1000 },
      { next: (fix) => accuracies.push(fix.accuracy), lost: (reason) => losses.push(reason) },
    );
    expect(geolocation.watchPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, interval: 1000 }),
      expect.any(Function),
    );
    callback!({ coords: { latitude: 1, longitude: 2, accuracy: 7 }, timestamp: 1 } as never);
    // A null position marks a loss, and the error's code selects the reason: 1 gives
    // 'permissionDenied', 2 gives 'unavailable'.
    callback!(null, { code: 1, message: 'denied' });
    callback!(null, { code: 2, message: 'gone' });
    expect([accuracies, losses]).toEqual([[7], ['permissionDenied', 'unavailable']]);
    stop();
    // The watch is cleared only after the promise of its id resolves, so the call comes a little
    // later than stop.
    await vi.waitFor(() => expect(geolocation.clearWatch).toHaveBeenCalledWith({ id: 'fg-1' }));
    // A fix delivered after stop must be dropped, so the accuracy 3 never joins the 7.
    callback!({ coords: { latitude: 1, longitude: 2, accuracy: 3 }, timestamp: 2 } as never);
    expect(accuracies).toEqual([7]);
  });
});
