/**
 * The training record of an end-to-end runner, written straight into the run's back end as the
 * runner: runs logged on the current plan, an archived plan that has ended, and reads of what the
 * app stored (personal records, the persona's recent race, the state flags).
 */
import {
  FINISHED_ENGAGEMENT,
  storedPlan,
} from '../../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import type { JsonValue } from '../../src/platform/database/database-port';
import { asRunner, type Runner } from './runners';

/** A run logged on a workout of the plan: metres, seconds, effort and fatigue (0 to 10). */
export interface LoggedRun {
  readonly distance: number;
  readonly duration: number;
  readonly rpe: number;
  readonly rof: number;
}

type Json = { [key: string]: JsonValue };

/** Logs the runs on the first workouts of the runner's current plan, in date order. */
export async function logRunsOnCurrentPlan(backendUrl: string, runner: Runner, runs: readonly LoggedRun[]) {
  await asRunner(backendUrl, runner, async (db) => {
    const hash = (await db.get(`users/${runner.uid}/persona/schedule`)) as string;
    const days = ((await db.get(`schedules/${hash}/days`)) ?? {}) as Json;
    const byDate = Object.keys(days).sort((a, b) => storedTime(a) - storedTime(b));
    const workouts: string[] = [];
    for (const date of byDate) {
      const items = ((days[date] as Json | null)?.items ?? {}) as Json;
      const id = Object.keys(items).find((key) => Number((items[key] as Json).distance ?? 0) > 0);
      if (id !== undefined) workouts.push(`schedules/${hash}/days/${date}/items/${id}`);
      if (workouts.length === runs.length) break;
    }
    if (workouts.length < runs.length) throw new Error('The plan has too few workouts to log on.');
    await Promise.all(
      runs.flatMap((run, i) =>
        Object.entries({
          completedDistance: run.distance,
          completedDuration: run.duration,
          rpe: run.rpe,
          rof: run.rof,
        }).map(([field, value]) => db.set(`${workouts[i]}/${field}`, value)),
      ),
    );
  });
}

/** "MM-dd-yyyy" as a time value, to order stored days. */
function storedTime(text: string): number {
  const [month, day, year] = text.split('-').map(Number);
  return new Date(year as number, (month as number) - 1, day as number).getTime();
}

/**
 * Stores an archived race plan from day `from` to day `to` (days from today), with a logged 8.1 km
 * run on every past day and its insights, and links it to the runner; returns its hash.
 */
export async function storeEndedPlan(
  backendUrl: string,
  runner: Runner,
  { hash, from, to }: { readonly hash: string; readonly from: number; readonly to: number },
): Promise<string> {
  await asRunner(backendUrl, runner, async (db) => {
    // A plan may be written only by a runner whose index holds it.
    await db.set(`users/${runner.uid}/schedules/${hash}`, hash);
    await db.set(
      `schedules/${hash}`,
      storedPlan({
        hash,
        from,
        to,
        isArchived: true,
        raceDay: to,
        record: { userId: runner.uid, engagement: FINISHED_ENGAGEMENT },
      }).toJson() as JsonValue,
    );
  });
  return hash;
}

/** One stored value of the runner, read as the runner. */
export function readAsRunner(backendUrl: string, runner: Runner, path: string): Promise<JsonValue> {
  return asRunner(backendUrl, runner, (db) => db.get(`users/${runner.uid}/${path}`));
}
