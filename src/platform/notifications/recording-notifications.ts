import { BehaviorSubject, type Observable } from 'rxjs';

import type {
  InAppReminder,
  NotificationPermissionStatus,
  NotificationServiceSettings,
  NotificationsPort,
  PendingReminder,
  ReminderRequest,
} from './notifications-port';

export type NotificationsCall =
  'initialize' | 'permissionStatus' | 'requestPermission' | 'schedule' | 'pending' | 'cancelAll';

/**
 * A notification service that keeps its pending reminders in memory and records every call in
 * order: for tests and for runs without a device. `failures` makes a call throw, once.
 */
export class RecordingNotifications implements NotificationsPort {
  readonly calls: NotificationsCall[] = [];
  /** Every request taken, in order, cancelled ones too. */
  readonly scheduled: ReminderRequest[] = [];
  readonly initializedWith: NotificationServiceSettings[] = [];
  readonly failures = new Map<NotificationsCall, Error>();
  status: NotificationPermissionStatus = 'granted';
  requestAnswer = true;
  private readonly pendingById = new Map<number, ReminderRequest>();
  private readonly inApp = new BehaviorSubject<readonly InAppReminder[]>([]);

  /** The pending requests, in the order they were planned. */
  get pendingRequests(): readonly ReminderRequest[] {
    return [...this.pendingById.values()];
  }

  /** Puts a reminder in place as an earlier run of the app would have left it. */
  seed(request: ReminderRequest): void {
    this.pendingById.set(request.id, request);
  }

  async initialize(settings: NotificationServiceSettings): Promise<boolean> {
    this.record('initialize');
    this.initializedWith.push(settings);
    return true;
  }

  async permissionStatus(): Promise<NotificationPermissionStatus> {
    this.record('permissionStatus');
    return this.status;
  }

  async requestPermission(): Promise<boolean> {
    this.record('requestPermission');
    if (this.requestAnswer) this.status = 'granted';
    return this.requestAnswer;
  }

  async schedule(request: ReminderRequest): Promise<void> {
    this.record('schedule');
    this.scheduled.push(request);
    this.pendingById.delete(request.id);
    this.pendingById.set(request.id, request);
  }

  async pending(): Promise<readonly PendingReminder[]> {
    this.record('pending');
    return this.pendingRequests.map((r) => ({
      id: r.id,
      title: r.title,
      body: r.body,
      at: r.at,
      payload: r.payload,
    }));
  }

  async cancelAll(): Promise<void> {
    this.record('cancelAll');
    this.pendingById.clear();
  }

  observeInAppReminders(): Observable<readonly InAppReminder[]> {
    return this.inApp.asObservable();
  }

  clearInAppReminders(): void {
    this.inApp.next([]);
  }

  private record(call: NotificationsCall): void {
    this.calls.push(call);
    const failure = this.failures.get(call);
    if (failure !== undefined) {
      this.failures.delete(call);
      throw failure;
    }
  }
}
