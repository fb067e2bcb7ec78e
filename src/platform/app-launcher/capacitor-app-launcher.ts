import { registerPlugin } from '@capacitor/core';
import type { AppLauncherPort } from './app-launcher-port';

/**
 * What the adapter uses of the app-launcher plugin. The native plugin comes with the npm package
 * `@capacitor/app-launcher`, which a phone build must add.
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
