/**
 * Runners made for a test through the app's own services, run in the test process against the
 * run's back end: the accounts client, the database client and the repository, wired as start-up
 * wires them. Each runner gets a fresh address.
 */
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { DayOfWeek } from '../../src/domain/plan-settings/day-of-week';
import { HoursPerWeek } from '../../src/domain/plan-settings/hours-per-week';
import { TrainingDays } from '../../src/domain/plan-settings/training-days';
import { TrainingLevel } from '../../src/domain/plan-settings/training-level';
import { Distance } from '../../src/domain/shared/distance';
import { DistanceUnits } from '../../src/domain/shared/distance-units';
import { ProgramType } from '../../src/domain/shared/program-type';
import { Global } from '../../src/global';
import { ScheduleFbDto } from '../../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import {
  configureRepository,
  FirebaseRepository,
} from '../../src/infrastructure/service/firebase-repository';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { createMemoryStorage } from '../../src/platform/auth/key-value-storage';
import { createLocalAuth } from '../../src/platform/auth/local-auth';
import { databaseEndpoint } from '../../src/platform/database/database-endpoint';
import { createLocalDatabase, type WebSocketConstructor } from '../../src/platform/database/local-database';
import { ADMIN_KEY_VARIABLE, publishedAddress } from './run-settings';

export interface Runner {
  readonly email: string;
  readonly password: string;
  readonly uid: string;
}

export const RUNNER_PASSWORD = 'trains every day';

export function newRunnerEmail(name = 'runner'): string {
  return `${name}-${randomBytes(6).toString('hex')}@example.com`;
}

/** "MM-dd-yyyy" of the day `offset` days from today. */
function dayKey(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${mm}-${dd}-${day.getFullYear()}`;
}

/**
 * A small 10K plan from today: a few days with a workout each and the race at its end. It is
 * stored as the scheduling service's answer would be.
 */
function fixturePlan(uid: string): ScheduleFbDto {
  const start = dayKey(0);
  const end = dayKey(27);
  const days: Record<string, unknown> = {};
  for (let i = 0; i < 28; i++) {
    const key = dayKey(i);
    const item =
      i % 2 === 0
        ? {
            [`W-${i + 1}`]: {
              id: `W-${i + 1}`,
              title: i === 27 ? 'Race day' : 'Easy run',
              distance: 6000,
              duration: 0.6,
              ordinal: i + 1,
            },
          }
        : undefined;
    days[key] = { date: key, dayOrdinal: i + 1, ...(item ? { items: item } : {}) };
  }
  const plan = ScheduleFbDto.fromJson({
    days,
    endDate: end,
    experienceLevel: 'INTERMEDIATE',
    hash: `${uid}_${start}_${end}_10K`,
    id: `answer-${randomBytes(4).toString('hex')}`,
    isArchived: false,
    isConditioning: false,
    originDate: start,
    programType: '10K',
    raceDate: end,
    raceDistance: '10K',
    raceName: 'Riverside 10K',
    startDate: start,
    threshold: 4,
    trace: `trace-${randomBytes(4).toString('hex')}`,
    userId: uid,
    version: 2,
  });
  if (plan === null) throw new Error('The fixture plan does not read as a plan.');
  return plan;
}

/**
 * Signs a runner up and, with `plan`, answers every wizard question and stores a plan as the
 * current one, so that the app goes straight to the main tabs after a sign-in.
 */
export async function createRunner(backendUrl: string, options: { readonly plan: boolean }): Promise<Runner> {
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
    const email = newRunnerEmail();
    const user = await auth.signUpWithEmail(email, RUNNER_PASSWORD);
    Global.setUserInfo(user);
    if (options.plan) {
      const race = new Date();
      race.setDate(race.getDate() + 27);
      race.setHours(0, 0, 0, 0);
      await FirebaseService.setIsTrainingForRace(true);
      await FirebaseService.setPersonaRaceName('Riverside 10K');
      await FirebaseService.setRaceDistance(Distance.tenK);
      await FirebaseService.setPersonaProgramType(ProgramType.tenK);
      await FirebaseService.setPersonaRaceDate(race);
      await FirebaseService.setRaceGoalTime('0:55:00');
      await FirebaseService.setTrainingLevel(TrainingLevel.intermediate);
      await FirebaseService.setDistanceUnit(DistanceUnits.kilometers);
      await FirebaseService.setHoursPerWeek(new HoursPerWeek(5));
      await FirebaseService.setNormalPace(3);
      await FirebaseService.setAskedNormalPace(true);
      await FirebaseService.setTrainingDays(
        new TrainingDays([DayOfWeek.Tuesday, DayOfWeek.Thursday, DayOfWeek.Saturday]),
        DayOfWeek.Sunday,
      );
      await FirebaseService.setLongRunDayOfWeek(DayOfWeek.Sunday);
      await FirebaseRepository.setSchedule(fixturePlan(user.uid));
    }
    await auth.signOut();
    return { email, password: RUNNER_PASSWORD, uid: user.uid };
  } finally {
    stopFollowing();
    Global.setUserInfo(null);
    db.close();
  }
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
