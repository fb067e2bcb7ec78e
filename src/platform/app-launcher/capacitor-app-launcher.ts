import { registerPlugin } from '@capacitor/core';
import type { AppLauncherPort } from './app-launcher-port';

/**
 * What the adapter uses of the app-launcher plugin (`@capacitor/app-launcher`, registered by name
 * so that the web build carries none of it).
 */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Another app of the phone through the app-launcher plugin. */
export class CapacitorAppLauncher implements AppLauncherPort {
  constructor(
    private readonly plugin: AppLauncherPlugin = registerPlugin<AppLauncherPlugin>('AppLauncher'),
  ) {}

  async canOpen(appId: string): Promise<boolean> {
    return (await this.plugin.canOpenUrl({ url: appId })).value;
  }

  async open(appId: string): Promise<boolean> {
    return (await this.plugin.openUrl({ url: appId })).completed;
  }
}
