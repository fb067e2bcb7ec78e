/**
 * The persona field writers against the local back end with its access rules, as the wizard
 * and the plan-settings screens use them: a runner writes their own answers, and another
 * runner can neither read nor change them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import { InjuryProne, InjuryProneType } from '../../../domain/plan-settings/injury-prone';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { PlanCreationState } from '../../../domain/startup/plan-creation-state';
import { Global } from '../../../global';
import * as repository from '../repository/persona-fields';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import * as personaFields from './persona-fields';

let backEnd: RepositoryBackEnd;

beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
  // A test may have put a forged user in Global, which the sign-out does not replace.
  Global.setUserInfo(null);
});

/**
 * Reads the back end's store directly instead of through a client, so the rules don't apply. That
 * lets a test inspect Ann's data while Ben, or nobody, is signed in.
 */
const stored = (path: string) => backEnd.store.get(path);
const denied = expect.objectContaining({ code: 'permission-denied' });

/** The wizard's answers of one runner, as the wizard stores them one by one. */
async function answerWizard(): Promise<void> {
  await personaFields.setPlanCreationState(PlanCreationState.planSummary);
  await personaFields.setPersonaRaceName('Harbour Half');
  await personaFields.setRaceDistance(Distance.halfMarathon);
  // Month index 2 is March, so the stored text is `03-05-2025`.
  await personaFields.setPersonaRaceDate(new Date(2025, 2, 5));
  await personaFields.setDistanceUnit(DistanceUnits.kilometers);
  // 30 lies above the weekly limit on purpose: the clamp stores 24, which the first test then
  // expects.
  await personaFields.setHoursPerWeek(new HoursPerWeek(30));
  // The two calls write different keys, so they can run together. Saturday is the long-run day but
  // not a training day, which means its hours key is cleared, not set to 0.
  await Promise.all([
    personaFields.setLongRunDayOfWeek(DayOfWeek.Saturday),
    personaFields.setTrainingDays(
      new TrainingDays([DayOfWeek.Tuesday, DayOfWeek.Thursday]),
      DayOfWeek.Saturday,
    ),
  ]);
  // Goes to the repository directly, as the service module has no writer for this rating.
  await repository.addInjuryProneRating(new InjuryProne(InjuryProneType.medium));
}

describe('with the access rules on', () => {
  it("stores a runner's answers and clears the race set-up", async () => {
    const ann = await backEnd.signUp('ann');
    await answerWizard();
    const user = `users/${ann.uid}`;
    expect(stored(`${user}/state/planCreation`)).toBe('PlanSummary');
    expect(stored(`${user}/preferences/distanceUnit`)).toBe('KM');
    // The whole node is compared, so the missing `saturdayHoursAvailable` is part of the check, as
    // are the 3 hours on Tuesday and Thursday and the 0 on the other days.
    expect(stored(`${user}/persona`)).toEqual({
      raceName: 'Harbour Half',
      raceDistance: 'HALF_MARATHON',
      raceDate: '03-05-2025',
      hoursPerWeek: 24,
      longRunDayOfWeek: 'SATURDAY',
      mondayHoursAvailable: 0,
      tuesdayHoursAvailable: 3,
      wednesdayHoursAvailable: 0,
      thursdayHoursAvailable: 3,
      fridayHoursAvailable: 0,
      sundayHoursAvailable: 0,
      injuryProneRating: 'InjuryProneType.medium',
    });

    await personaFields.clearRaceSetupData();
    // The wizard step was the only child of `state`, and a node whose last child is removed no
    // longer exists.
    expect(stored(`${user}/state`)).toBeNull();
    expect(stored(`${user}/persona/raceName`)).toBeNull();
    // This key is written as false, not removed, so it must differ from the null that the cleared
    // race name gives.
    expect(stored(`${user}/persona/askedNormalPace`)).toBe(false);
    expect(stored(`${user}/persona/hoursPerWeek`)).toBe(24);
  });

  it("keeps another runner away from the first one's answers", async () => {
    const ann = await backEnd.signUp('ann');
    await answerWizard();
    const annPersona = stored(`users/${ann.uid}/persona`);

    const ben = await backEnd.signUp('ben');
    // Clearing is allowed for a runner who has no answers yet. The removals have nothing to
    // remove, and the one real write leaves `askedNormalPace` as the only key.
    await personaFields.clearRaceSetupData();
    expect(stored(`users/${ben.uid}/persona`)).toEqual({ askedNormalPace: false });

    // Ben's app holding Ann's id (a forged or stale user) is refused by the rules.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    // Covers a single write, a joined clear, a joined write of seven zeros and a write outside the
    // persona, so each route must pass the refusal on to its caller.
    await expect(personaFields.setPersonaRaceName('Ben Race')).rejects.toEqual(denied);
    await expect(personaFields.clearRaceSetupData()).rejects.toEqual(denied);
    await expect(personaFields.setTrainingDays(null, null)).rejects.toEqual(denied);
    await expect(personaFields.setDistanceUnit(DistanceUnits.miles)).rejects.toEqual(denied);
    Global.setUserInfo(ben);

    // A raw client read skips the service and `Global` altogether, which leaves the access rules
    // as the only thing that can refuse it.
    const benElsewhere = await backEnd.otherDevice(ben);
    await expect(benElsewhere.db.get(`users/${ann.uid}/persona`)).rejects.toEqual(denied);
    // Joined writes keep whatever succeeded, so a rejected promise alone would not prove that
    // nothing changed. Comparing with the snapshot rules out a partial write.
    expect(stored(`users/${ann.uid}/persona`)).toEqual(annPersona);
    expect(stored(`users/${ann.uid}/preferences/distanceUnit`)).toBe('KM');
    expect(stored(`users/${ann.uid}/state/planCreation`)).toBe('PlanSummary');
  });

  it('writes nothing while nobody is signed in', async () => {
    // The snapshot covers all users, so a write under a wrong or empty uid would be noticed too.
    const before = stored('users');
    await expect(personaFields.setPersonaRaceName('Nobody')).rejects.toThrow(/Nobody is signed in/);
    // Clearing the long-run day does not wait for its removal, yet the missing user must still
    // reach the caller as a rejection.
    await expect(personaFields.setLongRunDayOfWeek(null)).rejects.toThrow(/Nobody is signed in/);
    expect(stored('users')).toEqual(before);
  });
});
