/**
 * Every path of the database tree, built in one place from the root.
 *
 * Literal keys are spelt here once. Variable keys (the signed-in user's id, plan ids, day keys,
 * item keys, race ids, Garmin ids, card keys, build numbers) come from `Global`, service
 * answers, card settings and gateway records, so each is checked against the database's key
 * rules before it becomes part of a path: non-empty, none of `/ . # $ [ ]`, no control
 * character, at most 768 bytes. A value such as "ann/state" would otherwise move a write to
 * another node. A missing or refused value throws a `DatabaseError` with code 'invalid-path'
 * that names the variable; a user-scoped path with nobody signed in throws `NotSignedInError`.
 *
 * These builders throw. Operations call them inside an async function, so that a one-shot
 * operation rejects, or through `observeNode`, so that a stream delivers the error as a failure.
 */
import { Global } from '../../../global';
import { DatabaseError } from '../../../platform/database/database-port';
import { keyProblem } from '../../../platform/database/tree/keys';

/** A user-scoped operation ran while nobody was signed in. */
export class NotSignedInError extends Error {
  constructor() {
    super("Nobody is signed in: this database operation needs the signed-in runner's id");
    this.name = 'NotSignedInError';
  }
}

/** A variable key as callers hold it: day indexes and build numbers may come as numbers. */
export type KeyValue = string | number | null | undefined;

/**
 * `value` as one key of a path, checked; `what` names it in the error ("plan id"). A number
 * must be a whole number from 0 and is written in decimal.
 */
export function pathKey(value: KeyValue, what: string): string {
  if (value === null || value === undefined) {
    throw new DatabaseError('invalid-path', `No ${what} was given, and a database path needs one`);
  }
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value) && value >= 0) return String(value);
    throw new DatabaseError(
      'invalid-path',
      `The ${what} ${value} cannot be a database key: only whole numbers from 0 can`,
    );
  }
  if (typeof value !== 'string') {
    throw new DatabaseError(
      'invalid-path',
      `The ${what} must be a text, not a value of type ${typeof value}`,
    );
  }
  const problem = keyProblem(value);
  if (problem !== null)
    throw new DatabaseError('invalid-path', `The ${what} cannot be a database key: ${problem}`);
  return value;
}

/** The signed-in user's id, checked as a key; null while nobody is signed in. */
export function signedInUid(): string | null {
  const user = Global.userInfo;
  return user === null ? null : pathKey(user.uid, "signed-in user's id");
}

/** The signed-in user's id, checked as a key; throws `NotSignedInError` while nobody is signed in. */
export function requireSignedInUid(): string {
  const uid = signedInUid();
  if (uid === null) throw new NotSignedInError();
  return uid;
}

function fields<K extends string>(base: string, keys: readonly K[]): Readonly<Record<K, string>> {
  return Object.fromEntries(keys.map((key) => [key, `${base}/${key}`])) as Record<K, string>;
}

// ---------------------------------------------------------------------------------------------
// config: remote configuration, read by anyone, written by nobody in the app

export const configPaths = {
  root: 'config',
  /** "DEV" marks the development database. */
  developerEnvironment: 'config/developer/environment',
  minVersionCode: 'config/minVersionCode',
  inMaintenanceMode: 'config/inMaintenanceMode',
  showInAppRating: 'config/showInAppRating',
  showLoginWithApple: 'config/showLoginWithApple',
  /** A map of feed message cards; its keys carry no meaning. */
  feedCards: 'config/feedCards',
} as const;

// ---------------------------------------------------------------------------------------------
// users/<uid>

const USER_FIELD_KEYS = [
  'email',
  'firstName',
  'lastName',
  'name',
  'displayName',
  'gender',
  'weight',
  'birthday',
  'signUpDate',
  'appVersion',
  'versionCode',
  'lastUsedApp',
  'operatingSystem',
  'traceIds',
  'lastTrace',
] as const;
export type UserFieldKey = (typeof USER_FIELD_KEYS)[number];

