/*
 * The one resend of a request whose schedule report the service refused as inconsistent with the
 * schedule digest. Two sentences of the service are repaired:
 *
 * - "… Schedule Report ordinal 12 should correspond with workout A1, not with workout B2.": the
 *   day of ordinal 12 is reported again with workout A1;
 * - "… Schedule Report references ordinal 12, which does not exist in Schedule Digest.": the day
 *   of ordinal 12 is left out (a reference "7@12@3" names ordinal 12).
 *
 * Both errors are logged before the resend. Any other error is logged and ends the operation.
 * The request is resent at most once.
 */
import { printI } from '../../../util/app-util';
import { parseIntStrict } from '../../../util/numbers';
import { RequestError } from '../request-error';
import { failureText, logRequestFailure } from './failures';

const INCONSISTENT = 'Schedule Report and Schedule Digest are inconsistent. ';
const WRONG_WORKOUT_MARK = 'should correspond with workout';
const WRONG_WORKOUT_PREFIX = `${INCONSISTENT}Schedule Report ordinal `;
const MISSING_ORDINAL_MARK = 'which does not exist in Schedule Digest.';
const MISSING_ORDINAL_PREFIX = `${INCONSISTENT}Schedule Report references `;

/** How the caller resends its request with a corrected report. */
export interface ReportResends<T> {
  /** The day of `ordinal` reports `workoutId`. */
  fixWorkoutId(ordinal: number, workoutId: string): Promise<T | RequestError>;
  /** The day of `ordinal` is not reported. */
  leaveOutOrdinal(ordinal: number): Promise<T | RequestError>;
}

/** An answer to use, a failure for the parse-error log, or null: a service error already logged. */
export type RepairedAnswer<T> = { readonly answer: T } | { readonly failure: string } | null;

function manipulated(text: string): string {
  printI(`manipulated String: ${text}`);
  return text;
}

function wholeNumber(piece: string | undefined, message: string): number | string {
  try {
    return parseIntStrict(piece ?? '');
  } catch {
    return `The ordinal "${piece}" of the service's sentence is no whole number: ${message}`;
  }
}

async function resent<T>(send: () => Promise<T | RequestError>): Promise<RepairedAnswer<T>> {
  const answer = await send();
  return answer instanceof RequestError ? { failure: failureText(answer) } : { answer };
}

/** The answer itself, or for a repairable error the answer to the one resend. */
export async function withReportRepair<T>(
  answer: T | RequestError,
  resends: ReportResends<T>,
): Promise<RepairedAnswer<T>> {
  if (!(answer instanceof RequestError)) return { answer };
  const message = answer.message ?? '';
  logRequestFailure(answer);
  if (message.includes(WRONG_WORKOUT_MARK)) {
    const pieces = manipulated(
      message
        .replaceAll(WRONG_WORKOUT_PREFIX, '')
        .replaceAll(' should correspond with workout ', ' ')
        .replaceAll(', not with workout ', ' ')
        .replaceAll('.', ''),
    ).split(' ');
    if (pieces.length < 3) return { failure: failureText(answer) };
    const ordinal = wholeNumber(pieces[0], message);
    if (typeof ordinal === 'string') return { failure: ordinal };
    return resent(() => resends.fixWorkoutId(ordinal, pieces[1]!));
  }
  if (message.includes(MISSING_ORDINAL_MARK)) {
    const first =
      manipulated(
        message
          .replaceAll(MISSING_ORDINAL_PREFIX, '')
          .replaceAll('ordinal ', '')
          .replaceAll(', which does not exist in Schedule Digest.', ' '),
      ).split(' ')[0] ?? '';
    const ordinal = wholeNumber(first.includes('@') ? first.split('@')[1] : first, message);
    if (typeof ordinal === 'string') return { failure: ordinal };
    return resent(() => resends.leaveOutOrdinal(ordinal));
  }
  return null;
}
