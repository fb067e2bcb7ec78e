/**
 * Runners made for a test through the app's own services, run in the test process against the
 * run's back end: the accounts client, the database client, the repository and the scheduling
 * client, wired as start-up wires them. Each runner gets a fresh address; a plan is made by the
 * back end's scheduling stand-in, as the wizard's last step makes it.
 */
import { randomBytes } from 'node:crypto';
import { subDays } from 'date-fns';
import WebSocket from 'ws';
import { DeveloperOptions } from '../../src/domain/developer-options';
import { DayOfWeek } from '../../src/domain/plan-settings/day-of-week';
import { HoursPerWeek } from '../../src/domain/plan-settings/hours-per-week';
import { TrainingDays } from '../../src/domain/plan-settings/training-days';
import { TrainingLevel } from '../../src/domain/plan-settings/training-level';
import { Distance } from '../../src/domain/shared/distance';
import { DistanceUnits } from '../../src/domain/shared/distance-units';
import { ProgramType } from '../../src/domain/shared/program-type';
import { Global } from '../../src/global';
import { configureRepository } from '../../src/infrastructure/service/firebase-repository';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { RequestSuccess } from '../../src/infrastructure/service/request-success';
import { ZuvService } from '../../src/infrastructure/service/zuv-service';
import type { AuthUser } from '../../src/platform/auth/auth-port';
import { createMemoryStorage } from '../../src/platform/auth/key-value-storage';
import { createLocalAuth } from '../../src/platform/auth/local-auth';
import { databaseEndpoint } from '../../src/platform/database/database-endpoint';
import type { DatabasePort } from '../../src/platform/database/database-port';
import {
  createLocalDatabase,
  type LocalDatabase,
  type WebSocketConstructor,
} from '../../src/platform/database/local-database';
import { configureSchedulingClients, forgetSchedulingClients } from '../../tests/stand-in-fixtures';
import {
  ADMIN_KEY_VARIABLE,
  publishedAddress,
  requireRunTimeZone,
  SCHEDULING_TOKEN_VARIABLE,
} from './run-settings';

export interface Runner {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

export const RUNNER_PASSWORD = 'trains every day';

export function newRunnerEmail(name = 'runner'): string {
  return `${name}-${randomBytes(6).toString('hex')}@example.com`;
}

/** Weeks from today to the race of a runner with a plan, unless the test asks for others: the stand-in's 10K Novice 1 length. */
const RACE_IN_WEEKS = 12;

/** The answers of a finished wizard: a 10K race, novice 1, three days a week (or every day) with a Saturday long run. */
async function finishWizard(raceInWeeks: number, everyDay = false): Promise<void> {
  const race = new Date();
  race.setDate(race.getDate() + raceInWeeks * 7);
  race.setHours(0, 0, 0, 0);
  await FirebaseService.setIsTrainingForRace(true);
  await FirebaseService.setPersonaRaceName('Riverside 10K');
  await FirebaseService.setRaceDistance(Distance.tenK);
  await FirebaseService.setPersonaProgramType(ProgramType.tenK);
  await FirebaseService.setPersonaRaceDate(race);
  await FirebaseService.setRaceGoalTime('0:55:00');
  await FirebaseService.setTrainingLevel(TrainingLevel.novice1);
  await FirebaseService.setDistanceUnit(DistanceUnits.kilometers);
  await FirebaseService.setHoursPerWeek(new HoursPerWeek(5));
  await FirebaseService.setNormalPace(3);
  await FirebaseService.setAskedNormalPace(true);
  const days = everyDay
    ? Object.values(DayOfWeek)
    : [DayOfWeek.Tuesday, DayOfWeek.Thursday, DayOfWeek.Saturday];
  await FirebaseService.setTrainingDays(new TrainingDays(days), DayOfWeek.Saturday);
  await FirebaseService.setLongRunDayOfWeek(DayOfWeek.Saturday);
}

/** The app's services of the test process, connected to the run's back end as a runner. */
async function connected<T>(
  backendUrl: string,
  signIn: (auth: ReturnType<typeof createLocalAuth>) => Promise<AuthUser>,
  action: (uid: string, database: LocalDatabase) => Promise<T>,
): Promise<T> {
  const auth = createLocalAuth({ baseUrl: backendUrl, storage: createMemoryStorage() });
  const db = createLocalDatabase({
    url: databaseEndpoint(backendUrl),
    tokens: auth,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  const stopFollowing = auth.onUserChanged((user) => Global.setUserInfo(user));
  configureRepository({ database: db, auth });
  try {
    await auth.ready();
    const user = await signIn(auth);
    Global.setUserInfo(user);
    const result = await action(user.uid, db);
    await auth.signOut();
    return result;
  } finally {
    forgetSchedulingClients();
    stopFollowing();
    Global.setUserInfo(null);
    db.close();
  }
}

export interface RunnerOptions {
  readonly plan: boolean;
  /** Without a plan: every wizard question answered all the same, so that a sign-in opens the summary. */
  readonly answered?: boolean;
  readonly raceInWeeks?: number;
  /** The plan runs every day of the week, so that today holds a workout. */
  readonly runsEveryDay?: boolean;
  /**
   * The plan was made this many days ago (the scheduling service's developer clock), with the
   * race its weeks after that day, so that it holds past days as well; none: it starts today.
   */
  readonly planMadeDaysAgo?: number;
}

/**
 * Runs `make` as if today were `days` calendar days ago, at this same time of day: `Date` (the
 * app's clock reads it) runs that far behind until `make` has settled, and developer mode makes
 * the plan requests carry that day as the scheduling service's developer date. None moves nothing.
 */
async function madeDaysAgo<T>(days: number | undefined, make: () => Promise<T>): Promise<T> {
  if (days === undefined) return make();
  const RealDate = Date;
  // By calendar days, so that a change of the clocks in between moves no day.
  const shift = RealDate.now() - subDays(new RealDate(), days).getTime();
  const earlier = () => RealDate.now() - shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args: unknown[]) =>
      args.length === 0 ? new target(earlier()) : Reflect.construct(target, args),
    apply: () => new RealDate(earlier()).toString(),
    get: (target, property, receiver) =>
      property === 'now' ? earlier : Reflect.get(target, property, receiver),
  });
  const options = DeveloperOptions.instance;
  const developerMode = options.isDeveloperMode;
  options.isDeveloperMode = true;
  try {
    return await make();
  } finally {
    globalThis.Date = RealDate;
    options.isDeveloperMode = developerMode;
  }
}

