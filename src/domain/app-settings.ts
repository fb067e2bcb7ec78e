// The stored unit value of the older `distanceUnits` setting, which the version migration copies
// into the runner's cloud record as it is; its lookup is the one thing taken from the records.
import {
  type DistanceUnitFbDto,
  DistanceUnitFbDtoExt,
} from '../infrastructure/firebase-dto/user/distance-unit-fb-dto';
import { now } from '../platform/clock/clock';
import type { PlatformName } from '../platform/platform-info';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { DateUtil, MILLIS_PER_DAY } from '../util/date-util';
import { Environment, EnvironmentType, environmentTypeText } from '../util/environment';
import { FormatError } from '../util/numbers';
import { parseStoredDay } from '../util/stored-day';
import { reportUnhandledError } from '../util/writes';
import { type AuthType, authTypeFromName, authTypes } from './auth-type';
import { DeveloperOptions, type DeveloperSettingsSource } from './developer-options';
import { TimeOfDay } from './settings/time-of-day';

/** The keys of the device's preference store that this store reads and writes. */
const Key = {
  hasWorkoutReminders: 'hasWorkoutReminders',
  workoutReminderTimeHour: 'workoutReminderTimeHour',
  workoutReminderTimeMinute: 'workoutReminderTimeMinute',
  // "Completed", unlike its getter and setter: the key predates their names.
  hasCompleteWorkoutReminders: 'hasCompletedWorkoutReminders',
  completeWorkoutReminderTimeHour: 'completeWorkoutReminderTimeHour',
  completeWorkoutReminderTimeMinute: 'completeWorkoutReminderTimeMinute',
  showRatingDialog: 'showRatingDialog',
  showRatingDate: 'showRatingDate',
  isVibrationOn: 'isVibrationOn',
  isOveruseFlagTurnedOn: 'isOveruseFlagTurnedOn',
  isLoggingEnabled: 'isLoggingEnabled',
  showNewOnBoarding: 'showNewOnBoarding',
  showPermissionsDialog: 'showPermissionsDialog',
  // Written by an earlier release only; the version migration reads them once.
  showCompleteWorkoutDialog: 'showCompleteWorkoutDialog',
  distanceUnits: 'distanceUnits',
  environment: 'environment',
  signedInAuthType: 'signedInAuthType',
  isLoggedIn: 'isLoggedIn',
  isDeveloperMode: 'isDeveloperMode',
  developerDaysInTheFuture: 'developerDaysInTheFuture',
  apiRequestLogTimeStamps: 'apiRequestLogTimeStamps',
  apiRequestLogUrls: 'apiRequestLogUrls',
  apiRequestLogParams: 'apiRequestLogParams',
  apiRequestLogResponses: 'apiRequestLogResponses',
} as const;

const OWN_KEYS: ReadonlySet<string> = new Set(Object.values(Key));

/**
 * The key under which the about screen's time-travel tool stores the developer clock offset
 * itself, as a whole number of days (negative for the past).
 */
export const developerDaysInTheFutureKey: string = Key.developerDaysInTheFuture;

/** "MM-dd-yyyy", the date text of the cloud records, also used for the rating date. */
const STORED_DATE_SHAPE = /^\d{2}-\d{2}-\d{4}$/;

/** A stored log longer than this is dropped whole before the next entry goes in. */
const REQUEST_LOG_RESET_ABOVE = 10;
/** With the logging switch off, the log keeps this many of the most recent requests. */
const REQUEST_LOG_KEPT_WITHOUT_LOGGING = 8;

export interface AppSettingsOptions {
  /** The platform the app runs on; it decides the default of the workout reminder switch. */
  readonly platform: PlatformName;
}

interface RequestLog {
  readonly timeStamps: string[];
  readonly urls: string[];
  readonly params: string[];
  readonly responses: string[];
}

/**
 * The settings that belong to this device rather than to the runner's cloud record: reminders,
 * the app-review prompt, vibration, sign-in method and logged-in flag, the plan-service
 * environment, developer mode and its switches, and the developer's log of service requests.
 *
 * Nothing is cached: every call reads or writes the preference store and completes when the
 * store has answered. The store's errors reach the caller unchanged, among them the
 * `PreferenceError` of a key that holds a value of another type.
 */
export class AppSettings implements DeveloperSettingsSource {
  static readonly defaultWorkoutReminderTime = new TimeOfDay(9, 0);
  static readonly defaultCompleteWorkoutReminderTime = new TimeOfDay(19, 0);

  private static shared: AppSettings | null = null;

