/**
 * The about screen: its rows, the developer-mode switch behind a run of taps on the trace row,
 * and the developer menu's actions. The stored values of the menu are read once per build
 * (`refresh`); each toggle stores its new value, waits, and reads them again.
 */
import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { DeveloperOptions } from '../../domain/developer-options';
import { DayItemType, type FeatureHighlightType } from '../../domain/feed/day-items/day-item-type';
import type { ClipboardPort } from '../../platform/clipboard/clipboard-port';
import { now } from '../../platform/clock/clock';
import {
  type AboutRow,
  type AboutScreenState,
  aboutRows,
  type FeedCardReset,
  nextEnvironment,
} from '../../presentation/viewmodels/about-view-model';
import { Environment, type EnvironmentType } from '../../util/environment';
import type { Outcome } from '../../util/streams';
import { fireAndForget, reportUnhandledError } from '../../util/writes';
import { copyWithToast } from './copy-to-clipboard';

/** Taps on the trace row that show nothing; the tap after them switches developer mode. */
export const DEVELOPER_UNLOCK_TAPS = 7;

/** Counts taps on the trace row for the app's run: leaving the screen does not reset it. */
export class DeveloperTapCounter {
  /**
   * Stays between 0 and `unlockCount`: it rises by one a tap and falls back to 0 only on the tap
   * that switches. Nothing resets it by time, so taps far apart add up.
   */
  private taps = 0;

  /**
   * With an `unlockCount` of 0 the first comparison already matches, so every tap switches the
   * mode.
   */
  constructor(readonly unlockCount: number = DEVELOPER_UNLOCK_TAPS) {}

  get count(): number {
    return this.taps;
  }

  /** One tap: true when it switches the mode (the count then starts again from 0). */
  tap(): boolean {
    // The comparison comes before the increment, so the switching tap is one more than
    // `unlockCount`. With 7, taps one to seven raise the count from 0 to 7 and give false; the
    // eighth finds 7, sets 0 and gives true. Incrementing first would switch one tap earlier.
    if (this.taps === this.unlockCount) {
      this.taps = 0;
      return true;
    }
    this.taps += 1;
    return false;
  }
}

/** The one counter of the app's run. */
export const developerTapCounter = new DeveloperTapCounter();

export const ABOUT_TOASTS = {
  modeSwitched: 'Kill and restart app to complete mode change',
  supportIdCopied: 'Support ID Copied',
  firebaseEnvironment: 'Cannot change firebase environments',
  pastGarminActivities: 'Requesting garmin activities from the last 3 days',
  notificationCard: 'Notification card reset',
  planOverviewCard: 'Plan overview card reset',
  connectCard: 'Connect To Card reset',
  rateApp: 'Rate App Dialog Reset',
  codeTestEndpoint: 'Testing code test endpoint',
  notLoggedOut: 'Could not log out. Please try again.',
} as const;

/** The device settings the screen reads and writes (`AppSettings`). */
export interface AboutSettings {
  getShowNewOnBoarding(): Promise<boolean>;
  setShowNewOnBoarding(show: boolean): Promise<void>;
  getIsOveruseFlagTurnedOn(): Promise<boolean>;
  setIsOveruseFlagTurnedOn(on: boolean): Promise<void>;
  getEnvironment(): Promise<Environment>;
  setEnvironment(environment: Environment): Promise<void>;
  setIsDeveloperMode(developerMode: boolean): Promise<void>;
  setShowRatingDialogDate(date: Date): Promise<void>;
  setShowRatingsDialog(show: boolean): Promise<void>;
  setShowCard(key: string): Promise<void>;
  deleteAppSettings(): Promise<void>;
}

/**
 * What the bloc needs from outside is handed in here, mostly as functions called at the moment of
 * use. `supportId`, for example, is asked again on each refresh and on each tap of its row, so a
 * changed id is picked up without a new bloc.
 */
