import type { TrainingStatus } from '../../../domain/training/training-status';
import { fireAndForget } from '../../../util/writes';
import { FirebaseDtoToDomainMapper } from '../../mapper/firebase-dto-to-domain-mapper';
import { PlexorDtoToFirebaseDtoMapper } from '../../mapper/plexor-dto-to-firebase-dto-mapper';
import { AnswerOwner, isAnswerDropped } from '../answer-owner';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { PlexorService } from '../plexor-service';
import { signedInUid } from '../repository/paths';
import { RequestSuccess } from '../request-success';
import { logParseFailure } from './failures';
import { withReportRepair } from './repairs';
import { readStoredPlanRequest, type StoredPlanRequest } from './stored-inputs';

/** Lowers `readyToUpdateJorvSays` while the runner who asked is still signed in. */
function clearReadyToUpdateJorvSays(owner: AnswerOwner): void {
  fireAndForget(
    () =>
      owner.writeForRunner('the cleared readyToUpdateJorvSays', () =>
        FirebaseService.setReadyToUpdateJorvSays(false),
      ),
    'Clearing readyToUpdateJorvSays',
  );
}

/**
 * Fetches the current plan's engagement insights and stores them with the plan. A workout of the
 * last 14 days without data sets `needsMoreDataToReschedule` (awaited) and the fetch still goes
 * on. `readyToUpdateJorvSays` is cleared once the answer arrives, and on every way out before a
 * request (no usable stored plan), so the flag never stays raised for a fetch that cannot be
 * made. Service errors are logged, never returned; an answer without engagement stores nothing.
 * An answer that arrives after the runner or the current plan changed is dropped.
 */
export async function getInsights(status: TrainingStatus | null | undefined): Promise<RequestSuccess | null> {
  const asker = signedInUid();
  const askedBy = asker === null ? null : AnswerOwner.of('get-insights', asker, null);
  let request: StoredPlanRequest | null;
  try {
    if (status?.hasIncompleteWorkouts === true) await FirebaseRepository.setNeedsMoreDataToReschedule(true);
    request = await readStoredPlanRequest('get-insights');
  } catch (error) {
    if (askedBy !== null) clearReadyToUpdateJorvSays(askedBy);
    throw error;
  }
  if (request === null) {
    if (askedBy !== null) clearReadyToUpdateJorvSays(askedBy);
    return null;
  }
  const { owner } = request;
  const first = await PlexorService.getTrainingStatusData(request.parameters(), { owner });
  clearReadyToUpdateJorvSays(owner);
  if ((await owner.droppedUnlessCurrent('the engagement')) !== null) return null;
  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getTrainingStatusData(request.withWorkoutId(ordinal, workoutId), { owner }),
    leaveOutOrdinal: (ordinal) =>
      PlexorService.getTrainingStatusData(request.withoutOrdinal(ordinal), { owner }),
  });
  if (repaired === null) return null;
  if ('failure' in repaired) {
    logParseFailure(repaired.failure);
    return null;
  }
  if (repaired.answer === null) return null;
  const engagement = PlexorDtoToFirebaseDtoMapper.mapToEngagementFbDto(repaired.answer);
  const planId = owner.planId;
  if (planId === null) return null;
  const written = await owner.write('the engagement', () =>
    FirebaseRepository.setEngagementFbDto(engagement, planId),
  );
  return isAnswerDropped(written) ? null : RequestSuccess.insights;
}

/**
 * After a workout was saved by hand: asks for the insights as a compliance message and stores the
 * text of that workout's day on it (an answer without one clears it). The plan's engagement
 * record is not written and `readyToUpdateJorvSays` not touched. An answer that arrives after the
 * runner or the current plan changed is dropped.
 */
export async function updateComplianceMessage(
  workoutDate: Date,
  workoutId: string | null | undefined,
): Promise<RequestSuccess | null> {
  const request = await readStoredPlanRequest('compliance message');
  if (request === null) return null;
  const { owner } = request;
  const first = await PlexorService.getTrainingStatusData(request.parameters(), {
    isComplianceMessage: true,
    owner,
  });
  if ((await owner.droppedUnlessCurrent('the compliance message')) !== null) return null;
  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getTrainingStatusData(request.withWorkoutId(ordinal, workoutId), { owner }),
    leaveOutOrdinal: (ordinal) =>
      PlexorService.getTrainingStatusData(request.withoutBadWorkout(ordinal), { owner }),
  });
  if (repaired === null) return null;
  if ('failure' in repaired) {
    logParseFailure(repaired.failure);
    return null;
  }
  const engagement = PlexorDtoToFirebaseDtoMapper.mapToEngagementFbDto(repaired.answer);
  const message = FirebaseDtoToDomainMapper.mapToComplianceMessage(
    engagement,
    request.stored.schedule.originDate,
    workoutDate,
  );
  const planId = owner.planId;
  if (planId === null) return null;
  const written = await owner.write('the compliance message', () =>
    FirebaseService.setWorkoutComplianceMessage(workoutDate, workoutId, message, planId),
  );
  return isAnswerDropped(written) ? null : RequestSuccess.complianceMessage;
}
