/*
 * How the plan operations report what went wrong. Service errors are printed and written to the
 * request-error log; answers that cannot be used are printed and written to the parse-error log.
 * Neither log write is waited for, and a log that cannot be written never fails the operation.
 */
import { printI } from '../../../util/app-util';
import { reportUnhandledError } from '../../../util/writes';
import type { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import type { ParametersDto } from '../../plexor-dto/params/parameters-dto';
import { FirebaseRepository } from '../firebase-repository';
import { pathKey, schedulePaths } from '../repository/paths';
import { RequestError, RequestErrorType } from '../request-error';

/** Prints "Request Error: " and the error's JSON, and writes it to the request-error log. */
export function logRequestFailure(error: RequestError): void {
  printI(`Request Error: ${JSON.stringify(error.toJson())}`);
  try {
    FirebaseRepository.logRequestError(error);
  } catch (logError) {
    reportUnhandledError(logError, 'Logging a request error');
  }
}

/** Prints "Parse Error: " and the text, and writes the text to the parse-error log. */
export function logParseFailure(text: string): void {
  printI(`Parse Error: ${text}`);
  try {
    FirebaseRepository.logParseError(text);
  } catch (logError) {
    reportUnhandledError(logError, 'Logging a parse error');
  }
}

/** The text of a failure for the parse-error log. */
export function failureText(failure: unknown): string {
  if (failure instanceof RequestError)
    return `The service answered with an error: ${JSON.stringify(failure.toJson())}`;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** The programs list was empty, or its first program had no length to plan by. */
export function programError(): RequestError {
  return new RequestError(
    'Program Error',
    'There was an error while generating your training program. Please try again.',
    false,
    RequestErrorType.getProgramsError,
  );
}

/** A plan answer that could not be made into a plan to store. */
export function scheduleGenerationError(): RequestError {
  return new RequestError(
    'Error',
    'There was an error generating your training plan.',
    false,
    RequestErrorType.scheduleGenerationError,
  );
}

/** A reschedule whose answer could not be stored; `text` says why (as in the parse-error log). */
export function rescheduleNotStoredError(text: string): RequestError {
  return new RequestError('Error (RequestType.reschedule)', text, false, RequestErrorType.reschedulingError);
}

/** A plan answer without a single day; the request's JSON tells what was asked for. */
export function emptyWorkoutsError(parameters: ParametersDto): RequestError {
  return new RequestError(
    'Empty Workouts',
    `Params: ${JSON.stringify(parameters.toJson())}`,
    false,
    RequestErrorType.noWorkouts,
  );
}

/**
 * Refuses a plan whose hash, day keys or workout ids cannot be database keys, before any of it
 * is written: those values come from the service's answer, and a plan stored in part (or one
 * whose write lands elsewhere) is worse than none. Throws the path builder's `DatabaseError`.
 */
export function requireStorableKeys(schedule: ScheduleFbDto): void {
  schedulePaths(schedule.hash);
  for (const [dayKey, day] of schedule.days ?? []) {
    pathKey(dayKey, 'day key');
    for (const workout of day.items) if (workout.id != null) pathKey(workout.id, 'workout id');
  }
}

/** The programs list could not be had; `requestError` says why. Nothing is logged. */
export class ProgramsUnavailableError extends Error {
  constructor(readonly requestError: RequestError) {
    super(
      `The programs could not be listed: ${requestError.title ?? 'Error'}: ${requestError.message ?? ''}`,
    );
    this.name = 'ProgramsUnavailableError';
  }
}