export interface AboutDependencies {
  readonly appVersion: string;
  readonly versionCode: string;
  readonly supportId: () => string | null;
  /**
   * Failures arrive as outcomes with `ok` false, so the subscriber in `open` has to check `ok`
   * before it reads `value`.
   */
  readonly observeRecentTrace: () => Observable<Outcome<string | null>>;
  readonly observeDynamicCards: () => Observable<
    Outcome<readonly { readonly title: string | null; readonly appSettingsKey: string | null }[]>
  >;
  readonly firebaseEnvironment: () => Promise<string>;
  readonly settings: AboutSettings;
  readonly services: {
    sendDeviceLogs(): Promise<void>;
    makeGetPastActivitiesRequest(): Promise<unknown>;
    enableAppSetting(type: FeatureHighlightType): Promise<void>;
    setDynamicCardAppSetting(key: string, value: boolean): Promise<void>;
    testCodeEndpoint(): Promise<void>;
  };
  /** Signs out of everything; rejects when it did not. */
  readonly signOut: () => Promise<void>;
  readonly blocs: { unsubscribeAll(): void };
  readonly navigation: {
    /** The landing screen alone on the stack. */
    pushScreenClearTop(): unknown;
    pushApiLogsScreen(): unknown;
  };
  readonly dialogs: {
    /** "Send Device Logs": true for "Send Logs". */
    confirmSendDeviceLogs(): Promise<boolean>;
  };
  readonly openLink: (which: 'terms' | 'privacy') => unknown;
  readonly showTimeTravelPicker: () => unknown;
  readonly clipboard: ClipboardPort;
  readonly showToast: (text: string) => void;
  /**
   * Left out, the bloc counts on the shared `developerTapCounter`, which carries taps over from
   * one bloc to the next. Hand in a separate counter to keep counts apart.
   */
  readonly counter?: DeveloperTapCounter;
  readonly options?: DeveloperOptions;
}

/**
 * Holds the whole screen in one state value, from which the rows are derived. The owner calls
 * `open` when the screen appears, passes tapped rows to `tap`, and calls `close` at the end.
 * Actions on stored values don't edit the state themselves: they write, then let `refresh` bring
 * in what was really stored.
 */
export class AboutBloc {
  private readonly stateSubject: BehaviorSubject<AboutScreenState>;
  /**
   * Doubles as the open mark: empty means that nothing is being followed, and `open` subscribes
   * only then.
   */
  private readonly subscriptions: Subscription[] = [];
  private readonly counter: DeveloperTapCounter;
  private readonly options: DeveloperOptions;

  /**
   * Values that need an asynchronous read start as null, meaning "not known yet". `toggle` and
   * `cycleEnvironment` ignore a tap while their value is null, so nothing is written on the basis
   * of a guess.
   */
  constructor(private readonly deps: AboutDependencies) {
    this.counter = deps.counter ?? developerTapCounter;
    this.options = deps.options ?? DeveloperOptions.instance;
    this.stateSubject = new BehaviorSubject<AboutScreenState>({
      appVersion: deps.appVersion,
      versionCode: deps.versionCode,
      trace: null,
      supportId: deps.supportId(),
      developerMode: this.options.isDeveloperMode,
      firebaseEnvironment: null,
      feedCards: null,
      newOnboarding: null,
      overuseFlag: null,
      environment: null,
    });
  }

  get state(): Observable<AboutScreenState> {
    return this.stateSubject;
  }

  /**
   * Computed afresh from the current state on each access, so a caller that keeps the array holds
   * the rows of that moment only.
   */
  get rows(): AboutRow[] {
    return aboutRows(this.stateSubject.value);
  }

  /** Starts following the trace and the server's feed cards and reads the stored values. */
  open(): Promise<void> {
    // A second `open` without a `close` between must not subscribe twice; it only reads the stored
    // values again.
    if (this.subscriptions.length === 0) {
      this.subscriptions.push(
        this.deps.observeRecentTrace().subscribe((trace) => {
          // A failed trace looks the same as a missing one: both put null in the state, and the
          // error is not reported here.
          this.update({ trace: trace.ok ? trace.value : null });
        }),
        this.deps.observeDynamicCards().subscribe((cards) => {
          // Returning before the update keeps the cards of the last good outcome; on a failure
          // before the first one, `feedCards` stays null.
          if (!cards.ok) return reportUnhandledError(cards.error, 'Reading the feed cards');
          // A missing title becomes an empty text, while a missing key stays null so that
          // `resetFeedCard` can tell there is no setting to write.
          const feedCards: FeedCardReset[] = cards.value.map((c) => ({
            title: c.title ?? '',
            appSettingsKey: c.appSettingsKey,
          }));
          this.update({ feedCards });
        }),
      );
    }
    return this.refresh();
  }

