/** Keys for workouts that are stored for the first time. */
import { database } from './context';
import { SCHEDULES_ROOT } from './paths';

/**
 * A new key for a workout that has none yet, made on the device; nothing is written. A save that
 * takes its key before it writes stores every retry under the same key.
 */
export function newWorkoutKey(): string {
  return database().pushKey(SCHEDULES_ROOT);
}
