/** The synced Garmin runs of one plan day, as the synced-runs picker watches them. */
import { distinctUntilChanged, type Observable } from 'rxjs';
import type { GarminSummary } from '../../domain/training/garmin-summary';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { mapOutcome, type Outcome } from '../../util/streams';

/**
 * The runner's synced activities that started on `date`'s day (given as its local midnight), in
 * order of their start day, after every change that alters them; an empty list once the day has
 * none left. Nothing while the runner has not connected Garmin. No user gate: build it while a
 * runner is signed in.
 */
export function observeGarminSummariesOnDate(date: Date): Observable<Outcome<GarminSummary[]>> {
  const day = date.getTime();
  return FirebaseService.observeGarminSummaries().pipe(
    mapOutcome((summaries) => summaries.filter((summary) => summary.startDate?.getTime() === day)),
    distinctUntilChanged(
      (a, b) =>
        a.ok &&
        b.ok &&
        a.value.length === b.value.length &&
        a.value.every((summary, i) => summary.equals(b.value[i])),
    ),
  );
}