  /** Reads the stored values again, as a rebuild does; an unreadable one leaves its row out. */
  async refresh(): Promise<void> {
    const { settings } = this.deps;
    // The four reads run side by side. Each is wrapped in `orNone`, because a bare rejection would
    // make `Promise.all` reject and lose the other three values as well.
    const [firebaseEnvironment, newOnboarding, overuseFlag, environment] = await Promise.all([
      orNone(this.deps.firebaseEnvironment(), 'Reading the database environment'),
      orNone(settings.getShowNewOnBoarding(), 'Reading the new-onboarding switch'),
      orNone(settings.getIsOveruseFlagTurnedOn(), 'Reading the overuse flag'),
      orNone(settings.getEnvironment(), 'Reading the plan-service environment'),
    ]);
    // One update after all four reads, so listeners never see a half-refreshed state. The support
    // id and the developer mode are read here, after the wait, and are therefore as recent as the
    // rest.
    this.update({
      firebaseEnvironment,
      newOnboarding,
      overuseFlag,
      environment: environment?.type ?? null,
      supportId: this.deps.supportId(),
      developerMode: this.options.isDeveloperMode,
    });
  }

  /** A tap on a row. */
  async tap(row: AboutRow): Promise<void> {
    const { deps } = this;
    // Called below without `deps` as its receiver, so the function handed in must not rely on
    // `this`.
    const toast = deps.showToast;
    switch (row.kind) {
      case 'terms':
      case 'privacy':
        deps.openLink(row.kind);
        return;
      case 'version':
        return;
      case 'sendDeviceLogs':
        // The tap waits for the answer in the dialog but not for the sending, which goes on in the
        // background. Any answer but true sends nothing.
        if (await deps.dialogs.confirmSendDeviceLogs()) {
          fireAndForget(() => deps.services.sendDeviceLogs(), 'Sending the device logs');
        }
        return;
      case 'trace':
        return this.tapTrace();
      case 'supportId': {
        // Asked anew instead of taken from the state, so the copied id is the current one even if
        // the row was drawn earlier. Without an id there is neither a copy nor a toast.
        const uid = deps.supportId();
        if (uid === null) return;
        await copyWithToast(deps.clipboard, toast, uid, ABOUT_TOASTS.supportIdCopied);
        return;
      }
      case 'firebaseEnvironment':
        toast(ABOUT_TOASTS.firebaseEnvironment);
        return;
      case 'apiRequestLogs':
        deps.navigation.pushApiLogsScreen();
        return;
      case 'pastGarminActivities':
        toast(ABOUT_TOASTS.pastGarminActivities);
        // The toast announces the request, not its result, so it comes first; a failure is only
        // reported.
        await quietly(deps.services.makeGetPastActivitiesRequest(), 'Requesting past Garmin activities');
        return;
      case 'resetNotificationCard':
        return this.resetCard(DayItemType.notifications, ABOUT_TOASTS.notificationCard);
      case 'resetPlanOverviewCard':
        return this.resetCard(DayItemType.planOverview, ABOUT_TOASTS.planOverviewCard);
      case 'resetConnectCard':
        return this.resetCard(DayItemType.connections, ABOUT_TOASTS.connectCard);
      case 'resetFeedCard':
        return this.resetFeedCard(row);
      case 'resetRateApp':
        toast(ABOUT_TOASTS.rateApp);
        // Two separate writes, neither awaited: `tap` ends without knowing how they went, and each
        // has its own context for a failure report.
        fireAndForget(() => deps.settings.setShowRatingDialogDate(now()), 'Resetting the rating date');
        fireAndForget(() => deps.settings.setShowRatingsDialog(true), 'Resetting the rating prompt');
        return;
      case 'codeTestEndpoint':
        toast(ABOUT_TOASTS.codeTestEndpoint);
        await quietly(deps.services.testCodeEndpoint(), 'Testing the code test endpoint');
        return;
      case 'clearAppCache':
        return this.clearAppCache();
      case 'timeTravel':
        deps.showTimeTravelPicker();
        return;
      case 'newOnboarding':
        // The new value is derived from the state at the time of the tap, not from the row passed
        // in.
        return this.toggle(this.stateSubject.value.newOnboarding, (v) =>
          deps.settings.setShowNewOnBoarding(v),
        );
      case 'overuseFlag':
        return this.toggle(this.stateSubject.value.overuseFlag, (v) =>
          deps.settings.setIsOveruseFlagTurnedOn(v),
        );
      case 'environment':
        return this.cycleEnvironment(this.stateSubject.value.environment);
    }
  }

