import { Capacitor } from '@capacitor/core';
import {
  type Channel,
  type LocalNotificationSchema,
  LocalNotifications,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import { type Observable, of } from 'rxjs';

import type {
  AndroidPresentation,
  InAppReminder,
  NotificationChannel,
  NotificationPermissionStatus,
  NotificationServiceSettings,
  NotificationsPort,
  PendingReminder,
  ReminderRequest,
} from './notifications-port';

export type LocalNotificationsLike = Pick<
  LocalNotificationsPlugin,
  | 'schedule'
  | 'getPending'
  | 'cancelAll'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'createChannel'
  | 'listChannels'
  | 'checkExactNotificationSetting'
>;

export interface CapacitorNotificationsOptions {
  readonly platform: 'ios' | 'android';
  readonly plugin?: LocalNotificationsLike;
  /** Whether the native plugin is in the build; the platform's answer when left out. */
  readonly isAvailable?: () => boolean;
}

/** "#RRGGBB" for an opaque 0xAARRGGBB colour, else "#AARRGGBB". */
export function colorText(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}

/**
 * The channel as the plugin creates it. The plugin has no badge setting: Android shows the
 * channel's badge by default, and the reminders' channels want it. Sound on means the default
 * sound, which the plugin plays when it names no sound file.
 */
export function pluginChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    lights: channel.lights,
    vibration: channel.vibration,
  };
}

/**
 * The plugin's notification for a reminder. Android presentation the plugin does not offer keeps
 * its defaults, which are what the reminders want: the time shown, no progress bar or
 * chronometer, alerting every time, no full-screen intent, not colourised; there is no ticker
 * text (Android no longer shows it). A high priority is the plugin's `foreground`, which also
 * makes iOS show a reminder while the app is in front.
 */
export function pluginNotification(request: ReminderRequest, exactAlarms: boolean): LocalNotificationSchema {
  const android: AndroidPresentation = request.android;
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    schedule: { at: request.at, allowWhileIdle: android.allowWhileIdle },
    channelId: request.channel.id,
    smallIcon: android.smallIcon,
    iconColor: colorText(android.color),
    autoCancel: android.autoCancel,
    ongoing: android.ongoing,
    foreground: android.priority !== 'default',
    // Without the exact-alarm permission the plugin would open the system's settings screen at
    // every planning; an inexact alarm fires within minutes of its time instead.
    isExactNotification: exactAlarms,
    extra: { payload: request.payload },
  };
}

function statusOf(state: string): NotificationPermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Reminders on a phone, through the local-notifications plugin. The default icon, the accent
 * colour and iOS's presentation in front are settings of the native build (`capacitor.config`),
 * so `initialize` checks only that the plugin is there, and asks for a permission only where the
 * settings say so.
 */
export class CapacitorNotifications implements NotificationsPort {
  private readonly plugin: LocalNotificationsLike;
  private readonly isAvailable: () => boolean;
  private knownChannels: Promise<Set<string>> | null = null;

  constructor(private readonly options: CapacitorNotificationsOptions) {
    this.plugin = options.plugin ?? LocalNotifications;
    this.isAvailable = options.isAvailable ?? (() => Capacitor.isPluginAvailable('LocalNotifications'));
  }

  async initialize(settings: NotificationServiceSettings): Promise<boolean> {
    if (!this.isAvailable()) return false;
    const asks = settings.iosRequestAlert || settings.iosRequestSound || settings.iosRequestBadge;
    if (this.options.platform === 'ios' && asks) await this.plugin.requestPermissions();
    return true;
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    return statusOf((await this.plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  async schedule(request: ReminderRequest): Promise<void> {
    let exact = false;
    if (this.options.platform === 'android') {
      await this.ensureChannel(request.channel);
      exact = await this.exactAlarmsAllowed();
    }
    await this.plugin.schedule({ notifications: [pluginNotification(request, exact)] });
  }

  async pending(): Promise<readonly PendingReminder[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map((n) => {
      const at = n.schedule?.at;
      const payload: unknown = n.extra?.payload;
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        // Dates cross the bridge as texts.
        at: at === undefined ? null : new Date(at),
        payload: typeof payload === 'string' ? payload : null,
      };
    });
  }

  cancelAll(): Promise<void> {
    return this.plugin.cancelAll();
  }

  /** A phone shows every reminder itself. */
  observeInAppReminders(): Observable<readonly InAppReminder[]> {
    return of([]);
  }

  clearInAppReminders(): void {}

  /** Creates the channel when it does not exist yet; an existing channel keeps the runner's changes. */
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    this.knownChannels ??= this.plugin
      .listChannels()
      .then(({ channels }) => new Set(channels.map((c) => c.id)));
    let known: Set<string>;
    try {
      known = await this.knownChannels;
    } catch (error) {
      this.knownChannels = null;
      throw error;
    }
    if (known.has(channel.id)) return;
    await this.plugin.createChannel(pluginChannel(channel));
    known.add(channel.id);
  }

  private async exactAlarmsAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      // An answer that cannot be read never opens the settings screen: the alarm is inexact.
      return false;
    }
  }
}
