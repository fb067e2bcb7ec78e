import { registerPlugin } from '@capacitor/core';
import type { SystemSettingsPort } from './system-settings-port';

/** The options of the settings plugin (`capacitor-native-settings`) that the adapter uses. */
export interface NativeSettingsOptions {
  readonly optionAndroid: 'application_details';
  readonly optionIOS: 'app';
}

/** What the adapter uses of the settings plugin, registered by name so the web build carries none of it. */
export interface NativeSettingsPlugin {
  open(options: NativeSettingsOptions): Promise<unknown>;
}

/**
 * The phone's settings page of this app, where its location permission is granted: the app's
 * details on Android (its permissions live there), the app's own page of the iOS settings
 * (the only one iOS lets an app open).
 */
export class NativeSystemSettings implements SystemSettingsPort {
  constructor(
    private readonly plugin: NativeSettingsPlugin = registerPlugin<NativeSettingsPlugin>('NativeSettings'),
  ) {}

  async openLocationSettings(): Promise<void> {
    await this.plugin.open({ optionAndroid: 'application_details', optionIOS: 'app' });
  }
}