  /**
   * Appends to the request log, clearing it and deleting every setting run one after another on
   * this chain, so that overlapping calls never interleave their reads and writes of the four
   * lists (which would leave them of unequal length, or bring a cleared log back).
   */
  private logQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly options: AppSettingsOptions,
  ) {}

  /**
   * Start-up creates the one shared store over the device preferences. Calling it again
   * replaces the shared store (tests start each case from a fresh one).
   */
  static init(preferences: PreferencesPort, options: AppSettingsOptions): AppSettings {
    AppSettings.shared = new AppSettings(preferences, options);
    return AppSettings.shared;
  }

  /** The shared store; `init` must have run. */
  static get instance(): AppSettings {
    if (AppSettings.shared === null) {
      throw new Error('AppSettings is not set up yet; start-up calls AppSettings.init first');
    }
    return AppSettings.shared;
  }

  // Reminders

  /** The daily reminder to run; when never set, on for Android and off elsewhere. */
  getHasWorkoutReminders(): Promise<boolean> {
    return this.readBool(Key.hasWorkoutReminders, this.options.platform === 'android');
  }

  setHasWorkoutReminders(on: boolean): Promise<void> {
    return this.preferences.setBool(Key.hasWorkoutReminders, on);
  }

  getWorkoutReminderTime(): Promise<TimeOfDay> {
    return this.readTime(
      Key.workoutReminderTimeHour,
      Key.workoutReminderTimeMinute,
      AppSettings.defaultWorkoutReminderTime,
    );
  }

  setWorkoutReminderTime(time: TimeOfDay): Promise<void> {
    return this.writeTime(Key.workoutReminderTimeHour, Key.workoutReminderTimeMinute, time);
  }

  /** The daily reminder to log the day's run; off when never set. */
  getHasCompleteWorkoutReminders(): Promise<boolean> {
    return this.readBool(Key.hasCompleteWorkoutReminders, false);
  }

  setHasCompleteWorkoutReminders(on: boolean): Promise<void> {
    return this.preferences.setBool(Key.hasCompleteWorkoutReminders, on);
  }

  getCompleteWorkoutReminderTime(): Promise<TimeOfDay> {
    return this.readTime(
      Key.completeWorkoutReminderTimeHour,
      Key.completeWorkoutReminderTimeMinute,
      AppSettings.defaultCompleteWorkoutReminderTime,
    );
  }

  setCompleteWorkoutReminderTime(time: TimeOfDay): Promise<void> {
    return this.writeTime(Key.completeWorkoutReminderTimeHour, Key.completeWorkoutReminderTimeMinute, time);
  }

  // App-review prompt

  /** Whether the app-review prompt may still appear; true until the prompt's answers turn it off. */
  getShowRatingsDialog(): Promise<boolean> {
    return this.readBool(Key.showRatingDialog, true);
  }

  setShowRatingsDialog(show: boolean): Promise<void> {
    return this.preferences.setBool(Key.showRatingDialog, show);
  }

  /**
   * The local midnight of the earliest day on which the app-review prompt may appear. The first
   * read on a device stores the device's today plus 7 days (the developer clock offset does not
   * apply) and gives that day; later reads give the same day. A stored text that is no
   * "MM-dd-yyyy" date is a FormatError and stays stored.
   */
  async getShowRatingDialogDate(): Promise<Date> {
    let stored = await this.preferences.getText(Key.showRatingDate);
    if (stored === null) {
      await this.setShowRatingDialogDate(DateUtil.addDays(DateUtil.today(), 7));
      stored = await this.preferences.getText(Key.showRatingDate);
      if (stored === null) throw new Error(`The setting "${Key.showRatingDate}" was not kept by the store`);
    }
    return parseStoredDate(stored);
  }

  /** Stores the calendar day of the date-time as "MM-dd-yyyy"; its time of day is dropped. */
  setShowRatingDialogDate(date: Date): Promise<void> {
    if (Number.isNaN(date.getTime())) {
      return Promise.reject(new RangeError('The rating date must be a valid date-time'));
    }
    return this.preferences.setText(Key.showRatingDate, storedDateText(date));
  }

  // Run tracker, developer switches, legacy values

  /** Vibration during a tracked run; off when never set. */
  isVibrationOn(): Promise<boolean> {
    return this.readBool(Key.isVibrationOn, false);
  }

  setIsVibrationOn(on: boolean): Promise<void> {
    return this.preferences.setBool(Key.isVibrationOn, on);
  }

  /** The developer's simulated-overload switch for plan-service requests; off when never set. */
  getIsOveruseFlagTurnedOn(): Promise<boolean> {
    return this.readBool(Key.isOveruseFlagTurnedOn, false);
  }

  setIsOveruseFlagTurnedOn(on: boolean): Promise<void> {
    return this.preferences.setBool(Key.isOveruseFlagTurnedOn, on);
  }

  /** Lets the request log grow past its 8 most recent entries; nothing in the app turns it on. */
  getIsLoggingEnabled(): Promise<boolean> {
    return this.readBool(Key.isLoggingEnabled, false);
  }

  getShowNewOnBoarding(): Promise<boolean> {
    return this.readBool(Key.showNewOnBoarding, false);
  }

  setShowNewOnBoarding(show: boolean): Promise<void> {
    return this.preferences.setBool(Key.showNewOnBoarding, show);
  }

  /** Records that the location-access dialog sent the runner to the settings: always stores false. */
  setShowIosPermissionsDialog(): Promise<void> {
    return this.preferences.setBool(Key.showPermissionsDialog, false);
  }

  /** The complete-workout dialog switch of an earlier release; true when never set. */
  getShowCompleteWorkoutDialog(): Promise<boolean> {
    return this.readBool(Key.showCompleteWorkoutDialog, true);
  }

  /**
   * The distance unit an earlier release kept on the device: "MILE" or "DistanceUnitType.mile"
   * give mile, "KM" or "DistanceUnitType.km" give km (letter case matters); any other text and
   * an absent key give null.
   */
  async getDistanceUnits(): Promise<DistanceUnitFbDto | null> {
    return DistanceUnitFbDtoExt.fromJson(await this.preferences.getText(Key.distanceUnits));
  }

  /**
   * Stores true under a feed card's settings key (the developer menu's card-reset rows). A key of
   * this store's own settings is refused with a RangeError: the card keys come from the cloud
   * configuration, and such a key would switch developer mode or the logged-in flag instead.
   */
  setShowCard(key: string): Promise<void> {
    if (key === '' || OWN_KEYS.has(key)) {
      return Promise.reject(new RangeError(`"${key}" is not a feed card key; no setting was changed`));
    }
    return this.preferences.setBool(key, true);
  }

  // Environment, sign-in, developer mode

  /** The plan-service environment; production when never set or when the text names none. */
  async getEnvironment(): Promise<Environment> {
    const stored = await this.preferences.getText(Key.environment);
    return Environment.fromString(stored ?? environmentTypeText(EnvironmentType.prod));
  }

  /** Stores the environment's text form, such as "EnvironmentType.uat". */
  setEnvironment(environment: Environment): Promise<void> {
    return this.preferences.setText(Key.environment, environment.toString());
  }

  /** The method of the last sign-in; null when never set or when the text names no method. */
  async getSignedInAuthType(): Promise<AuthType | null> {
    return authTypeFromName(await this.preferences.getText(Key.signedInAuthType));
  }

  /** Stores the method's bare name ("email", "google", "facebook", "apple") and gives the method back. */
  async setSignedInAuthType(type: AuthType): Promise<AuthType> {
    await this.preferences.setText(Key.signedInAuthType, authTypes.nameOf(type));
    return type;
  }

  getIsLoggedIn(): Promise<boolean> {
    return this.readBool(Key.isLoggedIn, false);
  }

  setIsLoggedIn(loggedIn: boolean): Promise<void> {
    return this.preferences.setBool(Key.isLoggedIn, loggedIn);
  }

  /** The stored developer mode (off when never set), also copied into `DeveloperOptions`. */
  async getIsDeveloperMode(): Promise<boolean> {
    const developerMode = await this.readBool(Key.isDeveloperMode, false);
    DeveloperOptions.instance.isDeveloperMode = developerMode;
    return developerMode;
  }

  /** Switches `DeveloperOptions` at once, then stores the mode for the next start. */
  setIsDeveloperMode(developerMode: boolean): Promise<void> {
    DeveloperOptions.instance.isDeveloperMode = developerMode;
    return this.preferences.setBool(Key.isDeveloperMode, developerMode);
  }

  /** The stored developer clock offset in milliseconds: that many 24-hour days (0 when never set). */
  async getDeveloperDaysInTheFuture(): Promise<number> {
    const days = (await this.preferences.getInt(Key.developerDaysInTheFuture)) ?? 0;
    return days * MILLIS_PER_DAY;
  }

  // Request log: four parallel lists, entry i of each belonging to one request, oldest first.

  async getApiRequestLogTimeStamps(): Promise<string[]> {
    return (await this.preferences.getTextList(Key.apiRequestLogTimeStamps)) ?? [];
  }

  async getApiRequestLogUrls(): Promise<string[]> {
    return (await this.preferences.getTextList(Key.apiRequestLogUrls)) ?? [];
  }

  async getApiRequestLogParams(): Promise<string[]> {
    return (await this.preferences.getTextList(Key.apiRequestLogParams)) ?? [];
  }

  async getApiRequestLogResponses(): Promise<string[]> {
    return (await this.preferences.getTextList(Key.apiRequestLogResponses)) ?? [];
  }

  /**
   * Appends one request (its address, the text of its body and the body of the answer) to the
   * log, in developer mode only; the time stamp is the moment of the call. Callers do not wait:
   * the promise never rejects, and a failure of the store goes to the unhandled-error handler
   * (the lists written before it stay written).
   */
  addApiRequestLog(url: string, params: string, response: string): Promise<void> {
    if (!DeveloperOptions.instance.isDeveloperMode) return Promise.resolve();
    const timeStamp = logTimeStamp(now());
    return this.enqueue(() => this.appendToRequestLog(timeStamp, url, params, response)).catch(
      (error: unknown) => {
        reportUnhandledError(error, 'Adding an entry to the API request log failed');
      },
    );
  }

  /** Empties the four log lists, after any entry still being added. */
  clearLogs(): Promise<void> {
    return this.enqueue(() => this.writeEmptyRequestLog());
  }

  /**
   * Removes every key of the app's preference store, the keys other parts write directly
   * included, after any log entry still being added. Every getter then gives its default.
   */
  deleteAppSettings(): Promise<void> {
    return this.enqueue(() => this.preferences.clear());
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.logQueue.then(task);
    // A failed step must not stop the ones queued after it.
    this.logQueue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async appendToRequestLog(
    timeStamp: string,
    url: string,
    params: string,
    response: string,
  ): Promise<void> {
    let log: RequestLog = {
      timeStamps: await this.getApiRequestLogTimeStamps(),
      urls: await this.getApiRequestLogUrls(),
      params: await this.getApiRequestLogParams(),
      responses: await this.getApiRequestLogResponses(),
    };
    if (log.timeStamps.length > REQUEST_LOG_RESET_ABOVE) {
      await this.writeEmptyRequestLog();
      log = { timeStamps: [], urls: [], params: [], responses: [] };
    }
    const loggingEnabled = await this.getIsLoggingEnabled();
    const lists = [log.timeStamps, log.urls, log.params, log.responses];
    if (!loggingEnabled && log.timeStamps.length >= REQUEST_LOG_KEPT_WITHOUT_LOGGING) {
      for (const list of lists) list.shift();
    }
    log.timeStamps.push(timeStamp);
    log.urls.push(url);
    log.params.push(params);
    log.responses.push(response);
    await this.writeRequestLog(log);
  }

  private writeEmptyRequestLog(): Promise<void> {
    return this.writeRequestLog({ timeStamps: [], urls: [], params: [], responses: [] });
  }

  /** Writes the four lists one after the other: time stamps, addresses, parameters, answers. */
  private async writeRequestLog(log: RequestLog): Promise<void> {
    await this.preferences.setTextList(Key.apiRequestLogTimeStamps, log.timeStamps);
    await this.preferences.setTextList(Key.apiRequestLogUrls, log.urls);
    await this.preferences.setTextList(Key.apiRequestLogParams, log.params);
    await this.preferences.setTextList(Key.apiRequestLogResponses, log.responses);
  }

  private async readBool(key: string, fallback: boolean): Promise<boolean> {
    return (await this.preferences.getBool(key)) ?? fallback;
  }

  /** Each half falls back on its own: a stored hour without a minute gives that hour at :00. */
  private async readTime(hourKey: string, minuteKey: string, fallback: TimeOfDay): Promise<TimeOfDay> {
    const hour = (await this.preferences.getInt(hourKey)) ?? fallback.hour;
    const minute = (await this.preferences.getInt(minuteKey)) ?? fallback.minute;
    return new TimeOfDay(hour, minute);
  }

  /** The hour first, then the minute, each write awaited. */
  private async writeTime(hourKey: string, minuteKey: string, time: TimeOfDay): Promise<void> {
    await this.preferences.setInt(hourKey, time.hour);
    await this.preferences.setInt(minuteKey, time.minute);
  }
}

const pad = (value: number, digits: number): string => String(value).padStart(digits, '0');

/** The local day of `date` as "MM-dd-yyyy", the cloud records' date text. */
function storedDateText(date: Date): string {
  return `${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}-${pad(date.getFullYear(), 4)}`;
}

/** The request log's time stamp of `date`, local time: "2021-03-07 14:05:09.123". */
function logTimeStamp(date: Date): string {
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** The local midnight of a stored "MM-dd-yyyy" day; any other text is a FormatError. */
function parseStoredDate(text: string): Date {
  const parsed = STORED_DATE_SHAPE.test(text) ? parseStoredDay(text) : null;
  if (parsed === null) {
    throw new FormatError(`The setting "${Key.showRatingDate}" holds "${text}", which is no MM-dd-yyyy date`);
  }
  return parsed;
}
