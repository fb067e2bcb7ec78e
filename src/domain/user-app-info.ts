import { parseIntStrict } from '../util/numbers';

/**
 * The app details that start-up reads to choose between a forced upgrade, the maintenance notice
 * and a normal start. Built afresh at every read.
 */
export class UserAppInfo {
  constructor(
    /** The build number last stored for this user in the cloud record, if any. */
    readonly storedVersionCode: number | null,
    /** The back end's maintenance flag. */
    readonly isInMaintenanceMode: boolean,
    /** The lowest build number the back end still accepts. */
    readonly minVersionCode: number,
    /** The running build number; null when the app's build number text is absent. */
    readonly currentVersionCode: number | null,
  ) {}

  /**
   * The running build number from the app's build number text: null when absent; a text that is
   * not a whole number is a `FormatError`.
   */
  static parseVersionCode(text: string | null | undefined): number | null {
    return text == null ? null : parseIntStrict(text);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserAppInfo &&
      other.storedVersionCode === this.storedVersionCode &&
      other.isInMaintenanceMode === this.isInMaintenanceMode &&
      other.minVersionCode === this.minVersionCode &&
      other.currentVersionCode === this.currentVersionCode
    );
  }
}
