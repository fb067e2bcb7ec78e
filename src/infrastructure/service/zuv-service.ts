/**
 * `ZuvService`: the plan operations from end to end — the programs offered, plan creation,
 * rescheduling, insights and a saved workout's compliance message. Each reads the persona and the
 * stored plan through the repository, builds its request with `FirebaseDtoToPlexorDtoMapper`,
 * sends it through `PlexorService`, maps the answer with `PlexorDtoToFirebaseDtoMapper` and writes
 * the result back. It keeps no state beyond the guards that let one plan creation and one
 * reschedule run at a time; everything else lives in the database.
 *
 * Service errors are printed ("Request Error: " and the error's JSON) and written to the
 * request-error log; plan creation also returns them, the others return nothing. Answers that
 * cannot be used go to the parse-error log. A failure of the database itself fails the operation.
 *
 * Assembled from one module per area under `zuv-service/`, each exporting only its operations,
 * spread in by one line; `failures.ts`, `repairs.ts` and `stored-inputs.ts` are helpers.
 */
import * as insights from './zuv-service/insights';
import * as planCreation from './zuv-service/plan-creation';
import * as programs from './zuv-service/programs';
import * as rescheduling from './zuv-service/rescheduling';

export { ProgramsUnavailableError } from './zuv-service/failures';
export type { PlanCreationResult } from './zuv-service/plan-creation';
export type { RescheduleResult } from './zuv-service/rescheduling';
export { NoPersonaError } from './zuv-service/stored-inputs';

export const ZuvService = {
  ...programs,
  ...planCreation,
  ...rescheduling,
  ...insights,
};
