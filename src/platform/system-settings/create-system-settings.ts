/**
 * The settings pages of the platform the app runs on. Phones open theirs once the native projects
 * carry a settings plugin; until then every platform records the request and opens nothing.
 */
import type { PlatformName } from '../platform-info';
import { RecordingSystemSettings } from './recording-system-settings';
import type { SystemSettingsPort } from './system-settings-port';

export function createSystemSettings(_platform: PlatformName): SystemSettingsPort {
  return new RecordingSystemSettings();
}
