import { BehaviorSubject, type Observable } from 'rxjs';

import type {
  InAppReminder,
  NotificationPermissionStatus,
  NotificationServiceSettings,
  NotificationsPort,
  PendingReminder,
  ReminderRequest,
} from './notifications-port';

/** The part of the page's Notification API that reminders use. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface TimerApi {
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface BrowserNotificationsOptions {
  /** The page's Notification API; none where the browser has none. */
  readonly notificationApi?: NotificationApi | null;
  readonly timers?: TimerApi;
}

/** `setTimeout` fires at once for delays above this; longer waits are taken in steps. */
const MAX_TIMER_DELAY_MS = 2_147_483_647;

interface Planned {
  readonly request: ReminderRequest;
  handle: unknown;
}

function pageNotificationApi(): NotificationApi | null {
  const api: unknown = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as NotificationApi) : null;
}

const pageTimers: TimerApi = {
  setTimeout: (run, delayMs) => globalThis.setTimeout(run, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * Reminders in a browser, kept with timers while the page is open (a closed page has no
 * reminders). When one falls due it shows through the Notification API if the page may show
 * notifications at that moment, and otherwise goes to the in-app list.
 *
 * Since every reminder reaches the runner one way or the other, the permission status is always
 * "granted"; `requestPermission` asks the browser where it has not been asked yet, so that
 * reminders may show outside the page.
 */
export class BrowserNotifications implements NotificationsPort {
  private readonly api: NotificationApi | null;
  private readonly timers: TimerApi;
  private readonly planned = new Map<number, Planned>();
  private readonly inApp = new BehaviorSubject<readonly InAppReminder[]>([]);

  constructor(options: BrowserNotificationsOptions = {}) {
    this.api = options.notificationApi === undefined ? pageNotificationApi() : options.notificationApi;
    this.timers = options.timers ?? pageTimers;
  }

  async initialize(_settings: NotificationServiceSettings): Promise<boolean> {
    return true;
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    return 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (this.api?.permission === 'default') await this.api.requestPermission();
    return true;
  }

  async schedule(request: ReminderRequest): Promise<void> {
    this.cancel(request.id);
    const entry: Planned = { request, handle: null };
    this.planned.set(request.id, entry);
    this.arm(entry);
  }

  async pending(): Promise<readonly PendingReminder[]> {
    return [...this.planned.values()].map(({ request }) => ({
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at,
      payload: request.payload,
    }));
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.planned.keys()]) this.cancel(id);
  }

  observeInAppReminders(): Observable<readonly InAppReminder[]> {
    return this.inApp.asObservable();
  }

  clearInAppReminders(): void {
    this.inApp.next([]);
  }

  private arm(entry: Planned): void {
    const left = entry.request.at.getTime() - this.timers.now();
    entry.handle = this.timers.setTimeout(
      () => (left > MAX_TIMER_DELAY_MS ? this.arm(entry) : this.fire(entry)),
      Math.max(0, Math.min(left, MAX_TIMER_DELAY_MS)),
    );
  }

  private cancel(id: number): void {
    const entry = this.planned.get(id);
    if (entry === undefined) return;
    this.timers.clearTimeout(entry.handle);
    this.planned.delete(id);
  }

  private fire(entry: Planned): void {
    if (this.planned.get(entry.request.id) !== entry) return;
    this.planned.delete(entry.request.id);
    const { request } = entry;
    if (this.show(request)) return;
    const reminder: InAppReminder = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      deliveredAt: new Date(this.timers.now()),
    };
    this.inApp.next([...this.inApp.value, reminder]);
  }

  /** Shows the reminder as a page notification; false where the page may not. */
  private show(request: ReminderRequest): boolean {
    if (this.api === null || this.api.permission !== 'granted') return false;
    try {
      new this.api(request.title, { body: request.body, tag: String(request.id), data: request.payload });
      return true;
    } catch {
      // Some browsers (Chrome on Android) show notifications only through a service worker.
      return false;
    }
  }
}
