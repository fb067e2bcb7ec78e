import { CapacitorStringStore } from './capacitor-string-store';
import { MemoryStringStore } from './memory-string-store';
import type { PreferencesPort } from './preferences-port';
import { TypedPreferences } from './typed-preferences';

export type PreferencesBackend = 'device' | 'memory';

/** The typed preference store over the device's store, or over a map that lives as long as the process. */
export function createPreferences(backend: PreferencesBackend): PreferencesPort {
  return new TypedPreferences(backend === 'device' ? new CapacitorStringStore() : new MemoryStringStore());
}
