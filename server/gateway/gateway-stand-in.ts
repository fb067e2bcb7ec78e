/**
 * The local stand-in of the integration gateway for Garmin Connect:
 *
 *   GET    /ZUVI/v1/gateway/Garmin/get-past-activities/<uid>/<days>
 *   DELETE /ZUVI/v1/gateway/Garmin/delete-connection/<uid>
 *
 * Both need `Authorization: Bearer <ID token>` of the runner the path names (the hosted
 * gateway ignores that header; here it keeps one runner from unlinking or syncing another).
 * Past activities writes the runner's fed runs of the last <days> days, as the gateway writes
 * synced activities, and answers {"data": {"requested": <days>}}; delete removes the runner's
 * Garmin id and answers {"data": true}. Runs are fed, and runners linked, through the admin
 * routes (`npm run gateway`); the fed runs are kept in the data folder.
 */
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { checkKey, keyProblem } from '../../src/platform/database/tree/keys';
import type { AuthClaims } from '../auth/id-token';
import { createGatewayWriter } from '../gateway-writer';
import type { Router } from '../http-router';
import type { FaultBoard } from '../plexor/faults';
import { answerStatusFault, sendAnswer, sendMessage } from '../plexor/stand-in-http';
import { writeFileAtomic } from '../storage/atomic-file';
import type { StoredTree } from '../storage/stored-tree';

export const GATEWAY_PREFIX = '/ZUVI/v1/gateway/Garmin';
export const FEED_FILE = 'gateway-feed.json';
const MAX_DAYS = 30;

/** One run fed to the gateway, as if recorded on the runner's watch. */
export interface FedRun {
  readonly summaryId: string;
  /** Seconds since the epoch. */
  readonly startTimeInSeconds: number;
  /** The runner's offset from UTC at the start, seconds. */
  readonly startTimeOffsetInSeconds: number;
  readonly distanceInMeters: number;
  readonly durationInSeconds: number;
}

export interface NewRun {
  /** "yyyy-MM-dd", the runner's local day. */
  readonly date: string;
  /** "HH:mm" local time; 07:00 when left out. */
  readonly time?: string;
  readonly distanceInMeters: number;
  readonly durationInSeconds: number;
}

export interface GatewayStandIn {
  /** Links the runner to a Garmin user id (made from the uid) and gives that id. */
  /** Links the runner; answers the Garmin id once the link is stored. */
  link(uid: string): Promise<string>;
  unlink(uid: string): Promise<void>;
  /** Feeds a run; the next past-activities request of the runner writes it. */
  addRun(uid: string, run: NewRun): Promise<FedRun>;
  close(): Promise<void>;
}

export interface GatewayStandInOptions {
  readonly dataDir: string;
  readonly store: StoredTree;
  readonly verifyIdToken: (token: string) => Promise<AuthClaims | null>;
  readonly faults: FaultBoard;
  readonly now?: () => number;
}

type Feed = { [uid: string]: FedRun[] };

function readFeed(file: string): Feed {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed = JSON.parse(text) as { version?: number; runs?: Feed };
  if (parsed.version !== 1 || typeof parsed.runs !== 'object' || parsed.runs === null)
    throw new Error(`${file} is not a feed of the gateway stand-in`);
  return parsed.runs;
}

export class RunError extends Error {
  override name = 'RunError';
}

function startOf(run: NewRun): { start: number; offset: number } {
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(run.date);
  const time = /^(\d{2}):(\d{2})$/.exec(run.time ?? '07:00');
  if (date === null) throw new RunError('The date must be "yyyy-MM-dd"');
  if (time === null) throw new RunError('The time must be "HH:mm"');
  const local = new Date(
    Number(date[1]),
    Number(date[2]) - 1,
    Number(date[3]),
    Number(time[1]),
    Number(time[2]),
  );
  if (Number.isNaN(local.getTime()) || local.getDate() !== Number(date[3]))
    throw new RunError(`${run.date} is no date`);
  return { start: Math.floor(local.getTime() / 1000), offset: -local.getTimezoneOffset() * 60 };
}

