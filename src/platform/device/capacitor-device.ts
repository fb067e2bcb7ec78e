import { App } from '@capacitor/app';

import { type PlatformName, platformName } from '../platform-info';
import { type AppVersionInfo, DeviceFactsError, type DevicePort } from './device-port';

export interface CapacitorDeviceSettings {
  /** The build's version name; used in a browser, where there is no installed package to ask. */
  readonly appVersion: string;
  /** The build's build number; used in a browser. */
  readonly buildNumber: string;
  /**
   * Finds the documents directory on a phone. The file-system plugin that knows it comes with
   * the native builds; until then there is none on any platform.
   */
  readonly documentsDirectory?: () => Promise<string | null>;
  /** Stands in for `platformName()` in tests. */
  readonly platform?: PlatformName;
  /** Stands in for the app plugin's `getInfo` in tests. */
  readonly getAppInfo?: () => Promise<{ readonly version: string; readonly build: string }>;
}

/** The device itself: the installed package on a phone, the build settings in a browser. */
export class CapacitorDevice implements DevicePort {
  private readonly platformValue: PlatformName;

  constructor(private readonly settings: CapacitorDeviceSettings) {
    this.platformValue = settings.platform ?? platformName();
  }

  platform(): PlatformName {
    return this.platformValue;
  }

  async appVersionInfo(): Promise<AppVersionInfo> {
    if (this.platformValue !== 'web') {
      const info = await (this.settings.getAppInfo ?? (() => App.getInfo()))();
      return { version: info.version, buildNumber: info.build };
    }
    const { appVersion, buildNumber } = this.settings;
    if (appVersion.trim() === '') throw new DeviceFactsError('The build has no app version setting.');
    if (buildNumber.trim() === '') throw new DeviceFactsError('The build has no build number setting.');
    return { version: appVersion, buildNumber };
  }

  /**
   * Temporal's answer where the web view has it: the first `Intl.DateTimeFormat` loads the
   * locale's date patterns, tens of milliseconds that a screen showing no date need not wait.
   */
  async timeZoneName(): Promise<string> {
    const temporal = (globalThis as { Temporal?: { Now: { timeZoneId(): string } } }).Temporal;
    return temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async documentsDirectory(): Promise<string | null> {
    if (this.platformValue === 'web') return null;
    return (await this.settings.documentsDirectory?.()) ?? null;
  }
}