/**
 * Signs a runner up and, with `plan`, answers every wizard question and has the scheduling
 * service make the runner's plan, so that the app goes straight to the main tabs after a sign-in.
 */
export async function createRunner(backendUrl: string, options: RunnerOptions): Promise<Runner> {
  const email = newRunnerEmail();
  return connected(
    backendUrl,
    (auth) => auth.signUpWithEmail(email, RUNNER_PASSWORD),
    async (uid) => {
      if (options.answered === true && !options.plan)
        await finishWizard(options.raceInWeeks ?? RACE_IN_WEEKS, options.runsEveryDay);
      if (options.plan) {
        // Every scheduling request names the runner's zone: the run's, which is the browser's.
        Global.setTimeZoneName(requireRunTimeZone(), () => null);
        configureSchedulingClients({
          url: backendUrl,
          plexorToken: publishedAddress(SCHEDULING_TOKEN_VARIABLE),
        });
        // The race lies its weeks after the plan's first day, as the wizard on that day sets it.
        const made = await madeDaysAgo(options.planMadeDaysAgo, async () => {
          await finishWizard(options.raceInWeeks ?? RACE_IN_WEEKS, options.runsEveryDay);
          return ZuvService.createNewTrainingPlan();
        });
        if (made !== RequestSuccess.createNewPlan) {
          throw new Error(`The runner's plan was not made: ${JSON.stringify(made)}`);
        }
      }
      return { email, password: RUNNER_PASSWORD, uid };
    },
  );
}

/**
 * Does what a runner's other device would: signs in as `runner` and runs `action` with the
 * app's own services (e.g. `FirebaseService.setReadyToReschedule(true)`).
 */
export async function asRunner<T>(
  backendUrl: string,
  runner: Runner,
  action: (database: DatabasePort) => Promise<T>,
): Promise<T> {
  return connected(
    backendUrl,
    (auth) => auth.signInWithEmail(runner.email, runner.password),
    (_, database) => action(database),
  );
}

/** Sets (or with null removes) one key under the back end's `config`. */
export async function setConfig(backendUrl: string, key: string, value: unknown): Promise<void> {
  const answer = await fetch(`${backendUrl}/admin/config/${encodeURIComponent(key)}`, {
    method: value === null ? 'DELETE' : 'PUT',
    headers: {
      Authorization: `Bearer ${publishedAddress(ADMIN_KEY_VARIABLE)}`,
      'Content-Type': 'application/json',
    },
    body: value === null ? undefined : JSON.stringify({ value }),
  });
  if (!answer.ok) throw new Error(`Setting config/${key} answered ${answer.status}: ${await answer.text()}`);
}

/** Posts `body` to one of the back end's admin routes (`/admin/...`); its JSON answer. */
export async function adminPost(backendUrl: string, path: string, body: object): Promise<unknown> {
  const answer = await fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${publishedAddress(ADMIN_KEY_VARIABLE)}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

/** A workout as the back end stores it: the fields the journeys check. */
export interface StoredWorkout {
  readonly completedDistance?: number;
  readonly completedDuration?: number;
  readonly rpe?: number;
  readonly rof?: number;
  readonly complianceMessage?: string;
}

/** Every workout of the runner's current plan that has a logged distance or duration. */
export async function loggedWorkouts(backendUrl: string, runner: Runner): Promise<StoredWorkout[]> {
  const planId = (await storedValue(backendUrl, `users/${runner.uid}/persona/schedule`)) as string;
  const days = (await storedValue(backendUrl, `schedules/${planId}/days`)) as Record<
    string,
    { items?: Record<string, StoredWorkout> }
  > | null;
  return Object.values(days ?? {})
    .flatMap((day) => Object.values(day.items ?? {}))
    .filter((item) => item.completedDistance != null || item.completedDuration != null);
}

/** What the back end stores under a path, read past the access rules. */
export async function storedValue(backendUrl: string, path: string): Promise<unknown> {
  const answer = await fetch(`${backendUrl}/admin/dump?path=${encodeURIComponent(path)}`, {
    headers: { Authorization: `Bearer ${publishedAddress(ADMIN_KEY_VARIABLE)}` },
  });
  if (!answer.ok) throw new Error(`Reading ${path} answered ${answer.status}: ${await answer.text()}`);
  return ((await answer.json()) as { value: unknown }).value;
}
