/**
 * Runners whose plan started some days ago, so that the workouts of those days are missed: the
 * plan is made through the app's own services as `createRunner` makes it, with this process's
 * clock moved back for the while, and developer mode on, so that the scheduling stand-in builds
 * the plan from that day too (its requests carry "timeTravel").
 */
import { DeveloperOptions } from '../../src/domain/developer-options';
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { asRunner, createRunner, type Runner } from './runners';

const DAY_MS = 86_400_000;

/**
 * Runs `task` with `Date` (the app's clock reads it) `days` whole days behind the real one; the
 * real clock is back once the task has settled.
 */
async function withClockMovedBack<T>(days: number, task: () => Promise<T>): Promise<T> {
  const RealDate = Date;
  const shift = days * DAY_MS;
  const earlier = () => RealDate.now() - shift;
  globalThis.Date = new Proxy(RealDate, {
    construct: (target, args: unknown[]) =>
      args.length === 0 ? new target(earlier()) : Reflect.construct(target, args),
    apply: () => new RealDate(earlier()).toString(),
    get: (target, property, receiver) =>
      property === 'now' ? earlier : Reflect.get(target, property, receiver),
  });
  try {
    return await task();
  } finally {
    globalThis.Date = RealDate;
  }
}

/** A runner with a real plan that started `days` days before today, nothing of it logged. */
export async function createRunnerWithPlanStartedDaysAgo(backendUrl: string, days: number): Promise<Runner> {
  const options = DeveloperOptions.instance;
  const developerMode = options.isDeveloperMode;
  options.isDeveloperMode = true;
  try {
    return await withClockMovedBack(days, () => createRunner(backendUrl, { plan: true }));
  } finally {
    options.isDeveloperMode = developerMode;
  }
}

/**
 * What a change in the plan settings does, as that runner in this process: it asks for a
 * reschedule (and new insights), which the feed starts when it is shown.
 */
export function askForReschedule(backendUrl: string, runner: Runner): Promise<void> {
  return asRunner(backendUrl, runner, () => FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true));
}
