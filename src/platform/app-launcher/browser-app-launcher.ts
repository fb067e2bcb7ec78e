import type { AppLauncherPort } from './app-launcher-port';

/** A page cannot see the device's other apps: none is ever found. */
export class BrowserAppLauncher implements AppLauncherPort {
  async canOpen(): Promise<boolean> {
    return false;
  }

  async open(): Promise<boolean> {
    return false;
  }
}
