/**
 * Analytics as the app reports to it: named events with text parameters, screen views, and the
 * signed-in user's id. Event names and parameter keys are upper camel case ("TabBarTap",
 * "AccessedFrom"). Parameters must never carry a secret (a token, a password).
 *
 * An adapter's promise settles when its service has taken the event, and may reject; the app's
 * callers go through the fan-out, whose promises never reject and which nobody needs to await.
 */

export type AnalyticsParams = Readonly<Record<string, string>>;

export interface AnalyticsPort {
  /**
   * @param action the web tracker's action for the event: left out, the event name; null, none.
   *   The cloud service gets only the name and the parameters.
   */
  logEvent(name: string, params?: AnalyticsParams, action?: string | null): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** The signed-in user's id, or null after sign-out. */
  setUserId(userId: string | null): Promise<void>;
}

/** The tracker's action for an event: the given one, or the event name when none was given. */
export function trackerAction(name: string, action: string | null | undefined): string | null {
  return action === undefined ? name : action;
}
