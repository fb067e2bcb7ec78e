import type { AppLauncherPort } from './app-launcher-port';

/** A launcher with a list of installed apps, recording what it opened: for tests. */
export class RecordingAppLauncher implements AppLauncherPort {
  readonly opened: string[] = [];
  failure: Error | null = null;

  constructor(readonly installed: Set<string> = new Set()) {}

  async canOpen(appId: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    return this.installed.has(appId);
  }

  async open(appId: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (!this.installed.has(appId)) return false;
    this.opened.push(appId);
    return true;
  }
}
