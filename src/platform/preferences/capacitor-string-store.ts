import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';

import type { StringStore } from './preferences-port';

/**
 * The platform's preference store (the app's group of the device's user defaults or shared
 * preferences; local storage in a browser). It keeps strings only.
 */
export class CapacitorStringStore implements StringStore {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async get(key: string): Promise<string | null> {
    const { value } = await this.plugin.get({ key });
    return value;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  clear(): Promise<void> {
    return this.plugin.clear();
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.plugin.keys();
    return keys;
  }
}