const PERSONA_KEYS = [
  'normalPace',
  'hoursPerWeek',
  'mondayHoursAvailable',
  'tuesdayHoursAvailable',
  'wednesdayHoursAvailable',
  'thursdayHoursAvailable',
  'fridayHoursAvailable',
  'saturdayHoursAvailable',
  'sundayHoursAvailable',
  'longRunDayOfWeek',
  'askedNormalPace',
  'experienceLevel',
  'injuryProneRating',
  'hasRecentRaceResult',
  'distancePerWeek',
  'desiredHoursPerWeek',
  'desiredPeakHoursPerWeek',
  'recentRaceDistance',
  'recentRaceTime',
  'isTrainingForRace',
  'skippedRaceGoalTime',
  'raceDate',
  'raceGoalTime',
  'raceName',
  'raceDistance',
  'programType',
  'programKey',
  'scheduleStartDate',
  'eventScheduleStartDate',
  'objectiveRaceId',
  'otherRaces',
  'blackoutDates',
  'schedule',
  'scheduleDigest',
  // Fields of older versions, read only by the start-up migration.
  'estimatedEasyPace',
  'easyPaceUnit',
] as const;
export type PersonaKey = (typeof PERSONA_KEYS)[number];

const STATE_KEYS = [
  'planCreation',
  'needsMoreDataToReschedule',
  'readyToReschedule',
  'readyToUpdateJorvSays',
  'showWhatsChanged',
  'forceBlackoutDate',
] as const;
export type StateKey = (typeof STATE_KEYS)[number];

export interface UserPaths extends Readonly<Record<UserFieldKey, string>> {
  /** The checked user id. */
  readonly uid: string;
  /** `users/<uid>`: the runner's whole subtree. */
  readonly root: string;
  readonly preferences: { readonly distanceUnit: string; readonly marketingEmails: string };
  /** `users/<uid>/persona` and each of its keys. */
  readonly persona: Readonly<Record<PersonaKey, string>> & { readonly root: string };
  /** `users/<uid>/state/<key>`. */
  readonly state: Readonly<Record<StateKey, string>>;
  readonly appSettings: {
    readonly showCompleteWorkoutDialog: string;
    /** The map of switches of cloud-configured cards. */
    readonly dynamicCards: string;
    dynamicCard(cardKey: KeyValue): string;
    /** The switches of built-in cards. */
    readonly feedHighlights: string;
    feedHighlight(settingsKey: KeyValue): string;
  };
  /** The index of every plan the runner has had, plan id to plan id. */
  readonly schedules: string;
  schedule(planId: KeyValue): string;
  /** The index of the runner's races, race id to race id. */
  readonly races: string;
  race(raceId: KeyValue): string;
  /** Personal records by stored distance text. */
  readonly prs: string;
  pr(distanceKey: KeyValue): string;
  /** Written by the integration gateway only. */
  readonly garminId: string;
}

/** The paths of the runner asked for last: streams and operations ask for them again and again. */
let lastUserPaths: UserPaths | null = null;

/** The paths of one runner's subtree; `uid` is checked as a key. */
export function userPathsOf(uidValue: KeyValue): UserPaths {
  const uid = pathKey(uidValue, 'user id');
  if (lastUserPaths?.uid === uid) return lastUserPaths;
  lastUserPaths = deepFrozen(buildUserPaths(uid));
  return lastUserPaths;
}

function deepFrozen<T extends object>(value: T): T {
  for (const part of Object.values(value)) {
    if (typeof part === 'object' && part !== null) deepFrozen(part);
  }
  return Object.freeze(value);
}

