/**
 * The runner's past plans as the previous-plans screen lists them, the deletion of one, the
 * goal race's name across its three stored places, and the streams that follow one plan: the
 * current plan's metadata and end date, a plan's insights, and the synced Garmin runs of a day.
 *
 * `observeCurrentPlanMetadata`, `observeScheduleEndDate` and `observeInsights` pass the user
 * gate; `observeHasSchedules` and `observeGarminSummariesOnDate` read the user id when they are
 * built, so build those while a runner is signed in.
 */
import { EMPTY, type Observable } from 'rxjs';
import type { PlanMetadata } from '../../../domain/plan-stats/plan-metadata';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import type { TrainingStatus } from '../../../domain/training/training-status';
import { DateUtil } from '../../../util/date-util';
import {
  combineLatestOutcomes,
  mapOutcome,
  type Outcome,
  skipWhileValue,
  switchMapOutcome,
} from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import { parseFbDate } from '../../firebase-dto/fb-date-format';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { mapGarminActivitiesToGarminSummariesByDate } from '../../mapper/garmin-activity-mapper';
import * as archivedPlans from '../repository/archived-plans';
import * as feedStream from '../repository/feed-stream';
import * as garmin from '../repository/garmin';
import * as personaFields from '../repository/persona-fields';
import * as personaObservers from '../repository/persona-observers';
import * as planArchiving from '../repository/plan-archiving';
import * as planObservers from '../repository/plan-observers';
import * as stateFlags from '../repository/state-flags';
import { behindUserGate } from './user-gate';

/**
 * The archived plans as metadata, newest first: the plan whose last day is later comes first,
 * and of two that end on the same day the one that started later. Plans without days have no
 * metadata and are left out; a plan without a start date sorts after those with one. An empty
 * list when nothing is left. Unreadable plans are skipped; a failed read of the index rejects.
 */
export async function getArchivedPlansMetadata(): Promise<PlanMetadata[]> {
  const plans = (await archivedPlans.getArchivedSchedules()) ?? [];
  const metadata = plans.flatMap((plan) => {
    const entry = FirebaseDtoToDomainMapper.mapScheduleToPlanMetadata(plan);
    return entry === null ? [] : [entry];
  });
  // Array.prototype.sort is stable: plans equal in both dates keep the order of the index.
  return metadata.sort(
    (a, b) => latestFirst(a.lastDayDate, b.lastDayDate) || latestFirst(a.startDate, b.startDate),
  );
}

/** Removes the plan and its entry in the runner's index, both at once. */
export async function deleteSchedule(planId: string): Promise<void> {
  await planArchiving.deleteSchedule(planId);
}

/**
 * Names the goal race in all three places at once: the current plan's `raceName`, the goal race
 * record's `name` and the persona's `raceName` (null removes each). Places that do not exist
 * (no current plan, no goal race) are skipped. When a write fails, the call fails with the first
 * error once all three have settled; the writes that succeeded stay.
 */
export async function setObjectiveRaceName(name: string | null | undefined): Promise<void> {
  await joinWrites([
    () => archivedPlans.setScheduleRaceName(name),
    () => archivedPlans.setObjectiveRaceName(name),
    () => personaFields.setPersonaRaceName(name ?? null),
  ]);
}

/**
 * The current plan's metadata on every change of its record (null for a plan without days or a
 * record that is gone); rebuilt for every plan id, nothing while the runner has none.
 */
export function observeCurrentPlanMetadata(): Observable<Outcome<PlanMetadata | null>> {
  return behindUserGate(() =>
    planObservers
      .observeScheduleHash()
      .pipe(
        switchMapOutcome((planId) =>
          planId === null
            ? EMPTY
            : planObservers
                .observeScheduleData(planId)
                .pipe(mapOutcome(FirebaseDtoToDomainMapper.mapScheduleToPlanMetadata)),
        ),
      ),
  );
}

/**
 * The current plan's end date (local midnight); null while the plan has none. Nothing until a
 * plan id is stored; once the plan id is removed again there is no plan to follow and nothing
 * more is delivered until the next one.
 */
export function observeScheduleEndDate(): Observable<Outcome<Date | null>> {
  return behindUserGate(() =>
    planObservers.observeScheduleHash().pipe(
      skipWhileValue((planId) => planId === null),
      switchMapOutcome((planId) =>
        planId === null
          ? EMPTY
          : archivedPlans.observeScheduleEndDate(planId).pipe(mapOutcome((text) => parseFbDate(text))),
      ),
    ),
  );
}

/** Whether the runner's plan index lists any plan, current or archived; false while it is missing. */
export function observeHasSchedules(): Observable<Outcome<boolean>> {
  return feedStream
    .observeUserScheduleIds()
    .pipe(mapOutcome((planIds) => planIds != null && planIds.length > 0));
}

/**
 * The insights of the plan `planId` in the runner's unit and with their other races, on every
 * change of the plan, the unit, the races or `needsMoreDataToReschedule`; the first once all
 * four have given one. A plan whose record is missing gives null. No plan id gives a stream
 * without values.
 */
export function observeInsights(
  planId: string | null | undefined,
): Observable<Outcome<TrainingStatus | null>> {
  if (planId == null) return EMPTY;
  return behindUserGate(() =>
    combineLatestOutcomes(
      [
        planObservers.observeScheduleData(planId),
        stateFlags.observeNeedsMoreDataToReschedule(),
        personaObservers.observeDistanceUnitPreference(),
        personaObservers.observeOtherRacesNew(),
      ],
      ([plan, needsMoreData, unit, otherRaces]) =>
        plan === null
          ? null
          : FirebaseDtoToDomainMapper.mapToTrainingStatus(plan, unit, otherRaces, needsMoreData),
    ),
  );
}

/**
 * The runner's synced Garmin activities that started on `date`'s calendar day, in stored order,
 * on every change of the activities; null while that day has none. Nothing while the runner has
 * not connected Garmin; it follows a change of the Garmin id. An invalid date throws a
 * `RangeError` when the stream is built.
 */
export function observeGarminSummariesOnDate(date: Date): Observable<Outcome<GarminSummary[] | null>> {
  if (Number.isNaN(date.getTime())) throw new RangeError('The Garmin runs of a day need a valid date');
  const day = DateUtil.getDateFromDateTime(date).getTime();
  return garmin
    .observeGarminId()
    .pipe(
      switchMapOutcome((garminId) =>
        garminId === null
          ? EMPTY
          : garmin
              .observeGarminWorkouts(garminId)
              .pipe(
                mapOutcome(
                  (activities) =>
                    mapGarminActivitiesToGarminSummariesByDate(activities).get(day)?.slice() ?? null,
                ),
              ),
      ),
    );
}

/** Later dates first; a missing date after every present one. */
function latestFirst(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? 1 : -1;
  return b.getTime() - a.getTime();
}
