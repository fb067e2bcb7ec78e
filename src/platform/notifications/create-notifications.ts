import type { PlatformName } from '../platform-info';
import { BrowserNotifications } from './browser-notifications';
import { CapacitorNotifications } from './capacitor-notifications';
import type { NotificationsPort } from './notifications-port';

/** The reminders' service: the phone's local notifications, or the page's timers in a browser. */
export function createNotifications(platform: PlatformName): NotificationsPort {
  return platform === 'web' ? new BrowserNotifications() : new CapacitorNotifications({ platform });
}
