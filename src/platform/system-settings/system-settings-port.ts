/** The phone's own settings pages, opened from the app. */
export interface SystemSettingsPort {
  /** Opens the page where the runner grants the app the location permission. */
  openLocationSettings(): Promise<void>;
  /** Opens the app's notification settings, where the runner allows its reminders. */
  openNotificationSettings(): Promise<void>;
}
