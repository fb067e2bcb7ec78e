/**
 * Synced Garmin activities as the feed, the missed-workouts screen and the synced-runs picker
 * use them, and the removal of one day's activities once that day's workout is logged,
 * completed or marked as missed, so that they are not offered again.
 */
import { EMPTY, type Observable } from 'rxjs';
import type { GarminSummary } from '../../../domain/training/garmin-summary';
import { DateUtil } from '../../../util/date-util';
import { mapOutcome, type Outcome, switchMapOutcome } from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import {
  mapGarminActivitiesToGarminSummaries,
  mapToGarminSummary,
} from '../../mapper/garmin-activity-mapper';
import { FirebaseRepository } from '../firebase-repository';

/**
 * The runner's synced activities in order of their start day, after every change. Nothing while
 * the runner has not connected Garmin; it follows a change of the Garmin id. No user gate: build
 * it while a runner is signed in.
 */
export function observeGarminSummaries(): Observable<Outcome<GarminSummary[]>> {
  return FirebaseRepository.observeGarminId().pipe(
    switchMapOutcome((garminId) =>
      garminId === null
        ? EMPTY
        : FirebaseRepository.observeGarminWorkouts(garminId).pipe(
            mapOutcome(mapGarminActivitiesToGarminSummaries),
          ),
    ),
  );
}

/**
 * Removes the stored activities that started on `date`'s day, which must be given as its local
 * midnight (as every plan day is). Each such activity's own node is removed, by the key it is
 * stored under, all removals started together; activities of other days, and any the gateway
 * adds meanwhile, are left alone, and a removal for another day running at the same time keeps
 * its result. Without a Garmin id, or without activities of that day, nothing is written.
 * Fails, writing nothing, for a date that is no local midnight; read and removal errors
 * propagate (a removal that succeeded stays).
 */
export async function removeGarminActivities(date: Date): Promise<void> {
  const day = requireLocalMidnight(date);
  const garminId = await FirebaseRepository.getGarminId();
  if (garminId === null) return;
  const stored = await FirebaseRepository.getStoredGarminActivities(garminId);
  const ofTheDay = stored.filter(({ activity }) => mapToGarminSummary(activity).startDate?.getTime() === day);
  await joinWrites(
    ofTheDay.map(
      ({ key }) =>
        () =>
          FirebaseRepository.removeGarminActivity(garminId, key),
    ),
  );
}

/** The date's time value; a `RangeError` for an invalid date or one that is not a local midnight. */
function requireLocalMidnight(date: Date): number {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new RangeError('Removing Garmin activities needs a valid date');
  if (DateUtil.getDateFromDateTime(date).getTime() !== millis) {
    throw new RangeError(
      `Garmin activities are removed by day, given as its local midnight, not ${date.toISOString()}`,
    );
  }
  return millis;
}
