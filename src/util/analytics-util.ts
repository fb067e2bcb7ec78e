/**
 * The app's analytics operations. Each sends one event to both analytics services at once (the
 * configured port fans it out): the cloud service gets the event name and the parameters, the
 * web tracker the name as category, an action and the parameters.
 *
 * Every operation is fire-and-forget: it returns nothing, waits for no service, and a failure of
 * either service never reaches the caller; the event is then lost. Parameter values must never
 * carry a secret.
 */
import type { AnalyticsParams, AnalyticsPort } from '../platform/analytics/analytics-port';
import { printE } from './app-util';
import { reportUnhandledError } from './writes';

let analytics: AnalyticsPort | null = null;

/** Start-up passes the app's analytics port (tests a recording one); null forgets it. */
export function configureAnalytics(port: AnalyticsPort | null): void {
  analytics = port;
}

export interface LogEventOptions {
  /** The event's parameters; none when left out. */
  readonly params?: AnalyticsParams | null;
  /** The web tracker's action; the event name when left out. */
  readonly value?: string | null;
}

/** Sends the event `name`; the tracker's action is `value`, or the name when there is none. */
export function logEvent(name: string, options: LogEventOptions = {}): void {
  send(name, options.params ?? {}, options.value ?? undefined);
}

function send(name: string, params: AnalyticsParams, action: string | null | undefined): void {
  const port = analytics;
  if (port === null) {
    // Start-up configures analytics before the first screen; an event before that is dropped.
    printE(`Analytics is not set up; the event ${name} was dropped`);
    return;
  }
  try {
    port.logEvent(name, params, action).catch((error: unknown) => lost(name, error));
  } catch (error) {
    lost(name, error);
  }
}

function lost(name: string, error: unknown): void {
  // Only the name: parameters stay out of diagnostics.
  reportUnhandledError(error, `The analytics event ${name} was lost`);
}