export function registerGatewayStandIn(router: Router, options: GatewayStandInOptions): GatewayStandIn {
  const file = join(options.dataDir, FEED_FILE);
  let feed = readFeed(file);
  let writes: Promise<unknown> = Promise.resolve();
  const writer = createGatewayWriter(options.store);
  const now = options.now ?? Date.now;
  const garminIdOf = (uid: string): string | null => {
    const value = options.store.get(`users/${checkKey(uid)}/garmin/garminId`);
    return typeof value === 'string' ? value : null;
  };

  const save = (): Promise<void> => {
    const text = `${JSON.stringify({ version: 1, runs: feed }, null, 2)}\n`;
    const write = writes.then(() => writeFileAtomic(file, text));
    writes = write.catch(() => {});
    return write;
  };

  const standIn: GatewayStandIn = {
    async link(uid) {
      const garminId = `G${createHash('sha256').update(checkKey(uid)).digest('hex').slice(0, 16)}`;
      await writer.setGarminId(uid, garminId);
      return garminId;
    },
    unlink: (uid) => writer.setGarminId(uid, null),
    async addRun(uid, run) {
      checkKey(uid);
      if (!Number.isFinite(run.distanceInMeters) || run.distanceInMeters <= 0)
        throw new RunError('The distance must be a number of metres above 0');
      if (!Number.isSafeInteger(run.durationInSeconds) || run.durationInSeconds <= 0)
        throw new RunError('The duration must be a whole number of seconds above 0');
      const { start, offset } = startOf(run);
      const fed: FedRun = {
        summaryId: `run-${randomBytes(8).toString('hex')}`,
        startTimeInSeconds: start,
        startTimeOffsetInSeconds: offset,
        distanceInMeters: run.distanceInMeters,
        durationInSeconds: run.durationInSeconds,
      };
      feed = { ...feed, [uid]: [...(feed[uid] ?? []), fed] };
      await save();
      return fed;
    },
    close: () => writes.then(() => {}),
  };

  router.register(GATEWAY_PREFIX, async (req, res) => {
    const segments = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
      .slice(GATEWAY_PREFIX.length + 1)
      .split('/')
      .map(decodeSegment);
    const [action, uid, days, ...rest] = segments;
    const pastActivities = req.method === 'GET' && action === 'get-past-activities' && rest.length === 0;
    const deleteConnection = req.method === 'DELETE' && action === 'delete-connection' && days === undefined;
    if (
      (!pastActivities && !deleteConnection) ||
      uid === undefined ||
      uid === '' ||
      keyProblem(uid) !== null
    ) {
      sendMessage(res, 404, `Nothing is served at ${req.method} ${req.url ?? ''}`);
      return;
    }
    if (!(await isRunner(req, uid, options.verifyIdToken))) {
      sendMessage(res, 401, 'The ID token is missing, invalid, or not that of this runner');
      return;
    }
    const fault = options.faults.take(pastActivities ? 'past-activities' : 'delete-connection', uid);
    if (answerStatusFault(res, fault)) return;
    const charset = fault !== 'no-charset';
    if (deleteConnection) {
      await writer.setGarminId(uid, null);
      sendAnswer(res, 200, { data: true }, charset);
      return;
    }
    const count = Number(days);
    if (!Number.isSafeInteger(count) || count < 1 || count > MAX_DAYS) {
      sendMessage(res, 400, `The number of days must be a whole number from 1 to ${MAX_DAYS}`);
      return;
    }
    const garminId = garminIdOf(uid);
    if (garminId !== null) {
      const since = now() / 1000 - count * 86_400;
      const stored: Promise<void>[] = [];
      for (const run of feed[uid] ?? []) {
        if (run.startTimeInSeconds >= since)
          stored.push(writer.setActivity(garminId, run.summaryId, activityRecord(run, garminId)));
      }
      await Promise.all(stored);
    }
    sendAnswer(res, 200, { data: { requested: count } }, charset);
  });
  return standIn;
}

/** A path segment decoded; a malformed escape gives a segment that names nobody. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

async function isRunner(
  req: IncomingMessage,
  uid: string,
  verify: (token: string) => Promise<AuthClaims | null>,
): Promise<boolean> {
  const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  if (match === null) return false;
  const claims = await verify(match[1] as string);
  return claims !== null && claims.uid === uid;
}

/** A fed run as the gateway stores a synced activity. */
function activityRecord(run: FedRun, garminId: string): { [field: string]: string | number } {
  const speed = run.distanceInMeters / run.durationInSeconds;
  return {
    activityType: 'RUNNING',
    averagePaceInMinutesPerKilometer: Math.round((1000 / speed / 60) * 100) / 100,
    averageSpeedInMetersPerSecond: Math.round(speed * 1000) / 1000,
    deviceName: 'Local stand-in watch',
    distanceInMeters: run.distanceInMeters,
    durationInSeconds: run.durationInSeconds,
    startTimeInSeconds: run.startTimeInSeconds,
    startTimeOffsetInSeconds: run.startTimeOffsetInSeconds,
    summaryId: run.summaryId,
    timestamp: run.startTimeInSeconds + run.durationInSeconds,
    userId: garminId,
  };
}
