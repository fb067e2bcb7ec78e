/**
 * What the insights tests set up as the runner, from the test process: the fetch flag that a
 * saved run raises, and plans with logged days and stored insights that the runner's own plan
 * is swapped for.
 */
import { storedPlan } from '../../src/infrastructure/mapper/firebase-dto-to-domain/feed.test-util';
import type { JsonValue } from '../../src/platform/database/database-port';
import { asRunner, type Runner } from './runners';

/** What saving a run does for the insights: asks for new ones (with false, no longer asks). */
export function askForNewInsights(backendUrl: string, runner: Runner, ask = true): Promise<void> {
  return asRunner(backendUrl, runner, (db) => db.set(`users/${runner.uid}/state/readyToUpdateJorvSays`, ask));
}

export interface InsightsPlan {
  /** Completion of the logged days, in percent, by day from today (0 today, -1 yesterday, …). */
  readonly logged: ReadonlyMap<number, number>;
  /** The first day of the plan, counted from today. */
  readonly from: number;
  /** Days from today whose workout has nothing logged. */
  readonly unlogged?: readonly number[];
  /** The nine-day trend of the training load, by day from today. */
  readonly trend: ReadonlyMap<number, number>;
  readonly engagement: Record<string, unknown>;
}

const PLANNED_METRES = 8000;

/**
 * Stores the plan as the runner's current plan: every workout a 8 km easy run, each logged day
 * run over its percentage of the distance (a logged duration of 0 compares distances).
 */
export function storeInsightsPlan(backendUrl: string, runner: Runner, plan: InsightsPlan): Promise<string> {
  const hash = `insights-${runner.uid.slice(0, 8)}-${Date.now()}`;
  const ordinal = (n: number) => n - plan.from + 1;
  const trend: Record<string, number> = {};
  for (const [n, value] of plan.trend) trend[`k${ordinal(n)}`] = value;
  const record = storedPlan({
    hash,
    from: plan.from,
    to: plan.from + 84,
    record: {
      engagement: {
        version: 2,
        ...plan.engagement,
        trainingLoadComplianceTrend: { '9PMA': trend },
      },
    },
  }).toJson() as { days: Record<string, { items: Record<string, Record<string, unknown>> | null }> } & Record<
    string,
    JsonValue
  >;
  const days = Object.values(record.days);
  for (const day of days) {
    for (const item of Object.values(day.items ?? {})) {
      const n = Number(String(item.id).split('@')[1]);
      const percent = plan.logged.get(n);
      if (plan.unlogged?.includes(n) || (percent === undefined && n <= 0)) {
        for (const key of ['completedDistance', 'completedDuration', 'rpe', 'rof']) delete item[key];
      } else if (percent !== undefined) {
        Object.assign(item, {
          completedDistance: (PLANNED_METRES * percent) / 100,
          completedDuration: 0,
          rpe: 4,
          rof: 3,
        });
      }
    }
  }
  return asRunner(backendUrl, runner, async (db) => {
    await db.set(`schedules/${hash}`, { ...record, userId: runner.uid } as JsonValue);
    await db.set(`users/${runner.uid}/schedules/${hash}`, hash);
    await db.set(`users/${runner.uid}/persona/schedule`, hash);
    // The plan's creation asked for insights; these are the ones to show.
    await db.set(`users/${runner.uid}/state/readyToUpdateJorvSays`, false);
    return hash;
  });
}
