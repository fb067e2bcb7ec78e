import type { SystemSettingsPort } from './system-settings-port';

/**
 * A browser has no settings pages to open: the request is only recorded, so that tests (and the
 * gallery) can see it was made.
 */
export class RecordingSystemSettings implements SystemSettingsPort {
  readonly opened: ('location' | 'notifications')[] = [];

  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }

  async openNotificationSettings(): Promise<void> {
    this.opened.push('notifications');
  }
}
