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

/** A screen of the plan wizard was shown; `isFirstPlan` is null while the flag is not yet known. */
export function logPlanCreationView(screenName: string, isFirstPlan: boolean | null): void {
  send(`ViewPlanCreation_${screenName}`, { IsFirstPlan: String(isFirstPlan) }, null);
}

/** An answer of the plan wizard or the plan settings; none is sent as the empty text. */
export function logPlanCreationAction(actionName: string, value: string | null): void {
  const action = value ?? '';
  send(`PlanCreationAction_${actionName}`, { Action: action }, action);
}

/** A successful sign-in: "Email", "Google", "Facebook" or "Apple". */
export function logLoginEvent(method: string): void {
  sendWithAction('LoginSuccess', 'LoginMethod', method);
}

/** The plan settings were opened; `source` says from where ("ScheduleScreenAction", "MoreScreen"). */
export function logScheduleSettingsTap(source: string): void {
  sendWithAction('ScheduleSettingsTap', 'AccessedFrom', source);
}

/** A workout was opened; `source` says from where ("ScheduleScreen", "PlanOverview"). */
export function logViewWorkout(source: string): void {
  sendWithAction('ViewWorkout', 'AccessedFrom', source);
}

/** The plan overview was opened; `source` says from where ("PlanOverviewCard", "PlanOverviewButton"). */
export function logPlanOverviewTap(source: string): void {
  sendWithAction('PlanOverviewTap', 'AccessedFrom', source);
}

/** A main tab was chosen, by its label ("Your Plan", "Jorv Says", "Stats", "More"). */
export function logTabBarTapEvent(tabLabel: string): void {
  sendWithAction('TabBarTap', 'Tab', tabLabel);
}

/** An event with one parameter whose value is also the tracker's action. */
function sendWithAction(name: string, key: string, value: string): void {
  send(name, { [key]: value }, value);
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
