import { DeveloperOptions } from '../../../domain/developer-options';
import type { Training } from '../../../domain/training/training';
import { DateUtil } from '../../../util/date-util';
import { fireAndForget, joinAll } from '../../../util/writes';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { PlexorDtoToFirebaseDtoMapper } from '../../mapper/plexor-dto-to-firebase-dto-mapper';
import type { DataDto } from '../../plexor-dto/schedule/data-dto';
import { AnswerOwner, isAnswerDropped } from '../answer-owner';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { PlexorService } from '../plexor-service';
import { signedInUid } from '../repository/paths';
import { RequestError } from '../request-error';
import { RequestSuccess } from '../request-success';
import {
  emptyWorkoutsError,
  failureText,
  logParseFailure,
  logRequestFailure,
  requireStorableKeys,
  rescheduleNotStoredError,
} from './failures';
import { withReportRepair } from './repairs';
import { readStoredPlanRequest } from './stored-inputs';

/** Outside development builds `readyToReschedule` is cleared this long after the request at the latest. */
const RESCHEDULE_GUARD_MILLIS = 15_000;

/** Lowers `readyToReschedule` while the runner who asked is still signed in. */
function clearReadyToReschedule(owner: AnswerOwner): void {
  fireAndForget(
    () =>
      owner.writeForRunner('the cleared readyToReschedule', () =>
        FirebaseService.setReadyToReschedule(false),
      ),
    'Clearing readyToReschedule',
  );
}

let running = false;

/**
 * What a reschedule ends with: the plan stored, the failure that kept it from being adjusted
 * (the service's error, or why its answer could not be stored; already logged), or nothing when
 * there was nothing to do, another run was going on, or the answer belonged to a runner or plan
 * gone meanwhile.
 */
export type RescheduleResult = RequestSuccess | RequestError | null;

/**
 * Tells the service what the runner did of the current plan and stores the plan it sends back,
 * merged with the days already done, under the plan's own hash. One runs at a time: a call while
 * one runs sends nothing and completes with nothing. Service errors are logged and returned, so
 * the feed can offer to try again; nothing is shown here.
 */
export async function rescheduleTrainingPlan(
  training: Training | null | undefined,
): Promise<RescheduleResult> {
  if (running) return null;
  running = true;
  try {
    return await reschedule(training);
  } finally {
    running = false;
  }
}

async function reschedule(training: Training | null | undefined): Promise<RescheduleResult> {
  const asker = signedInUid();
  if (asker === null) return null;
  const askedBy = AnswerOwner.of('reschedule', asker, null);
  if (training == null || training.endDate.getTime() < DateUtil.today().getTime()) {
    clearReadyToReschedule(askedBy);
    return null;
  }
  if (training.missedWorkoutItems.length > 0) {
    await FirebaseRepository.setNeedsMoreDataToReschedule(true);
    return null;
  }
  if (training.days.size > 0 && training.startDate != null) {
    await FirebaseService.markIncompleteWorkoutsAsMissed(training.days.values(), training.startDate);
  }
  const guard = DeveloperOptions.instance.isDevBuild
    ? null
    : setTimeout(() => clearReadyToReschedule(askedBy), RESCHEDULE_GUARD_MILLIS);

  const request = await readStoredPlanRequest('reschedule');
  if (request === null) return null;
  const { owner } = request;
  const parameters = request.parameters();
  const first = await PlexorService.getRescheduleData(parameters, { owner });
  clearReadyToReschedule(owner);
  if (guard !== null) clearTimeout(guard);
  if ((await owner.droppedUnlessCurrent('the adjusted plan')) !== null) return null;

  const repaired = await withReportRepair(first, {
    fixWorkoutId: (ordinal, workoutId) =>
      PlexorService.getRescheduleData(request.withWorkoutId(ordinal, workoutId), { owner }),
    leaveOutOrdinal: (ordinal) => PlexorService.getRescheduleData(request.withoutOrdinal(ordinal), { owner }),
  });
  if (repaired === null) return first instanceof RequestError ? first : null;
  if ('failure' in repaired) return notStored(repaired.failure);
  const merged = mergedPlan(repaired.answer, request.stored.schedule);
  if (typeof merged === 'string') return rescheduleNotStoredError(merged);
  if (merged.days == null || merged.days.size === 0) {
    const empty = emptyWorkoutsError(parameters);
    logRequestFailure(empty);
    return empty;
  }
  let written: unknown;
  try {
    written = await owner.write('the adjusted plan', () =>
      joinAll([
        () => FirebaseRepository.setNeedsMoreDataToReschedule(false),
        () => FirebaseRepository.setSchedule(merged),
        () => FirebaseRepository.setScheduleDigest(repaired.answer.attributes?.scheduleDigest),
        () => FirebaseRepository.setShowWhatsChangedState(true),
      ]),
    );
  } catch (error) {
    return notStored(failureText(error));
  }
  return isAnswerDropped(written) ? null : RequestSuccess.reschedule;
}

/** Logs why an answer could not be stored and gives it as the run's failure. */
function notStored(text: string): RequestError {
  logParseFailure(text);
  return rescheduleNotStoredError(text);
}

/** The answer merged with the stored plan, or (logged) why it cannot be stored. */
function mergedPlan(answer: DataDto, stored: ScheduleFbDto): ScheduleFbDto | string {
  try {
    const merged = PlexorDtoToFirebaseDtoMapper.mapReScheduleFbDto(answer, stored);
    requireStorableKeys(merged);
    return merged;
  } catch (error) {
    const text = failureText(error);
    logParseFailure(text);
    return text;
  }
}
