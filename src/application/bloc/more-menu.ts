/**
 * The More tab's actions: each row logs its event and then opens its screen, page or dialog;
 * "Notifications" checks the permission first, and "Logout" signs the runner out onto the
 * landing screen with nothing to go back to.
 */
import type { NotificationPermissionStatus } from '../../platform/notifications/notifications-port';
import {
  LOGOUT_DIALOG,
  MORE_ROWS,
  type MoreRow,
  type MoreRowKind,
} from '../../presentation/viewmodels/more-rows';
import { logEvent, logScheduleSettingsTap } from '../../util/analytics-util';
import { fireAndForget, reportUnhandledError } from '../../util/writes';

export interface MoreNavigation {
  pushProfileScreen(): unknown;
  pushGlossaryScreen(): unknown;
  pushGarminConnectScreen(): unknown;
  pushPreviousSchedulesScreen(): unknown;
  pushAboutScreen(): unknown;
  /** The landing screen alone on the stack. */
  pushScreenClearTop(): unknown;
}

/** The plan feed's bloc (`ScheduleBloc`), taken from the registry. */
export interface MoreSchedule {
  showScheduleSettings(options: { fromScheduleScreen: boolean }): Promise<unknown>;
  viewNotificationSettings(): Promise<unknown>;
}

/** The open logout dialog, as its "Logout" action sees it. */
export interface LogoutDialog {
  close(): void;
  /** Shows the text in the dialog, which stays open. */
  showFailure(text: string): void;
}

export interface MoreDialogs {
  /** "Enable Notifications Access": true when the runner chose "Settings" (the dialog is closed then). */
  showEnableNotificationsAccess(): Promise<boolean>;
  /** "Logout": its "Logout" action calls `onLogout`; settles when the dialog closes. */
  showLogout(onLogout: (dialog: LogoutDialog) => Promise<void>): Promise<void>;
}

export interface MoreDependencies {
  readonly navigation: MoreNavigation;
  readonly schedule: () => MoreSchedule;
  readonly dialogs: MoreDialogs;
  /** Which look decides the notification road: Material always opens the settings screen. */
  readonly look: () => 'ios' | 'md';
  readonly notifications: {
    permissionStatus(): Promise<NotificationPermissionStatus>;
    /** `NotificationUtil.requestPermissions`. */
    requestPermissions(): Promise<boolean>;
    /** The system's notification settings page of this app. */
    openNotificationSettings(): Promise<void>;
  };
  readonly links: { openHelpCentre(): Promise<unknown>; openSupportRequest(): Promise<unknown> };
  readonly sendDeviceLogs: () => Promise<void>;
  readonly blocs: { unsubscribeAll(): void };
  /** Signs out of everything; rejects when it did not. */
  readonly signOut: () => Promise<void>;
}

export class MoreMenu {
  private signingOut = false;

  constructor(private readonly deps: MoreDependencies) {}

  get rows(): readonly MoreRow[] {
    return MORE_ROWS;
  }

  /** A tap on a row: its event first, then its action. */
  async tap(kind: MoreRowKind): Promise<void> {
    const { deps } = this;
    const row = MORE_ROWS.find((r) => r.kind === kind);
    if (row === undefined) return;
    if (kind === 'modifyCurrentPlan') logScheduleSettingsTap('MoreScreen');
    else if (row.event !== null) logEvent(row.event);
    switch (kind) {
      case 'profile':
        deps.navigation.pushProfileScreen();
        return;
      case 'modifyCurrentPlan':
        await deps.schedule().showScheduleSettings({ fromScheduleScreen: false });
        return;
      case 'glossary':
        deps.navigation.pushGlossaryScreen();
        return;
      case 'helpCenter':
        fireAndForget(() => deps.links.openHelpCentre(), 'Opening the help centre');
        return;
      case 'notifications':
        return this.openNotifications();
      case 'connections':
        deps.navigation.pushGarminConnectScreen();
        return;
      case 'pastTrainingPlans':
        deps.navigation.pushPreviousSchedulesScreen();
        return;
      case 'askUsAQuestion':
        fireAndForget(() => deps.links.openSupportRequest(), 'Opening the support request form');
        fireAndForget(() => deps.sendDeviceLogs(), 'Sending the device logs');
        return;
      case 'about':
        deps.navigation.pushAboutScreen();
        return;
      case 'logout':
        await deps.dialogs.showLogout((dialog) => this.signOut(dialog));
        return;
    }
  }

  /**
   * The notification settings screen, once the permission allows it: asked for where it is not
   * granted; in the Material look the screen opens whatever the answer; in the iOS look the
   * permission is read again, and without it the "Enable Notifications Access" dialog shows.
   */
  async openNotifications(): Promise<void> {
    const { notifications } = this.deps;
    try {
      if ((await notifications.permissionStatus()) !== 'granted') await notifications.requestPermissions();
      if (this.deps.look() === 'ios' && (await notifications.permissionStatus()) !== 'granted') {
        if (await this.deps.dialogs.showEnableNotificationsAccess()) this.openSystemNotificationSettings();
        return;
      }
    } catch (error) {
      reportUnhandledError(error, 'Checking the notification permission');
      if (this.deps.look() === 'ios') return;
    }
    await this.deps.schedule().viewNotificationSettings();
  }

  /** The system's notification settings page of this app; not awaited, a failure is reported. */
  openSystemNotificationSettings(): void {
    fireAndForget(
      () => this.deps.notifications.openNotificationSettings(),
      'Opening the notification settings',
    );
  }

  /**
   * The logout dialog's "Logout": every bloc lets go, the runner is signed out, then the dialog
   * closes, "LogoutTap" is logged and the landing screen replaces the stack. A failed sign-out
   * keeps the dialog open and says so; nothing is logged.
   */
  async signOut(dialog: LogoutDialog): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      this.deps.blocs.unsubscribeAll();
      await this.deps.signOut();
    } catch (error) {
      reportUnhandledError(error, 'Signing out');
      dialog.showFailure(LOGOUT_DIALOG.failure);
      return;
    } finally {
      this.signingOut = false;
    }
    dialog.close();
    logEvent('LogoutTap');
    this.deps.navigation.pushScreenClearTop();
  }
}
