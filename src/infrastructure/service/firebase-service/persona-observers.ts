/**
 * The runner's single answers as domain values. The program type and the personal records pass
 * the user gate; the others only map a repository stream and, like it, must be built while a
 * runner is signed in.
 */
import type { Observable } from 'rxjs';
import type { Distance } from '../../../domain/shared/distance';
import type { DistanceUnits } from '../../../domain/shared/distance-units';
import type { PersonalRecord } from '../../../domain/shared/personal-record';
import type { ProgramType } from '../../../domain/shared/program-type';
import { RaceTime } from '../../../domain/shared/race-time';
import type { PlanCreationState } from '../../../domain/startup/plan-creation-state';
import { mapOutcome, type Outcome } from '../../../util/streams';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { FirebaseRepository } from '../firebase-repository';
import { behindUserGate } from './user-gate';

const { mapToDistance, mapToDistanceUnit, mapToPersonalRecords, mapToPlanCreationState, mapToProgramType } =
  FirebaseDtoToDomainMapper;

/** The persona's training program of whoever is signed in; nothing while nobody is. */
export function observeProgramType(): Observable<Outcome<ProgramType | null>> {
  return behindUserGate(() => FirebaseRepository.observeProgramType().pipe(mapOutcome(mapToProgramType)));
}

/** The goal race's distance. */
export function observeRaceDistance(): Observable<Outcome<Distance | null>> {
  return FirebaseRepository.observeRaceDistance().pipe(mapOutcome(mapToDistance));
}

/** The distance of the runner's recent race result. */
export function observeRecentRaceDistance(): Observable<Outcome<Distance | null>> {
  return FirebaseRepository.observeRecentRaceDistance().pipe(mapOutcome(mapToDistance));
}

/** The time of the runner's recent race result; a race time without text while none is stored. */
export function observeRecentRaceTime(): Observable<Outcome<RaceTime>> {
  return FirebaseRepository.observeRecentRaceTime().pipe(mapOutcome((time) => new RaceTime(time)));
}

/** The easy pace as a speed, metres per second; null while none is stored. */
export function observeNormalPace(): Observable<Outcome<number | null>> {
  return FirebaseRepository.observeNormalPace();
}

/** The current plan's first day at local midnight, from the persona; null while none is stored. */
export function observePlanStartDate(): Observable<Outcome<Date | null>> {
  return FirebaseRepository.observePersonaScheduleStartDate();
}

/** The open wizard step; null while none is stored or the stored one is not a step. */
export function observePlanCreationState(): Observable<Outcome<PlanCreationState | null>> {
  return FirebaseRepository.observePlanCreationState().pipe(mapOutcome(mapToPlanCreationState));
}

/** The runner's distance unit: miles, kilometres, or null while none is chosen. */
export function observeDistanceUnit(): Observable<Outcome<DistanceUnits | null>> {
  return FirebaseRepository.observeDistanceUnitPreference().pipe(mapOutcome(mapToDistanceUnit));
}

/**
 * The personal records of whoever is signed in, one per distance: an empty list at once, then
 * the stored records on every change; nothing while nobody is signed in.
 */
export function observePersonalRecords(): Observable<Outcome<PersonalRecord[]>> {
  return behindUserGate(() =>
    FirebaseRepository.observePersonalRecords().pipe(
      mapOutcome((records) => mapToPersonalRecords(records) ?? []),
    ),
  );
}
