/**
 * Benchmark of saving a logged run over the local database (not a test):
 *
 *   npx tsx bench/logged-run-save.bench.ts
 *
 * Starts the local back end as a process of its own (`server/main.ts`, production rules, real
 * accounts) and signs up two runners: one a year into a 104-week plan, one 20 weeks into a
 * 26-week plan (the reference). Each runner's device is one database client that holds the
 * listeners an open plan tab and log form hold (the plan node PLAN_LISTENERS times over, the
 * runner's state flags and persona) and saves today's run as the log form does, through the
 * repository: the workout and the day's Garmin activities at once, then the plan and persona
 * reads of the compliance request, the compliance message, and the reschedule flags. The two
 * runners save in turn, ROUNDS rounds, the first of each round alternating. Prints, for each
 * figure, the 104-week plan's median beside the 26-week plan's and their ratio:
 * - the bytes that crossed the device's socket (both ways) in one save; goal at most 50 kB;
 * - the time of one save, from its first write until every write is answered (each listener has
 *   had its values by then: they come before the answers on the one connection); goal at most
 *   1.5 times the 26-week plan's.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Service } from '../e2e/support/processes';
import { emptyTally, type SocketTally, tallyingWebSocket } from '../server/testing/test-back-end';
import { Global } from '../src/global';
import { WorkoutFbDto } from '../src/infrastructure/firebase-dto/schedule/workout-fb-dto';
import { fbDay } from '../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import { configureRepository, FirebaseRepository } from '../src/infrastructure/service/firebase-repository';
import { FirebaseService } from '../src/infrastructure/service/firebase-service';
import type { AuthUser } from '../src/platform/auth/auth-port';
import { createMemoryStorage } from '../src/platform/auth/key-value-storage';
import { createLocalAuth, type LocalAuth } from '../src/platform/auth/local-auth';
import { databaseEndpoint } from '../src/platform/database/database-endpoint';
import { createLocalDatabase, type LocalDatabase } from '../src/platform/database/local-database';
import { planRecord } from './long-plans';

const ROUNDS = 30;
const WARM_UP = 2;
const PLAN_LISTENERS = 8;
const BYTES_GOAL = 50 * 1000;
const TIME_RATIO_GOAL = 1.5;

interface Device {
  readonly name: string;
  readonly auth: LocalAuth;
  readonly user: AuthUser;
  readonly db: LocalDatabase;
  readonly tally: SocketTally;
  readonly planId: string;
  readonly planBytes: number;
  readonly today: WorkoutFbDto;
  readonly stops: (() => void)[];
}

function use(device: Device): void {
  configureRepository({ database: device.db, auth: device.auth });
  Global.setUserInfo(device.user);
}

async function device(backendUrl: string, name: string, weeks: number, weeksIn: number): Promise<Device> {
  const auth = createLocalAuth({ baseUrl: backendUrl, storage: createMemoryStorage() });
  await auth.ready();
  const user = await auth.signUpWithEmail(
    `${name}-${randomBytes(6).toString('hex')}@example.com`,
    'trains every day',
  );
  const tally: SocketTally = emptyTally();
  const db = createLocalDatabase({
    url: databaseEndpoint(backendUrl),
    tokens: auth,
    WebSocketImpl: tallyingWebSocket(tally),
  });
  const planId = `${user.uid}-${weeks}w`;
  const partial = { name, auth, user, db, tally, stops: [] };
  use({ ...partial, planId, planBytes: 0 } as unknown as Device);
  const plan = planRecord(planId, user.uid, weeks, weeksIn);
  await FirebaseRepository.setSchedule(plan);
  const today = plan.days?.get(fbDay(0))?.items?.[0];
  if (today === undefined) throw new Error(`The ${name} plan has no workout today`);
  const planBytes = Buffer.byteLength(JSON.stringify(plan.toJson()));
  const paths = [
    ...Array.from({ length: PLAN_LISTENERS }, () => `schedules/${planId}`),
    `users/${user.uid}/state`,
    `users/${user.uid}/state/readyToReschedule`,
    `users/${user.uid}/persona`,
  ];
  let waiting = paths.length;
  let listening: () => void = () => {};
  const all = new Promise<void>((resolve) => {
    listening = resolve;
  });
  const stops = paths.map((path) =>
    db.onValue(path, {
      next: () => {
        if (--waiting === 0) listening();
      },
      error: (error) => {
        throw error;
      },
    }),
  );
  await all;
  return { ...partial, planId, planBytes, today, stops };
}

/** One save of today's run, as the log form makes it; gives its bytes and milliseconds. */
async function save(device: Device, round: number): Promise<{ bytes: number; ms: number }> {
  use(device);
  const { tally } = device;
  const sentBefore = tally.sentBytes;
  const receivedBefore = tally.receivedBytes;
  const date = fbDay(0);
  const workout = new WorkoutFbDto({
    ...device.today,
    completedDistance: 8000 + round,
    completedDuration: 2700 + round,
    rpe: 1 + (round % 9),
    rof: 1 + (round % 5),
    notes: `Round ${round}: steady, a little wind.`,
  });
  const start = performance.now();
  await Promise.all([
    FirebaseRepository.setWorkout(null, device.planId, device.today.id, date, workout),
    FirebaseService.removeGarminActivities(new Date(new Date().setHours(0, 0, 0, 0))),
  ]);
  // The compliance request is built from the stored plan and persona, and its answer stored.
  const planId = await FirebaseRepository.getCurrentScheduleFbId();
  await device.db.get(`schedules/${planId}`);
  await FirebaseRepository.getAthletePersona();
  await FirebaseRepository.setWorkoutComplianceMessage(date, device.today.id, `Nicely done, round ${round}.`);
  await FirebaseService.setNeedsMoreDataToReschedule(round % 2 === 0);
  await FirebaseService.setReadyToRescheduleAndUpdateJorvSays(round % 2 === 0);
  const ms = performance.now() - start;
  return { bytes: tally.sentBytes - sentBefore + tally.receivedBytes - receivedBefore, ms };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'logged-run-save-bench-'));
  const backEnd = new Service(
    'local back end',
    process.execPath,
    [join('node_modules', '.bin', 'tsx'), 'server/main.ts', '--port', '0', '--data', dataDir],
    { cwd: process.cwd(), env: { ...process.env, PLEXOR_TOKEN: randomBytes(32).toString('base64url') } },
  );
  const devices: Device[] = [];
  try {
    const [, backendUrl] = await backEnd.waitForLine(
      /local back end listening on (http:\/\/127\.0\.0\.1:\d+)/,
      30_000,
    );
    if (backendUrl === undefined) throw new Error('The back end printed no address');
    const long = await device(backendUrl, 'long', 104, 52);
    const reference = await device(backendUrl, 'short', 26, 20);
    devices.push(long, reference);

    const figures = new Map<Device, { bytes: number[]; ms: number[] }>(
      devices.map((d) => [d, { bytes: [], ms: [] }]),
    );
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const order = round % 2 === 0 ? [long, reference] : [reference, long];
      for (const d of order) {
        const result = await save(d, round);
        if (round < WARM_UP) continue;
        figures.get(d)?.bytes.push(result.bytes);
        figures.get(d)?.ms.push(result.ms);
      }
    }

    const of = (d: Device) => figures.get(d) as { bytes: number[]; ms: number[] };
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
    const bytesLong = median(of(long).bytes);
    const bytesShort = median(of(reference).bytes);
    const msLong = median(of(long).ms);
    const msShort = median(of(reference).ms);
    const timeRatio = msLong / msShort;
    console.log(
      `one save of a logged run, ${PLAN_LISTENERS} listeners of the plan on the device, medians of ${ROUNDS} alternating rounds:`,
    );
    console.log(
      `  plan records: 104 weeks a year in ${kB(long.planBytes)}, 26 weeks 20 weeks in (reference) ${kB(reference.planBytes)}`,
    );
    console.log(
      `  bytes over the socket: ${kB(bytesLong)} against ${kB(bytesShort)}, ratio ${(bytesLong / bytesShort).toFixed(2)} ` +
        `(${Math.max(bytesLong, bytesShort) <= BYTES_GOAL ? 'goal met' : 'GOAL MISSED'}: at most ${kB(BYTES_GOAL)} a save)`,
    );
    console.log(
      `  time of the save: ${msLong.toFixed(2)} ms against ${msShort.toFixed(2)} ms, ratio ${timeRatio.toFixed(2)} ` +
        `(${timeRatio <= TIME_RATIO_GOAL ? 'goal met' : 'GOAL MISSED'}: at most ${TIME_RATIO_GOAL})`,
    );
  } finally {
    for (const d of devices) {
      for (const stop of d.stops) stop();
      d.db.close();
      d.auth.close();
    }
    Global.setUserInfo(null);
    await backEnd.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
