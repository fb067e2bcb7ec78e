/**
 * The operating system's local notification service: reminders planned at an instant that fire
 * while the app is not running, the list of those still pending, and the permission to show them.
 */
import type { Observable } from 'rxjs';

/** An Android notification channel; reminders of one kind share one. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** How Android presents a reminder; iOS uses its default presentation. */
export interface AndroidPresentation {
  /** The drawable resource of the status-bar icon. */
  readonly smallIcon: string;
  /** The accent colour, 0xAARRGGBB. */
  readonly color: number;
  readonly priority: 'default' | 'high' | 'max';
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly showWhen: boolean;
  readonly onlyAlertOnce: boolean;
  readonly fullScreenIntent: boolean;
  readonly colorized: boolean;
  readonly ticker: string;
  /** May fire while the device is idle. */
  readonly allowWhileIdle: boolean;
}

/** One reminder to plan. A reminder planned under the id of a pending one replaces it. */
export interface ReminderRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Carried with the reminder; the app does not read it back. */
  readonly payload: string;
  readonly channel: NotificationChannel;
  readonly android: AndroidPresentation;
}

/** A reminder the service holds pending. */
export interface PendingReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it fires, where the service tells. */
  readonly at: Date | null;
  readonly payload: string | null;
}

/** A reminder that fell due where the device could not show it, kept for the app to show. */
export interface InAppReminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly deliveredAt: Date;
}

/**
 * "notDetermined": never asked; "provisional": iOS delivers quietly. Only "granted" lets the
 * reminders show.
 */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationServiceSettings {
  /** Android: the icon of notifications that name none. */
  readonly androidDefaultIcon: string;
  /** iOS: whether setting up asks for the permission to show alerts, play sounds, set badges. */
  readonly iosRequestAlert: boolean;
  readonly iosRequestSound: boolean;
  readonly iosRequestBadge: boolean;
  /** iOS: whether a reminder that fires while the app is in front shows its alert, sound and badge. */
  readonly iosPresentAlert: boolean;
  readonly iosPresentSound: boolean;
  readonly iosPresentBadge: boolean;
}

export interface NotificationsPort {
  /** Sets the service up; answers whether it is ready. */
  initialize(settings: NotificationServiceSettings): Promise<boolean>;
  permissionStatus(): Promise<NotificationPermissionStatus>;
  /** Asks the runner for the permission to show alerts, badges and sounds; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Plans one reminder; completes when the service has taken it. */
  schedule(request: ReminderRequest): Promise<void>;
  pending(): Promise<readonly PendingReminder[]>;
  cancelAll(): Promise<void>;
  /** The reminders that fell due without a way to show them, oldest first. */
  observeInAppReminders(): Observable<readonly InAppReminder[]>;
  /** Empties the in-app list. */
  clearInAppReminders(): void;
}
