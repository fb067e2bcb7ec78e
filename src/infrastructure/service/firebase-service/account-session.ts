/**
 * Account and session answers as the screens use them: whether the store's own review request
 * is used, whether the runner trains for a race, and adding one of the runner's other races.
 */
import type { RaceData } from '../../../domain/shared/race-data';
import { DomainToFirebaseDtoMapper } from '../../mapper/domain-to-firebase-dto-mapper';
import * as accountSession from '../repository/account-session';
import * as config from '../repository/config';
import * as races from '../repository/races';

/** Whether the back end wants the store's own review request; false while the flag is missing. */
export async function shouldShowInAppRating(): Promise<boolean> {
  return config.getShowInAppRating();
}

/** The runner's answer whether they train for a race; null while not answered. */
export async function getIsTrainingForRace(): Promise<boolean | null> {
  return accountSession.getIsTrainingForRace();
}

/**
 * Stores a race as a new race record under a push key of `races`, owned by the signed-in runner,
 * with the runner's index entry for that key; both writes start together. Gives the new key,
 * which is the race's id from now on (an id the race carried is not used as the key).
 */
export async function addRace(race: RaceData): Promise<string> {
  return races.addRaceNew(DomainToFirebaseDtoMapper.mapToRaceFbDto(race));
}
