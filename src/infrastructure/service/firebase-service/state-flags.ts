/**
 * The state flags as the blocs use them: the writers, the combined ready-flag writer, the flag
 * reset, and the three state streams behind the user gate.
 */
import type { Observable } from 'rxjs';
import type { Outcome } from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import { FirebaseRepository } from '../firebase-repository';
import { behindUserGate } from './user-gate';

export async function setReadyToReschedule(value: boolean | null): Promise<void> {
  return FirebaseRepository.setReadyToReschedule(value);
}

export async function setReadyToUpdateJorvSays(value: boolean | null): Promise<void> {
  return FirebaseRepository.setReadyToUpdateJorvSays(value);
}

export async function setNeedsMoreDataToReschedule(value: boolean | null): Promise<void> {
  return FirebaseRepository.setNeedsMoreDataToReschedule(value);
}

export async function setShowCompleteWorkoutDialogAppSetting(value: boolean | null): Promise<void> {
  return FirebaseRepository.setShowCompleteWorkoutDialogAppSetting(value);
}

/**
 * Both ready flags to the same value: the insights flag's write and then the reschedule flag's
 * are issued at once, without waiting between them. Completes when both have; when either
 * failed, with the first error once both have ended. A write that succeeded stays, so after a
 * failure the two flags can differ.
 */
export async function setReadyToRescheduleAndUpdateJorvSays(value: boolean): Promise<void> {
  await joinWrites([
    FirebaseRepository.setReadyToUpdateJorvSays(value),
    FirebaseRepository.setReadyToReschedule(value),
  ]);
}

/**
 * Lowers `needsMoreDataToReschedule`, `readyToUpdateJorvSays` and `showWhatsChanged`, and
 * `readyToReschedule` too when `clearReadyToReschedule` is true, all issued at once; completes
 * when all have, or with the first error once all have ended.
 */
export async function resetState(clearReadyToReschedule: boolean): Promise<void> {
  await joinWrites([
    FirebaseRepository.setNeedsMoreDataToReschedule(false),
    FirebaseRepository.setReadyToUpdateJorvSays(false),
    FirebaseRepository.setShowWhatsChangedState(false),
    ...(clearReadyToReschedule ? [FirebaseRepository.setReadyToReschedule(false)] : []),
  ]);
}

/** The stored reminder switch; null while the runner never chose. */
export async function getShowCompleteWorkoutDialogAppSetting(): Promise<boolean | null> {
  return FirebaseRepository.getShowCompleteWorkoutDialogAppSetting();
}

/** The reminder switch; null while the runner never chose. No user gate: build it while signed in. */
export function observeShowCompleteWorkoutDialogAppSetting(): Observable<Outcome<boolean | null>> {
  return FirebaseRepository.observeShowCompleteWorkoutDialogAppSetting();
}

/** `readyToReschedule` of whoever is signed in; nothing while nobody is. */
export function observeReadyToReschedule(): Observable<Outcome<boolean>> {
  return behindUserGate(() => FirebaseRepository.observeReadyToReschedule());
}

/** `readyToUpdateJorvSays` of whoever is signed in; nothing while nobody is. */
export function observeReadyToUpdateJorvSays(): Observable<Outcome<boolean>> {
  return behindUserGate(() => FirebaseRepository.observeReadyToUpdateJorvSays());
}

/** `needsMoreDataToReschedule` of whoever is signed in; nothing while nobody is. */
export function observeNeedsMoreDataToReschedule(): Observable<Outcome<boolean>> {
  return behindUserGate(() => FirebaseRepository.observeNeedsMoreDataToReschedule());
}
