/**
 * The runner's state flags under `users/<uid>/state`, which tie rescheduling and insights to
 * the screens that ask for them, and the complete-workout reminder switch under
 * `users/<uid>/appSettings`.
 *
 * Writers store the truth value they are given; null removes the key, which then reads as its
 * missing value. The observers read the user id when they are called, so they are called
 * behind the user gate or from screens that exist only while a runner is signed in.
 */
import type { Observable } from 'rxjs';
import { readOptionalBool } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { observeNode, orDefault, readNode, writeNode } from './nodes';
import { userPaths } from './paths';

const flagOrFalse = orDefault(readOptionalBool, false);

/** `users/<uid>/state/readyToReschedule`: the plan should be rescheduled. */
export async function setReadyToReschedule(value: boolean | null): Promise<void> {
  await writeNode(userPaths().state.readyToReschedule, value);
}

/** `users/<uid>/state/readyToUpdateJorvSays`: the current plan's insights should be fetched again. */
export async function setReadyToUpdateJorvSays(value: boolean | null): Promise<void> {
  await writeNode(userPaths().state.readyToUpdateJorvSays, value);
}

/** `users/<uid>/state/needsMoreDataToReschedule`: workouts lack data, so neither may start. */
export async function setNeedsMoreDataToReschedule(value: boolean | null): Promise<void> {
  await writeNode(userPaths().state.needsMoreDataToReschedule, value);
}

/** `users/<uid>/state/showWhatsChanged`: the feed shows what a reschedule changed. */
export async function setShowWhatsChangedState(value: boolean | null): Promise<void> {
  await writeNode(userPaths().state.showWhatsChanged, value);
}

/** `users/<uid>/appSettings/showCompleteWorkoutDialog`: remind the runner to complete a workout's data. */
export async function setShowCompleteWorkoutDialogAppSetting(value: boolean | null): Promise<void> {
  await writeNode(userPaths().appSettings.showCompleteWorkoutDialog, value);
}

/** The stored reminder switch; null while the runner never chose. */
export async function getShowCompleteWorkoutDialogAppSetting(): Promise<boolean | null> {
  return readNode(userPaths().appSettings.showCompleteWorkoutDialog, readOptionalBool);
}

/** `users/<uid>/state/readyToReschedule`, false while missing. */
export function observeReadyToReschedule(): Observable<Outcome<boolean>> {
  return observeNode(() => userPaths().state.readyToReschedule, flagOrFalse);
}

/** `users/<uid>/state/readyToUpdateJorvSays`, false while missing. */
export function observeReadyToUpdateJorvSays(): Observable<Outcome<boolean>> {
  return observeNode(() => userPaths().state.readyToUpdateJorvSays, flagOrFalse);
}

/** `users/<uid>/state/needsMoreDataToReschedule`, false while missing. */
export function observeNeedsMoreDataToReschedule(): Observable<Outcome<boolean>> {
  return observeNode(() => userPaths().state.needsMoreDataToReschedule, flagOrFalse);
}

/** `users/<uid>/appSettings/showCompleteWorkoutDialog`; null while the runner never chose. */
export function observeShowCompleteWorkoutDialogAppSetting(): Observable<Outcome<boolean | null>> {
  return observeNode(() => userPaths().appSettings.showCompleteWorkoutDialog, readOptionalBool);
}