  /** Ends the streams the screen follows. */
  close(): void {
    // `splice(0)` empties the list while handing over its entries, so a second `close` does
    // nothing and a later `open` subscribes again. The state subject is not completed: a refresh
    // still under way can update it afterwards.
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
  }

  private async tapTrace(): Promise<void> {
    if (!this.counter.tap()) return;
    const switched = !this.options.isDeveloperMode;
    // The promise is kept instead of awaited, so the state and the toast follow at once. The state
    // takes what the option reads at that moment, not `switched`. The write is awaited last, where
    // a failure gets reported.
    const stored = this.deps.settings.setIsDeveloperMode(switched);
    this.update({ developerMode: this.options.isDeveloperMode });
    this.deps.showToast(ABOUT_TOASTS.modeSwitched);
    await quietly(stored, 'Storing developer mode');
  }

  private async resetCard(type: FeatureHighlightType, text: string): Promise<void> {
    this.deps.showToast(text);
    await quietly(this.deps.services.enableAppSetting(type), 'Resetting a feed card');
  }

  private async resetFeedCard(row: AboutRow): Promise<void> {
    const card = row.card;
    if (card === undefined) return;
    this.deps.showToast(`${card.title} card reset`);
    const key = card.appSettingsKey;
    if (key === null || key === '') return;
    // The two writes run one after the other. `quietly` absorbs a failure of the first, so the
    // second is tried in any case.
    await quietly(this.deps.settings.setShowCard(key), 'Resetting a server feed card');
    // The feed leaves the card out while this setting is false; true brings it back.
    await quietly(this.deps.services.setDynamicCardAppSetting(key, true), 'Resetting a server feed card');
  }

  /** Removes every device setting, then takes the sign-out road to the landing screen. */
  private async clearAppCache(): Promise<void> {
    // A failure here is reported but doesn't end the method: the sign-out still goes ahead.
    try {
      await this.deps.settings.deleteAppSettings();
    } catch (error) {
      reportUnhandledError(error, 'Clearing the app settings');
    }
    // Runs before the sign-out, and is not undone when the sign-out fails.
    this.deps.blocs.unsubscribeAll();
    try {
      await this.deps.signOut();
    } catch (error) {
      reportUnhandledError(error, 'Signing out after clearing the app settings');
      this.deps.showToast(ABOUT_TOASTS.notLoggedOut);
      // Leaving here keeps a runner who is still signed in on this screen; the landing screen is
      // reached only after `signOut` has resolved.
      return;
    }
    this.deps.navigation.pushScreenClearTop();
  }

  /**
   * Stores the opposite of the shown value: shown true stores false, shown null stores nothing.
   */
  private async toggle(shown: boolean | null, store: (value: boolean) => Promise<void>): Promise<void> {
    if (shown === null) return;
    await quietly(store(!shown), 'Storing a developer switch');
    // Must follow the awaited write, or it could read the old value. After a failed write it shows
    // what is stored, not what was asked for.
    await this.refresh();
  }

  /**
   * Moves one step on from the shown environment; `nextEnvironment` decides the order. Like
   * `toggle`, it ignores an unknown value and reads everything again after the write.
   */
  private async cycleEnvironment(shown: EnvironmentType | null): Promise<void> {
    if (shown === null) return;
    await quietly(
      this.deps.settings.setEnvironment(new Environment(nextEnvironment(shown))),
      'Storing the plan-service environment',
    );
    await this.refresh();
  }

  private update(change: Partial<AboutScreenState>): void {
    // Merges only the top-level fields named in `change`; a field given as null does overwrite.
    // The check is there because an unsubscribed rxjs subject throws on `next`.
    if (!this.stateSubject.closed) this.stateSubject.next({ ...this.stateSubject.value, ...change });
  }
}

/**
 * Takes a read already started and turns its failure into null plus a report. Callers can't tell
 * that null from a stored one.
 */
async function orNone<T>(read: Promise<T>, context: string): Promise<T | null> {
  try {
    return await read;
  } catch (error) {
    reportUnhandledError(error, context);
    return null;
  }
}

/**
 * Resolves whether the task succeeds or fails, so the steps after it still run. Unlike
 * `fireAndForget` as used here, it makes the caller wait for the task to end.
 */
async function quietly(task: Promise<unknown>, context: string): Promise<void> {
  try {
    await task;
  } catch (error) {
    reportUnhandledError(error, context);
  }
}
