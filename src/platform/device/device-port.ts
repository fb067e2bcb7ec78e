/** Facts about the device and the installed app that start-up reads once. */

import type { PlatformName } from '../platform-info';

export interface AppVersionInfo {
  /** The version name, three parts joined by points ("2.4.0"). */
  readonly version: string;
  /** The build number, as text ("412"). */
  readonly buildNumber: string;
}

export interface DevicePort {
  platform(): PlatformName;
  appVersionInfo(): Promise<AppVersionInfo>;
  /** The device's IANA time-zone name as the device gives it, e.g. "Europe/Berlin" or a legacy alias. */
  timeZoneName(): Promise<string>;
  /** The app's documents directory, or null where there is none (in a browser). */
  documentsDirectory(): Promise<string | null>;
}

export class DeviceFactsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeviceFactsError';
  }
}
