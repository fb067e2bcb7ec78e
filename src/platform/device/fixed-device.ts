/*
 * An in-memory device for tests: the getters answer from a single facts object, and the setters
 * replace that object, so a change shows at the next call. The facts start as a browser's, with no
 * documents directory.
 */
import type { PlatformName } from '../platform-info';
import type { AppVersionInfo, DevicePort } from './device-port';

export interface FixedDeviceFacts {
  readonly platform: PlatformName;
  readonly version: string;
  readonly buildNumber: string;
  readonly timeZoneName: string;
  readonly documentsDirectory: string | null;
}

const DEFAULT_FACTS: FixedDeviceFacts = {
  platform: 'web',
  version: '1.0.0',
  buildNumber: '1',
  timeZoneName: 'UTC',
  documentsDirectory: null,
};

/** A device whose facts are given, and can be changed, by the test. */
export class FixedDevice implements DevicePort {
  private facts: FixedDeviceFacts;

  constructor(facts: Partial<FixedDeviceFacts> = {}) {
    // Later spreads win, so given keys override the defaults: `{ platform: 'web', version: '2.0.0'
    // }` keeps build number "1" and zone "UTC".
    this.facts = { ...DEFAULT_FACTS, ...facts };
  }

  set(facts: Partial<FixedDeviceFacts>): void {
    // Merges over the current facts, not the defaults, so earlier changes stay.
    this.facts = { ...this.facts, ...facts };
  }

  setTimeZoneName(name: string): void {
    this.set({ timeZoneName: name });
  }

  platform(): PlatformName {
    return this.facts.platform;
  }

  async appVersionInfo(): Promise<AppVersionInfo> {
    return { version: this.facts.version, buildNumber: this.facts.buildNumber };
  }

  async timeZoneName(): Promise<string> {
    return this.facts.timeZoneName;
  }

  async documentsDirectory(): Promise<string | null> {
    return this.facts.documentsDirectory;
  }
}
