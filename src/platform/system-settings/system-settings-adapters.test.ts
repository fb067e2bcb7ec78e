/*
 * Checks both ways a settings request is carried out: the native adapter runs against a fake
 * plugin that records its options and answers with a chosen status, while the browser case goes
 * through the factory and reads the recorded list.
 */
import { describe, expect, it } from 'vitest';
import { createSystemSettings } from './create-system-settings';
import {
  type NativeSettingsPlugin,
  NativeSystemSettings,
  SystemSettingsNotOpenedError,
} from './native-system-settings';
import { RecordingSystemSettings } from './recording-system-settings';

function plugin(status: boolean) {
  const calls: unknown[] = [];
  const fake: NativeSettingsPlugin = {
    open: async (options) => {
      calls.push(options);
      return { status };
    },
  };
  return { fake, calls };
}

describe('system settings adapters', () => {
  it.each([
    ['openLocationSettings', { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['openNotificationSettings', { optionAndroid: 'app_notification', optionIOS: 'appNotification' }],
  ] as const)('%s asks the plugin for the app’s own page', async (method, options) => {
    const { fake, calls } = plugin(true);
    await new NativeSystemSettings(fake)[method]();
    // Comparing with a one-element list also proves that the plugin was asked exactly once.
    expect(calls).toEqual([options]);
  });

  it('a page the system does not open rejects', async () => {
    const { fake } = plugin(false);
    // The fake's promise resolves with status false; the rejection comes from the adapter, which
    // throws on that answer.
    await expect(new NativeSystemSettings(fake).openNotificationSettings()).rejects.toBeInstanceOf(
      SystemSettingsNotOpenedError,
    );
  });

  it('a browser only records the request', async () => {
    const settings = createSystemSettings('web');
    expect(settings).toBeInstanceOf(RecordingSystemSettings);
    await settings.openNotificationSettings();
    expect((settings as RecordingSystemSettings).opened).toEqual(['notifications']);
  });
});
