/**
 * The current plan as screens follow it: its id, three of its fields and its month-by-month
 * overview. All of them pass the user gate, so they follow sign-in, sign-out and a change of
 * runner, and deliver nothing while nobody is signed in.
 */
import { EMPTY, type Observable, of } from 'rxjs';
import type { Distance } from '../../../domain/shared/distance';
import type { TrainingOverview } from '../../../domain/training/training-overview';
import {
  combineLatestOutcomes,
  mapOutcome,
  type Outcome,
  ok,
  skipWhileValue,
  switchMapOutcome,
} from '../../../util/streams';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { FirebaseRepository } from '../firebase-repository';
import { behindUserGate } from './user-gate';

/** The repository's plan id from its first non-null value on, so later removals pass as null. */
function currentPlanId(): Observable<Outcome<string | null>> {
  return FirebaseRepository.observeScheduleHash().pipe(skipWhileValue((planId) => planId === null));
}

/** The current plan's id of whoever is signed in: nothing until one is stored, then every value. */
export function observeScheduleHash(): Observable<Outcome<string | null>> {
  return behindUserGate(() => currentPlanId());
}

/** The current plan's conditioning flag; a plan id removed later gives one null. */
export function observeScheduleIsConditioning(): Observable<Outcome<boolean | null>> {
  return behindUserGate(() =>
    currentPlanId().pipe(
      switchMapOutcome((planId) =>
        planId === null ? of(ok(null)) : FirebaseRepository.observeScheduleIsConditioning(planId),
      ),
    ),
  );
}

/** The current plan's race name; nothing more once its plan id is removed. */
export function observeScheduleRaceName(): Observable<Outcome<string | null>> {
  return behindUserGate(() =>
    currentPlanId().pipe(
      switchMapOutcome((planId) =>
        planId === null ? EMPTY : FirebaseRepository.observeScheduleRaceName(planId),
      ),
    ),
  );
}

/** The current plan's race distance; nothing more once its plan id is removed. */
export function observeScheduleDistance(): Observable<Outcome<Distance | null>> {
  return behindUserGate(() =>
    currentPlanId().pipe(
      switchMapOutcome((planId) =>
        planId === null
          ? EMPTY
          : FirebaseRepository.observeScheduleDistance(planId).pipe(
              mapOutcome(FirebaseDtoToDomainMapper.mapToDistance),
            ),
      ),
    ),
  );
}

/**
 * The whole-plan calendar of the current plan, in the runner's unit and with their other races;
 * rebuilt for every plan id, nothing while there is none. A plan id whose plan is missing gives
 * null.
 */
export function observeTrainingOverview(): Observable<Outcome<TrainingOverview | null>> {
  return behindUserGate(() =>
    FirebaseRepository.observeScheduleHash().pipe(
      switchMapOutcome((planId) =>
        planId === null
          ? EMPTY
          : combineLatestOutcomes(
              [
                FirebaseRepository.observeScheduleData(planId),
                FirebaseRepository.observeDistanceUnitPreference(),
                FirebaseRepository.observeOtherRacesNew(),
              ],
              ([plan, unit, races]) => FirebaseDtoToDomainMapper.mapToTrainingOverview(plan, unit, races),
            ),
      ),
    ),
  );
}