function buildUserPaths(uid: string): UserPaths {
  const root = `users/${uid}`;
  const persona = `${root}/persona`;
  const appSettings = `${root}/appSettings`;
  return {
    ...fields(root, USER_FIELD_KEYS),
    uid,
    root,
    preferences: {
      distanceUnit: `${root}/preferences/distanceUnit`,
      marketingEmails: `${root}/preferences/marketingEmails`,
    },
    persona: { ...fields(persona, PERSONA_KEYS), root: persona },
    state: fields(`${root}/state`, STATE_KEYS),
    appSettings: {
      showCompleteWorkoutDialog: `${appSettings}/showCompleteWorkoutDialog`,
      dynamicCards: `${appSettings}/dynamicCards`,
      dynamicCard: (cardKey) => `${appSettings}/dynamicCards/${pathKey(cardKey, 'card settings key')}`,
      feedHighlights: `${appSettings}/feedHighlights`,
      feedHighlight: (settingsKey) =>
        `${appSettings}/feedHighlights/${pathKey(settingsKey, 'feed highlight settings key')}`,
    },
    schedules: `${root}/schedules`,
    schedule: (planId) => `${root}/schedules/${pathKey(planId, 'plan id')}`,
    races: `${root}/races`,
    race: (raceId) => `${root}/races/${pathKey(raceId, 'race id')}`,
    prs: `${root}/prs`,
    pr: (distanceKey) => `${root}/prs/${pathKey(distanceKey, 'personal record distance')}`,
    garminId: `${root}/garmin/garminId`,
  };
}

/** The signed-in runner's paths; throws `NotSignedInError` while nobody is signed in. */
export function userPaths(): UserPaths {
  return userPathsOf(requireSignedInUid());
}

// ---------------------------------------------------------------------------------------------
// schedules/<planId>: the plans of all runners

/** Parent of every plan; plans are stored under their hash, not under push keys. */
export const SCHEDULES_ROOT = 'schedules';

export interface SchedulePaths {
  readonly planId: string;
  readonly root: string;
  readonly version: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isArchived: string;
  readonly isConditioning: string;
  readonly raceName: string;
  readonly raceDistance: string;
  readonly programType: string;
  readonly engagement: string;
  readonly days: string;
  /** A day by its day key (see `day-key.ts`). */
  day(dayKey: KeyValue): string;
  /** The parent of a day's workout items, where new items get push keys. */
  items(dayKey: KeyValue): string;
  item(dayKey: KeyValue, itemKey: KeyValue): string;
  complianceMessage(dayKey: KeyValue, itemKey: KeyValue): string;
}

/** The paths of the plan asked for last: the current plan's are asked for again and again. */
let lastSchedulePaths: SchedulePaths | null = null;

export function schedulePaths(planIdValue: KeyValue): SchedulePaths {
  const planId = pathKey(planIdValue, 'plan id');
  if (lastSchedulePaths?.planId === planId) return lastSchedulePaths;
  lastSchedulePaths = Object.freeze(buildSchedulePaths(planId));
  return lastSchedulePaths;
}

function buildSchedulePaths(planId: string): SchedulePaths {
  const root = `${SCHEDULES_ROOT}/${planId}`;
  const day = (dayKey: KeyValue) => `${root}/days/${pathKey(dayKey, 'day key')}`;
  const item = (dayKey: KeyValue, itemKey: KeyValue) =>
    `${day(dayKey)}/items/${pathKey(itemKey, 'workout key')}`;
  return {
    planId,
    root,
    version: `${root}/version`,
    startDate: `${root}/startDate`,
    endDate: `${root}/endDate`,
    isArchived: `${root}/isArchived`,
    isConditioning: `${root}/isConditioning`,
    raceName: `${root}/raceName`,
    raceDistance: `${root}/raceDistance`,
    programType: `${root}/programType`,
    engagement: `${root}/engagement`,
    days: `${root}/days`,
    day,
    items: (dayKey) => `${day(dayKey)}/items`,
    item,
    complianceMessage: (dayKey, itemKey) => `${item(dayKey, itemKey)}/complianceMessage`,
  };
}

// ---------------------------------------------------------------------------------------------
// races/<raceId>: the races of all runners

