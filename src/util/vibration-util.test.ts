/*
 * Runs `vibrate` against a recording device and counts what reaches it. The port and the error
 * handler are module state shared by the tests, so each test starts with a fresh list of reported
 * contexts and ends with both put back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { RecordingVibration } from '../platform/vibration/recording-vibration';
import { configureVibration, vibrate } from './vibration-util';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from './writes';

let reported: string[];
let previousHandler: UnhandledErrorHandler;

beforeEach(() => {
  reported = [];
  previousHandler = setUnhandledErrorHandler((_error, context) => reported.push(context));
});

afterEach(() => {
  setUnhandledErrorHandler(previousHandler);
  configureVibration(null);
});

describe('vibrate', () => {
  it.each([
    ['switched off', false, true, 0, 0],
    ['switched on, on a device that can vibrate', true, true, 1, 1],
    ['switched on, on a device that cannot', true, false, 1, 0],
  ])(
    '%s: asks the device %i times and vibrates %i times',
    async (_case, enabled, able, queries, vibrations) => {
      const device = new RecordingVibration(able);
      configureVibration(device);
      await vibrate(enabled);
      expect(device.canVibrateQueries).toBe(queries);
      expect(device.vibrations).toBe(vibrations);
    },
  );

  it('does not wait for the vibration, and reports its failure without passing it on', async () => {
    const device = new RecordingVibration(true);
    let finish: (() => void) | undefined;
    // This promise stays pending until `finish` rejects it, so the await below returns only
    // because `vibrate` does not wait for it.
    device.vibrate = () =>
      new Promise<void>((_resolve, reject) => (finish = () => reject(new Error('motor'))));
    configureVibration(device);
    await vibrate(true);
    finish?.();
    // The rejection reaches the handler through promise callbacks, which all run before this timer
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual(['Vibrating']);
  });

  // No port is configured here; the early return for false comes before the check that throws on a
  // null port.
  it('needs no set-up while switched off', async () => {
    await expect(vibrate(false)).resolves.toBeUndefined();
  });
});
