/** The More tab's ten rows in their order, each with the analytics event it logs first. */

export type MoreRowKind =
  | 'profile'
  | 'modifyCurrentPlan'
  | 'glossary'
  | 'helpCenter'
  | 'notifications'
  | 'connections'
  | 'pastTrainingPlans'
  | 'askUsAQuestion'
  | 'about'
  | 'logout';

export interface MoreRow {
  readonly kind: MoreRowKind;
  readonly title: string;
  /**
   * The event logged before the row's action; none for "Notifications" and for "Logout", whose
   * event is logged only once the sign-out has completed.
   */
  readonly event: string | null;
}

export const MORE_ROWS: readonly MoreRow[] = [
  { kind: 'profile', title: 'Profile', event: 'ProfileRowTap' },
  { kind: 'modifyCurrentPlan', title: 'Modify Current Plan', event: 'ScheduleSettingsTap' },
  { kind: 'glossary', title: 'Glossary', event: 'GlossaryTap' },
  { kind: 'helpCenter', title: 'Help Center', event: 'HelpTap' },
  { kind: 'notifications', title: 'Notifications', event: null },
  { kind: 'connections', title: 'Connections', event: 'ConnectionsTap' },
  { kind: 'pastTrainingPlans', title: 'Past Training Plans', event: 'PastTrainingPlansTap' },
  { kind: 'askUsAQuestion', title: 'Ask Us a Question', event: 'SupportTap' },
  { kind: 'about', title: 'About', event: 'AboutTap' },
  { kind: 'logout', title: 'Logout', event: null },
];

export const ENABLE_NOTIFICATIONS_DIALOG = {
  title: 'Enable Notifications Access',
  message:
    'To edit your notification settings please enable notifications for Run With Jorv in your phone settings.',
  cancel: 'Cancel',
  settings: 'Settings',
} as const;

export const LOGOUT_DIALOG = {
  title: 'Logout',
  message: 'Are you sure you want to logout?',
  logout: 'Logout',
  cancel: 'Cancel',
  failure: 'Could not log out. Please try again.',
} as const;
