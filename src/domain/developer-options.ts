import { appVersion, isDevBuildVersion } from '../util/app-util';

/** What start-up needs of the device-local settings store to restore the developer options. */
export interface DeveloperSettingsSource {
  getIsDeveloperMode(): Promise<boolean>;
  /** The stored clock offset, in milliseconds (whole 24-hour days). */
  getDeveloperDaysInTheFuture(): Promise<number>;
}

/**
 * The developer options of the running process: developer mode and the developer clock offset.
 * One shared instance; it starts with developer mode off and no offset at every process start,
 * and the settings store copies the stored values in.
 */
export class DeveloperOptions {
  static readonly instance = new DeveloperOptions();

  /** Shows the developer rows and panels, records the request log and adds "timeTravel" to plan requests. */
  isDeveloperMode = false;

  /**
   * The developer clock offset in milliseconds, added to now by `CalendarDate.today`. Zero unless
   * a developer moved the clock; start-up sets whole 24-hour days, the time-travel picker any
   * span (it may be negative).
   */
  daysInTheFuture = 0;

  private constructor() {}

  /** Whether the running build is a development build (its version's third part is not "0"). */
  get isDevBuild(): boolean {
    if (appVersion === undefined) throw new Error('The app version is not set yet; start-up sets it first');
    return isDevBuildVersion(appVersion);
  }

  /**
   * Start-up: reads the stored developer mode (the store copies it into `isDeveloperMode`) and,
   * in developer mode only, applies the stored clock offset.
   */
  async restoreFrom(settings: DeveloperSettingsSource): Promise<void> {
    const developerMode = await settings.getIsDeveloperMode();
    this.isDeveloperMode = developerMode;
    if (developerMode) this.daysInTheFuture = await settings.getDeveloperDaysInTheFuture();
  }
}
