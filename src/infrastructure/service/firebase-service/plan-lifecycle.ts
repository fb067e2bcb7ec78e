/**
 * The end of a plan and the feed's plan-wide actions: dismissing the notice of what a reschedule
 * changed, closing a finished conditioning program, preparing the end of a plan, and storing
 * workouts as done as planned. The flag reset and the other flag streams are in the state-flag
 * area; the archive of the current plan is in the plan-archiving area.
 *
 * Grouped writes start together and are awaited together: when one fails, the operation fails
 * with the first error once all have settled, and the writes that succeeded stay.
 */
import type { Observable } from 'rxjs';
import type { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import type { Training } from '../../../domain/training/training';
import type { Outcome } from '../../../util/streams';
import { joinWrites } from '../../../util/writes';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import { requireCurrentPlanId } from '../repository/day-key';
import { setHoursPerWeek } from '../repository/persona-fields';
import * as planArchiving from '../repository/plan-archiving';
import * as planLifecycle from '../repository/plan-lifecycle';
import * as planStorage from '../repository/plan-storage';
import { removePastBlackoutDates } from '../repository/race-pruning';
import * as stateFlags from '../repository/state-flags';
import { removeGarminActivities } from './garmin';
import { removePastOtherRaces } from './race-pruning';
import { setReadyToRescheduleAndUpdateJorvSays } from './state-flags';
import { behindUserGate } from './user-gate';

/** The feed's dismissal of the what-changed notice: `showWhatsChanged` := false. It never raises it. */
export async function setWhatsChangedState(): Promise<void> {
  await stateFlags.setShowWhatsChangedState(false);
}

/** `showWhatsChanged` of whoever is signed in, false while missing; nothing while nobody is. */
export function observeWhatsChangedState(): Observable<Outcome<boolean>> {
  return behindUserGate(() => planLifecycle.observeShowWhatsChangedState());
}

/**
 * A finished conditioning program hands over to its race plan: the current plan is marked
 * archived, and nothing else changes (flags, persona, races and blackout periods stay; the plan
 * created next becomes the current one). Without a current plan it fails with
 * `NoCurrentPlanError` and writes nothing.
 */
export async function transitionFromConditioningSchedule(): Promise<void> {
  const planId = await requireCurrentPlanId();
  await planArchiving.archiveSchedule(planId);
}

/**
 * Prepares the end of the plan the feed shows. When the plan says how many hours a week the
 * runner actually ran (it needs 10 days or more), five writes start together: both ready flags
 * and `needsMoreDataToReschedule` false, the past other races and blackout periods pruned, and
 * those hours stored as the persona's `hoursPerWeek`, the starting point of the next plan.
 * Otherwise it writes nothing at all, not even the flags.
 */
export async function prepareToEndPlan(training: Training): Promise<void> {
  const hoursPerWeek = DomainToFirebaseDtoMapper.mapToHoursPerWeek(training);
  if (hoursPerWeek === null) return;
  await joinWrites([
    () => setReadyToRescheduleAndUpdateJorvSays(false),
    () => stateFlags.setNeedsMoreDataToReschedule(false),
    () => removePastOtherRaces(),
    () => removePastBlackoutDates(),
    () => setHoursPerWeek(hoursPerWeek),
  ]);
}

/**
 * Stores each workout as done as planned, in the order given: its completed duration and
 * distance become the planned ones where it has them (else they stay as they were, possibly
 * none), every other value unchanged, written over that workout of its plan and day; and the
 * synced Garmin activities of its day are removed, so they are not offered again. All writes
 * start together. No flag is touched: the feed raises the ready flags afterwards. An empty list
 * writes nothing.
 */
export async function markWorkoutsAsComplete(items: readonly WorkoutItem[]): Promise<void> {
  await joinWrites(
    items.flatMap((item) => {
      const done = item.copyWith(item.plannedDistance, item.plannedDuration);
      return [
        () =>
          planStorage.setWorkout(
            item.dayIndex,
            item.planId,
            item.id,
            formatFbDate(item.date),
            DomainToFirebaseDtoMapper.mapToWorkoutFbDto(done),
          ),
        () => removeGarminActivities(item.date),
      ];
    }),
  );
}
