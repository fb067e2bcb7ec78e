/**
 * The settings pages of the platform the app runs on: the settings plugin on phones; a browser
 * has none, so the request is only recorded there.
 */
import type { PlatformName } from '../platform-info';
import { NativeSystemSettings } from './native-system-settings';
import { RecordingSystemSettings } from './recording-system-settings';
import type { SystemSettingsPort } from './system-settings-port';

export function createSystemSettings(platform: PlatformName): SystemSettingsPort {
  return platform === 'web' ? new RecordingSystemSettings() : new NativeSystemSettings();
}
