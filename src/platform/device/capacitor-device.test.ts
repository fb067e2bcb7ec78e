/*
 * Checks where a device's facts come from on each platform: the given settings in a browser, the
 * injected functions on a phone. Every test passes the platform and any fakes to the constructor,
 * so no native runtime is needed.
 */
import { describe, expect, it, vi } from 'vitest';

import { CapacitorDevice } from './capacitor-device';
import { DeviceFactsError } from './device-port';

const settings = { appVersion: '2.4.0', buildNumber: '412' };

describe('CapacitorDevice', () => {
  it('takes the version and build number from the build settings in a browser', async () => {
    const getAppInfo = vi.fn();
    const device = new CapacitorDevice({ ...settings, platform: 'web', getAppInfo });
    expect(device.platform()).toBe('web');
    expect(await device.appVersionInfo()).toEqual({ version: '2.4.0', buildNumber: '412' });
    expect(getAppInfo).not.toHaveBeenCalled();
  });

  // A single space counts as missing, just like an empty text. The first column only fills in the
  // test title.
  it.each([
    ['version', { appVersion: ' ', buildNumber: '412' }, /app version/],
    ['build number', { appVersion: '2.4.0', buildNumber: '' }, /build number/],
  ])('fails naming the missing %s setting in a browser', async (_name, given, message) => {
    const device = new CapacitorDevice({ ...given, platform: 'web' });
    await expect(device.appVersionInfo()).rejects.toThrow(DeviceFactsError);
    await expect(device.appVersionInfo()).rejects.toThrow(message);
  });

  it.each(['ios', 'android'] as const)('asks the installed package on %s', async (platform) => {
    const getAppInfo = vi.fn(async () => ({ version: '2.5.0', build: '420' }));
    // Both settings are blank, which the browser case rejects, so the answer has to come from
    // getAppInfo, whose build is returned as buildNumber.
    const device = new CapacitorDevice({ appVersion: '', buildNumber: '', platform, getAppInfo });
    expect(device.platform()).toBe(platform);
    expect(await device.appVersionInfo()).toEqual({ version: '2.5.0', buildNumber: '420' });
  });

  it('has no documents directory in a browser, and the resolver’s on a phone', async () => {
    const documentsDirectory = vi.fn(async () => '/var/mobile/Containers/Data/Application/X/Documents');
    const web = new CapacitorDevice({ ...settings, platform: 'web', documentsDirectory });
    const ios = new CapacitorDevice({ ...settings, platform: 'ios', documentsDirectory });
    const androidWithout = new CapacitorDevice({ ...settings, platform: 'android' });

    expect(await web.documentsDirectory()).toBeNull();
    // The web and ios devices share this mock, so this check must come before the ios call below,
    // which would make it fail.
    expect(documentsDirectory).not.toHaveBeenCalled();
    expect(await ios.documentsDirectory()).toBe('/var/mobile/Containers/Data/Application/X/Documents');
    // Without a resolver, a phone answers null too.
    expect(await androidWithout.documentsDirectory()).toBeNull();
  });
});