/** Parent of every race record; new races take a push key here. */
export const RACES_ROOT = 'races';

export function racePaths(raceIdValue: KeyValue): {
  readonly root: string;
  readonly name: string;
  /** The owner's uid, which the access rules check. */
  readonly userId: string;
} {
  const root = `${RACES_ROOT}/${pathKey(raceIdValue, 'race id')}`;
  return { root, name: `${root}/name`, userId: `${root}/userId` };
}

// ---------------------------------------------------------------------------------------------
// integrations: written by the Garmin integration gateway

export interface GarminPaths {
  /** The map of activities by summary id. */
  readonly activities: string;
  activity(summaryKey: KeyValue): string;
}

export function garminPaths(garminIdValue: KeyValue): GarminPaths {
  const activities = `integrations/garmin/users/${pathKey(garminIdValue, 'Garmin id')}/activities`;
  return {
    activities,
    activity: (summaryKey) => `${activities}/${pathKey(summaryKey, 'Garmin activity key')}`,
  };
}

// ---------------------------------------------------------------------------------------------
// logs: diagnostics, written by the app and never read by it

/** The kinds of log the app writes, each under `logs/<kind>/<uid>`. */
const LOG_KINDS = ['requestErrors', 'parseErrors', 'domainErrors', 'fixedSchedules', 'deviceLogs'] as const;

export interface LogPaths {
  /** `logs/<kind>/<uid>` for every kind: all the runner's logs. */
  readonly roots: readonly string[];
  /** The parent of one day's pushed entries; `logDay` is "yyyy-MM-dd". */
  requestErrors(build: KeyValue, logDay: KeyValue): string;
  parseErrors(build: KeyValue, logDay: KeyValue): string;
  domainErrors(build: KeyValue, logDay: KeyValue): string;
  fixedSchedule(logDay: KeyValue, planId: KeyValue): string;
  readonly deviceLogs: {
    readonly timeStamps: string;
    readonly urls: string;
    readonly params: string;
    readonly responses: string;
  };
}

export function logPathsOf(uidValue: KeyValue): LogPaths {
  const uid = pathKey(uidValue, 'user id');
  const dayLog = (kind: string) => (build: KeyValue, logDay: KeyValue) =>
    `logs/${kind}/${uid}/${pathKey(build, 'build number')}/${pathKey(logDay, 'log day')}`;
  const deviceLogs = `logs/deviceLogs/${uid}`;
  return {
    roots: LOG_KINDS.map((kind) => `logs/${kind}/${uid}`),
    requestErrors: dayLog('requestErrors'),
    parseErrors: dayLog('parseErrors'),
    domainErrors: dayLog('domainErrors'),
    fixedSchedule: (logDay, planId) =>
      `logs/fixedSchedules/${uid}/${pathKey(logDay, 'log day')}/${pathKey(planId, 'plan id')}`,
    deviceLogs: {
      timeStamps: `${deviceLogs}/timeStamps`,
      urls: `${deviceLogs}/urls`,
      params: `${deviceLogs}/params`,
      responses: `${deviceLogs}/responses`,
    },
  };
}

/** The signed-in runner's log paths; throws `NotSignedInError` while nobody is signed in. */
export function logPaths(): LogPaths {
  return logPathsOf(requireSignedInUid());
}

/** One pushed entry of a day's log: `dayPath` from `LogPaths`, then the entry's push key. */
export function logEntryPath(dayPath: string, entryKey: KeyValue): string {
  return `${dayPath}/${pathKey(entryKey, 'log entry key')}`;
}

/**
 * Single fields of a plan record read on their own by the start-up upgrade: `userId`, the
 * plan's owner, and `threshold`, its threshold speed in metres per second.
 */
export function schedulePlanFieldPaths(planIdValue: KeyValue): {
  readonly userId: string;
  readonly threshold: string;
} {
  const root = schedulePaths(planIdValue).root;
  return { userId: `${root}/userId`, threshold: `${root}/threshold` };
}
