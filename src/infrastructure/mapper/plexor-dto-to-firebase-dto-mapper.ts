/**
 * `PlexorDtoToFirebaseDtoMapper`: the scheduling service's answers as the stored records the
 * repository writes — a new or rescheduled plan with its days, workouts and structure, and the
 * engagement insights. Static and pure: it reads today's date and nothing else, and writes
 * nothing. An answer that lacks a part a plan is built from gives an `AnswerMappingError`.
 *
 * Assembled from one module per area under `plexor-dto-to-firebase-dto/`.
 */
import * as dates from './plexor-dto-to-firebase-dto/dates';
import * as days from './plexor-dto-to-firebase-dto/days';
import * as engagement from './plexor-dto-to-firebase-dto/engagement';
import * as schedule from './plexor-dto-to-firebase-dto/schedule';
import * as structure from './plexor-dto-to-firebase-dto/structure';

export { AnswerMappingError } from './plexor-dto-to-firebase-dto/answer-mapping-error';
export type { DayMergeInput } from './plexor-dto-to-firebase-dto/days';
export type { NewScheduleInput } from './plexor-dto-to-firebase-dto/schedule';

export const PlexorDtoToFirebaseDtoMapper = {
  ...dates,
  ...days,
  ...engagement,
  ...schedule,
  ...structure,
};
