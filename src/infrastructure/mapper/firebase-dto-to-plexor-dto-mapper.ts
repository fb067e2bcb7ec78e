/**
 * `FirebaseDtoToPlexorDtoMapper`: what the runner stored in the database as the requests of the
 * scheduling service — the programs query, the program keys, and the schedule, reschedule and
 * insights parameters with the athlete record and the report of the days done. Static and
 * synchronous: every operation builds a new record and changes nothing; today, where it
 * matters, is the device's calendar day (`DateUtil.today`). A stored date or time text it cannot
 * read fails the operation with a `FormatError`.
 *
 * Assembled from one module per area under `firebase-dto-to-plexor-dto/`, each exporting only
 * its operations, spread in by one line; `formats.ts` is a helper, not an area. To add an area:
 * write the module, add one `import * as area` and one `...area` line. No two areas may export
 * the same name (a test checks it). Its only values besides the operations are the two date
 * formats: the database's "MM-dd-yyyy" and the service's "yyyy-MM-dd".
 */
import * as athletePersona from './firebase-dto-to-plexor-dto/athlete-persona';
import { firebaseDateFormat, plexorDateFormat } from './firebase-dto-to-plexor-dto/formats';
import * as parameters from './firebase-dto-to-plexor-dto/parameters';
import * as programKeys from './firebase-dto-to-plexor-dto/program-keys';
import * as programParameters from './firebase-dto-to-plexor-dto/program-parameters';
import * as referenceMarks from './firebase-dto-to-plexor-dto/reference-marks';
import * as scheduleReport from './firebase-dto-to-plexor-dto/schedule-report';

export type { ProgramKeyPersona } from './firebase-dto-to-plexor-dto/program-keys';
export type { ProgramQueryPersona } from './firebase-dto-to-plexor-dto/program-parameters';
export type { ScheduleReportRepair } from './firebase-dto-to-plexor-dto/schedule-report';

export const FirebaseDtoToPlexorDtoMapper = {
  _firebaseDateFormat: firebaseDateFormat,
  _plexorDateFormat: plexorDateFormat,
  ...athletePersona,
  ...parameters,
  ...programKeys,
  ...programParameters,
  ...referenceMarks,
  ...scheduleReport,
};
