/*
 * The mapper's two date formats: the database's "MM-dd-yyyy", in which the persona and the plan
 * hold their dates, and the service's "yyyy-MM-dd", in which every date of a request is sent.
 * They are the repositories' own format objects, so the three never drift apart.
 */

import { FormatError } from '../../../util/numbers';
import { dateFormat as storedDateFormat } from '../../service/firebase-repository';
import { PlexorRepository } from '../../service/plexor-repository';

export const firebaseDateFormat = storedDateFormat;
export const plexorDateFormat = PlexorRepository.dateFormat;

/** The local midnight of a stored date; a text that is no "MM-dd-yyyy" date is a `FormatError` naming `what`. */
export function readStoredDate(text: string | null | undefined, what: string): Date {
  const date = firebaseDateFormat.parse(text);
  if (date == null) throw new FormatError(`The ${what} "${text}" is no "MM-dd-yyyy" date`);
  return date;
}
