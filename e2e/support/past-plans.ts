/**
 * Runners whose plan started some days ago, so that the workouts of those days are missed: the
 * plan is made through the app's own services as `createRunner` makes it, with this process's
 * clock moved back for the while, and developer mode on, so that the scheduling stand-in builds
 * the plan from that day too (its requests carry "timeTravel").
 */
import { FirebaseService } from '../../src/infrastructure/service/firebase-service';
import { asRunner, createRunner, type Runner } from './runners';

/** A runner with a real plan that started `days` days before today, nothing of it logged. */
export function createRunnerWithPlanStartedDaysAgo(backendUrl: string, days: number): Promise<Runner> {
  return createRunner(backendUrl, { plan: true, planMadeDaysAgo: days });
}

/**
 * What a change in the plan settings does, as that runner in this process: it asks for a
 * reschedule (and new insights), which the feed starts when it is shown.
 */
export function askForReschedule(backendUrl: string, runner: Runner): Promise<void> {
  return asRunner(backendUrl, runner, () => FirebaseService.setReadyToRescheduleAndUpdateJorvSays(true));
}
