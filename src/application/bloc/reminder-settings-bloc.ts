/**
 * The value holders of the reminder screens: the daily plan reminder (onboarding and settings)
 * and the log-workout reminder (settings only), each a switch and a time of day. Every value a
 * holder takes, the ones read at opening included, is stored and then the reminders are planned
 * again for the plan. The stores and re-plannings run one at a time in the order of the values,
 * so the reminders always end planned from the values stored last.
 */
import type { Observable } from 'rxjs';
import { TimeOfDay } from '../../domain/settings/time-of-day';
import type { Training } from '../../domain/training/training';
import type { NotificationPermissionStatus } from '../../platform/notifications/notifications-port';
import { ReplayLatestSubject } from '../../util/streams';
import { reportUnhandledError } from '../../util/writes';

/** The reminder entries of the device settings (`AppSettings`). */
export interface ReminderStore {
  getHasWorkoutReminders(): Promise<boolean>;
  setHasWorkoutReminders(on: boolean): Promise<void>;
  getWorkoutReminderTime(): Promise<TimeOfDay>;
  setWorkoutReminderTime(time: TimeOfDay): Promise<void>;
  getHasCompleteWorkoutReminders(): Promise<boolean>;
  setHasCompleteWorkoutReminders(on: boolean): Promise<void>;
  getCompleteWorkoutReminderTime(): Promise<TimeOfDay>;
  setCompleteWorkoutReminderTime(time: TimeOfDay): Promise<void>;
}

export interface ReminderSettingsDependencies {
  readonly store: ReminderStore;
  /**
   * `NotificationUtil.updateNotifications`: plans every reminder again from the stored values;
   * given none, for the plan the runner has now.
   */
  readonly updateNotifications: (training: Training | null) => Promise<void>;
  /** The plan the reminders are planned for; none when the opener did not have it yet. */
  readonly training: Training | null;
  /** The onboarding screen holds the daily plan reminder only. */
  readonly screen: 'onboarding' | 'settings';
  /** The settings screen asks for the permission at opening where it is not granted. */
  readonly permission?: {
    status(): Promise<NotificationPermissionStatus>;
    request(): Promise<boolean>;
  };
}

/** The time picker: the chosen time, or none when it was cancelled. */
export type TimePicker = (initial: TimeOfDay) => Promise<TimeOfDay | null>;

/** Where the picker opens when the holder has no time yet. */
export const PICKER_FALLBACK_TIME = new TimeOfDay(19, 0);

export type ReminderKind = 'dailyPlan' | 'logWorkout';

class ReminderHolder {
  readonly on = new ReplayLatestSubject<boolean>();
  readonly time = new ReplayLatestSubject<TimeOfDay>();

  complete(): void {
    this.on.complete();
    this.time.complete();
  }
}

export class ReminderSettingsBloc {
  private readonly holders: Readonly<Record<ReminderKind, ReminderHolder>> = {
    dailyPlan: new ReminderHolder(),
    logWorkout: new ReminderHolder(),
  };
  private queue: Promise<void> = Promise.resolve();
  private opened = false;
  private closed = false;

  constructor(private readonly deps: ReminderSettingsDependencies) {}

  /** The kinds the screen shows. */
  get kinds(): readonly ReminderKind[] {
    return this.deps.screen === 'onboarding' ? ['dailyPlan'] : ['dailyPlan', 'logWorkout'];
  }

  switchOf(kind: ReminderKind): Observable<boolean> {
    return this.holders[kind].on;
  }

  timeOf(kind: ReminderKind): Observable<TimeOfDay> {
    return this.holders[kind].time;
  }

  /** Reads each stored value into its holder (each then stored back and re-planned, in order). */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    const { store, permission } = this.deps;
    if (this.deps.screen === 'settings' && permission !== undefined) {
      void askUnlessGranted(permission);
    }
    try {
      this.put('dailyPlan', 'on', await store.getHasWorkoutReminders());
      this.put('dailyPlan', 'time', await store.getWorkoutReminderTime());
      if (this.deps.screen === 'settings') {
        this.put('logWorkout', 'on', await store.getHasCompleteWorkoutReminders());
        this.put('logWorkout', 'time', await store.getCompleteWorkoutReminderTime());
      }
    } catch (error) {
      reportUnhandledError(error, 'Reading the reminder settings');
    }
  }

  setSwitch(kind: ReminderKind, on: boolean): void {
    this.put(kind, 'on', on);
  }

  /**
   * A tap on a time row: while the switch is on, opens the picker at the holder's time and puts
   * a chosen time into the holder; a cancelled picker, or a tap while the switch is off, changes
   * nothing. True when a time was chosen.
   */
  async pickTime(kind: ReminderKind, picker: TimePicker): Promise<boolean> {
    const holder = this.holders[kind];
    if (holder.on.latest !== true) return false;
    const chosen = await picker(holder.time.latest ?? PICKER_FALLBACK_TIME);
    if (chosen === null) return false;
    this.put(kind, 'time', chosen);
    return true;
  }

  /** Settles when every store and re-planning started so far has ended. */
  whenSettled(): Promise<void> {
    return this.queue;
  }

  /** Stops taking values; a store or re-planning under way runs to its end. */
  close(): void {
    this.closed = true;
    this.holders.dailyPlan.complete();
    this.holders.logWorkout.complete();
  }

  private put(kind: ReminderKind, field: 'on', value: boolean): void;
  private put(kind: ReminderKind, field: 'time', value: TimeOfDay): void;
  private put(kind: ReminderKind, field: 'on' | 'time', value: boolean | TimeOfDay): void {
    if (this.closed) return;
    const holder = this.holders[kind];
    if (field === 'on') holder.on.next(value as boolean);
    else holder.time.next(value as TimeOfDay);
    const write = (): Promise<void> => this.write(kind, field, value);
    this.queue = this.queue.then(async () => {
      try {
        await write();
        await this.deps.updateNotifications(this.deps.training);
      } catch (error) {
        reportUnhandledError(error, 'Storing a reminder setting and planning the reminders');
      }
    });
  }

  private write(kind: ReminderKind, field: 'on' | 'time', value: boolean | TimeOfDay): Promise<void> {
    const { store } = this.deps;
    if (kind === 'dailyPlan') {
      return field === 'on'
        ? store.setHasWorkoutReminders(value as boolean)
        : store.setWorkoutReminderTime(value as TimeOfDay);
    }
    return field === 'on'
      ? store.setHasCompleteWorkoutReminders(value as boolean)
      : store.setCompleteWorkoutReminderTime(value as TimeOfDay);
  }
}

async function askUnlessGranted(permission: NonNullable<ReminderSettingsDependencies['permission']>) {
  try {
    if ((await permission.status()) !== 'granted') await permission.request();
  } catch (error) {
    reportUnhandledError(error, 'Asking for the notification permission');
  }
}
