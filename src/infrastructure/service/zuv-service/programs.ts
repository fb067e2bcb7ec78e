import type { TrainingLevelDetails } from '../../../domain/plan-settings/training-level-details';
import { FirebaseDtoToPlexorDtoMapper } from '../../mapper/firebase-dto-to-plexor-dto-mapper';
import { PlexorDtoToDomainMapper } from '../../mapper/plexor-dto-to-domain-mapper';
import { PlexorRepository } from '../plexor-repository';
import { RequestError } from '../request-error';
import { ProgramsUnavailableError } from './failures';
import { requirePersona } from './stored-inputs';

/**
 * The programs offered for the runner's goal at every level, as level choices in the order of the
 * levels. Fails with `ProgramsUnavailableError` when the service answers with an error.
 */
export async function getAvailablePrograms(): Promise<TrainingLevelDetails[]> {
  const persona = await requirePersona();
  const answer = await PlexorRepository.getPrograms(
    FirebaseDtoToPlexorDtoMapper.mapProgramParameters(persona, false, true),
  );
  if (answer instanceof RequestError) throw new ProgramsUnavailableError(answer);
  return PlexorDtoToDomainMapper.mapToTrainingLevelDetails(answer.attributes?.programs);
}
