/** Finds and opens another app of the device, by URL scheme (iOS) or package name (Android). */
export interface AppLauncherPort {
  /** Whether the app is installed; false where the platform cannot tell. */
  canOpen(appId: string): Promise<boolean>;
  /** Opens the app; false when it did not open. */
  open(appId: string): Promise<boolean>;
}
