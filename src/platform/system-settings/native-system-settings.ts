import { registerPlugin } from '@capacitor/core';
import type { SystemSettingsPort } from './system-settings-port';

/**
 * What the adapter uses of the settings plugin (`NativeSettings` of `capacitor-native-settings`,
 * registered by name so that the web build carries none of it). The option values are the
 * plugin's own: Android intent names and iOS settings pages.
 */
export interface NativeSettingsPlugin {
  open(options: {
    readonly optionAndroid: 'application_details' | 'app_notification';
    readonly optionIOS: 'app' | 'appNotification';
  }): Promise<{ readonly status: boolean }>;
}

export class SystemSettingsNotOpenedError extends Error {
  constructor(page: string) {
    super(`The system did not open the ${page} settings`);
    this.name = 'SystemSettingsNotOpenedError';
  }
}

/**
 * The phone's settings pages of this app: its details page for the location permission (where
 * both systems list the app's permissions) and its notification page. A page the system
 * refuses to open rejects.
 */
export class NativeSystemSettings implements SystemSettingsPort {
  constructor(
    private readonly plugin: NativeSettingsPlugin = registerPlugin<NativeSettingsPlugin>('NativeSettings'),
  ) {}

  async openLocationSettings(): Promise<void> {
    const { status } = await this.plugin.open({ optionAndroid: 'application_details', optionIOS: 'app' });
    if (!status) throw new SystemSettingsNotOpenedError('location');
  }

  async openNotificationSettings(): Promise<void> {
    const { status } = await this.plugin.open({
      optionAndroid: 'app_notification',
      optionIOS: 'appNotification',
    });
    if (!status) throw new SystemSettingsNotOpenedError('notification');
  }
}
