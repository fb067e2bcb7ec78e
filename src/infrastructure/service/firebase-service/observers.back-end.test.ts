/**
 * The plan and persona observers against the whole local back end with the production access
 * rules: a runner without data, a runner watching their own plan and answers, and a second
 * runner who must see none of the first one's.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { RaceTime } from '../../../domain/shared/race-time';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import {
  type OutcomeRecorder,
  type RepositoryBackEnd,
  recordOutcomes,
  startRepositoryBackEnd,
  type TestDevice,
} from '../repository/testing';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and test bodies; code placed
 * directly in a `describe` block runs earlier and would find it undefined.
 */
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
 * Compares the error's code alone, so the refusal's message and path may vary. As an asymmetric
 * matcher it also works nested, for example inside the list of a recorder's failures.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

/** Time for the back end to deliver anything still under way. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * The id is built from the uid plus the dates and distance that `storeRunnersData` writes, so a
 * uid of `u1` gives `u1_03-01-2021_03-14-2021_10K`. A test can therefore name a runner's plan
 * without keeping the returned id, but a change to the fixture's dates has to be made here too.
 */
function planIdOf(runner: AuthUser): string {
  return `${runner.uid}_03-01-2021_03-14-2021_10K`;
}

/** The runner's 10K plan and answers, written by the runner's own client through the rules. */
async function storeRunnersData(device: TestDevice, runner: AuthUser): Promise<string> {
  const planId = planIdOf(runner);
  // The plan is stored before the persona that names it. One test runs this while streams are
  // already open, and a stream that follows the persona's plan id must find the plan in place by
  // then.
  await device.db.set(`schedules/${planId}`, {
    hash: planId,
    userId: runner.uid,
    version: 2,
    startDate: '03-01-2021',
    endDate: '03-14-2021',
    raceName: 'Riverside 10K',
    raceDistance: '10K',
    programType: '10K',
    isConditioning: false,
    isArchived: false,
    days: { '03-01-2021': { date: '03-01-2021', dayOrdinal: 1 } },
  });
  const user = `users/${runner.uid}`;
  // A single write sets the plan id and the answers, so an open stream can't see the new plan id
  // beside missing answers.
  await device.db.set(`${user}/persona`, {
    schedule: planId,
    scheduleStartDate: '03-01-2021',
    programType: '10K',
    raceDistance: '10K',
    hoursPerWeek: 5,
    normalPace: 2.9,
    recentRaceTime: '23:10',
  });
  await device.db.set(`${user}/preferences/distanceUnit`, 'KM');
  // The date text is month first: `05-30-2021` is read back as `new Date(2021, 4, 30)`, where
  // month index 4 is May.
  await device.db.set(`${user}/prs/10K`, { raceName: 'Riverside 10K', date: '05-30-2021', time: '46:05' });
  return planId;
}

describe('a runner with no data', () => {
  it('gets none of every answer, an empty list of records and no plan', async () => {
    await backEnd.signUp('new');
    // These three are kept apart from the `nulls` list because without a plan they stay silent,
    // while the streams in that list each report a null.
    const gatedPlanId = recordOutcomes(FirebaseService.observeScheduleHash());
    const overview = recordOutcomes(FirebaseService.observeTrainingOverview());
    const raceName = recordOutcomes(FirebaseService.observeScheduleRaceName());
    const nulls = [
      recordOutcomes(FirebaseRepository.observeScheduleHash()),
      recordOutcomes(FirebaseService.observeProgramType()),
      recordOutcomes(FirebaseService.observeRaceDistance()),
      recordOutcomes(FirebaseService.observeNormalPace()),
      recordOutcomes(FirebaseRepository.observeHoursPerWeek()),
      recordOutcomes(FirebaseRepository.observeInjuryProneRating()),
      recordOutcomes(FirebaseService.observePlanStartDate()),
      recordOutcomes(FirebaseService.observePlanCreationState()),
      recordOutcomes(FirebaseService.observeDistanceUnit()),
      recordOutcomes(FirebaseRepository.observeOtherRacesNew()),
    ];
    // The answer is wrapped even when absent: the stream gives a `RaceTime` holding null, not a
    // bare null, so it can't join the list above.
    const raceTime = recordOutcomes(FirebaseService.observeRecentRaceTime());
    const records = recordOutcomes(FirebaseService.observePersonalRecords());

    for (const seen of nulls) await expect.poll(() => seen.outcomes).toEqual([{ ok: true, value: null }]);
    await expect.poll(() => raceTime.values).toEqual([new RaceTime(null)]);
    // Two empty lists are expected: the stream starts with an empty set of records before the
    // database answers, and the answer itself is empty as well.
    await expect.poll(() => records.values).toEqual([[], []]);
    // Silence can't be polled for, because an empty outcome list matches at once. The pause gives
    // an unwanted value time to arrive before the three checks below.
    await settle();
    expect(gatedPlanId.outcomes).toEqual([]);
    expect(overview.outcomes).toEqual([]);
    expect(raceName.outcomes).toEqual([]);
    for (const seen of [...nulls, raceTime, records, gatedPlanId, overview, raceName]) seen.stop();
  });
});

describe('the signed-in runner', () => {
  it('watches their own plan and answers with the rules on', async () => {
    const ann = await backEnd.signUp('ann');
    const planId = await storeRunnersData(backEnd.device, ann);
    // The recorders start only after the data is stored, so the plan id, distance and hours
    // streams can be held to exactly one value each, with no null ahead of it.
    const gatedPlanId = recordOutcomes(FirebaseService.observeScheduleHash());
    const distance = recordOutcomes(FirebaseService.observeScheduleDistance());
    const overview = recordOutcomes(FirebaseService.observeTrainingOverview());
    const records = recordOutcomes(FirebaseService.observePersonalRecords());
    const hours = recordOutcomes(FirebaseRepository.observeHoursPerWeek());

    await expect.poll(() => gatedPlanId.values).toEqual([planId]);
    await expect.poll(() => distance.values).toEqual([Distance.tenK]);
    await expect.poll(() => overview.values.length).toBe(1);
    expect(overview.values[0]?.distanceUnits).toBe(DistanceUnits.kilometers);
    // Only the latest list is compared, since this stream starts with an empty list before the
    // stored record arrives.
    await expect
      .poll(() => records.values.at(-1))
      .toEqual([
        new PersonalRecord({
          raceName: 'Riverside 10K',
          date: new Date(2021, 4, 30),
          time: '46:05',
          distance: Distance.tenK,
        }),
      ]);
    await expect.poll(() => hours.values).toEqual([5]);

    // One key is changed below the persona while the streams are open. The hours stream must add
    // exactly one value, going from `[5]` to `[5, 6.5]`.
    await backEnd.device.db.set(`users/${ann.uid}/persona/hoursPerWeek`, 6.5);
    await backEnd.device.db.set(`users/${ann.uid}/preferences/distanceUnit`, 'MILE');
    await expect.poll(() => hours.values).toEqual([5, 6.5]);
    // The unit is a preference and not part of the plan, yet changing it must make the overview
    // emit again. Only the last value is checked, so the number of emissions in between is left
    // open.
    await expect.poll(() => overview.values.at(-1)?.distanceUnits).toBe(DistanceUnits.miles);
    for (const seen of [gatedPlanId, distance, overview, records, hours]) {
      // Checked at the very end so that an error raised at any point of the test, including after
      // the two updates, is caught.
      expect(seen.failures).toEqual([]);
      seen.stop();
    }
  });
});

describe('a second runner', () => {
  it('sees nothing of the first runner’s plan or answers once signed in on the same device', async () => {
    const ann = await backEnd.signUp('ann');
    await storeRunnersData(backEnd.device, ann);
    // The shared device is about to pass to Ben, so Ann needs a session of her own to go on
    // writing with her own rights.
    const annElsewhere = await backEnd.otherDevice(ann);
    // These streams are opened for Ann and deliberately left open while the user changes; the test
    // is about what they do next.
    const gated = {
      planId: recordOutcomes(FirebaseService.observeScheduleHash()),
      conditioning: recordOutcomes(FirebaseService.observeScheduleIsConditioning()),
      raceName: recordOutcomes(FirebaseService.observeScheduleRaceName()),
      programType: recordOutcomes(FirebaseService.observeProgramType()),
      overview: recordOutcomes(FirebaseService.observeTrainingOverview()),
      records: recordOutcomes(FirebaseService.observePersonalRecords()),
    };
    // Ann's values must all have arrived before the outcomes are counted below; a late one would
    // otherwise be taken for a leak into Ben's session.
    await expect.poll(() => gated.raceName.values).toEqual(['Riverside 10K']);
    await expect.poll(() => gated.overview.values.length).toBe(1);
    await expect.poll(() => gated.records.values.length).toBe(2);
    // This one comes straight from the repository, so it stays bound to Ann's path instead of
    // following the signed-in user.
    const annsHours = recordOutcomes(FirebaseRepository.observeHoursPerWeek());
    await expect.poll(() => annsHours.values).toEqual([5]);
    // Keeps the number of outcomes per stream, for example 1 for `raceName` and 2 for `records`,
    // so that later checks can look only at what came after Ann.
    const before = Object.fromEntries(
      Object.entries(gated).map(([name, seen]) => [name, seen.outcomes.length]),
    );

    const ben = await backEnd.signUp('ben');
    // Ann changes her plan and answers while Ben is signed in: none of it may reach his streams.
    await annElsewhere.db.set(`schedules/${planIdOf(ann)}/raceName`, 'Riverside 10K, renamed');
    await annElsewhere.db.set(`users/${ann.uid}/persona/programType`, 'MARATHON');
    await annElsewhere.db.set(`users/${ann.uid}/prs/5K`, { raceName: 'Parkrun', time: '21:40' });

    // The stream built for Ann is ended by the rules; the gated ones are rebuilt for Ben, who
    // has no plan (nothing), no program (null) and no records (empty lists).
    await expect.poll(() => annsHours.ended).toBe(true);
    expect(annsHours.failures).toEqual([denied]);
    // Slicing off Ann's outcomes leaves Ben's single null. Had her change to MARATHON got through,
    // it would appear here as an extra value.
    await expect
      .poll(() => gated.programType.outcomes.slice(before.programType))
      .toEqual([{ ok: true, value: null }]);
    // Ann's two lists are skipped. The rebuilt stream begins again with its empty start value,
    // followed by the database's empty answer for Ben.
    await expect.poll(() => gated.records.values.slice(2)).toEqual([[], []]);
    await settle();
    // Ben has no plan, so these four must add nothing at all, not even a null or an error. The
    // name passed to `expect` labels the failing stream.
    for (const name of ['planId', 'conditioning', 'raceName', 'overview'] as const) {
      expect(gated[name].outcomes.length, name).toBe(before[name]);
    }

    // Ben's own plan reaches the same streams.
    const bensPlan = await storeRunnersData(backEnd.device, ben);
    await expect.poll(() => gated.planId.values.at(-1)).toBe(bensPlan);
    // Both runners' plans carry the same race name, so two equal entries mean one from each. The
    // renamed title Ann stored in between must not show up.
    await expect.poll(() => gated.raceName.values).toEqual(['Riverside 10K', 'Riverside 10K']);
    for (const seen of Object.values(gated)) {
      expect(seen.failures).toEqual([]);
      seen.stop();
    }
  });

  it('is refused the first runner’s plan by its id and the first runner’s answers by their uid', async () => {
    const ann = await backEnd.signUp('ann');
    const annsPlan = await storeRunnersData(backEnd.device, ann);
    const ben = await backEnd.signUp('ben');

    // These observers take the plan id as an argument, so they are tried while `Global` still
    // holds Ben's true identity.
    const byPlanId: OutcomeRecorder<unknown>[] = [
      recordOutcomes(FirebaseRepository.observeScheduleData(annsPlan)),
      recordOutcomes(FirebaseRepository.observeScheduleRaceName(annsPlan)),
      recordOutcomes(FirebaseRepository.observeScheduleIsConditioning(annsPlan)),
      recordOutcomes(FirebaseRepository.observeScheduleDistance(annsPlan)),
    ];
    // Ben's app holding Ann's id builds Ann's paths; the access rules refuse them.
    Global.setUserInfo({ ...ben, uid: ann.uid });
    // Built after `Global` has changed, because these observers take the uid from there. The
    // database session is still Ben's, and that is what the rules judge.
    const byUid: OutcomeRecorder<unknown>[] = [
      recordOutcomes(FirebaseRepository.observeScheduleHash()),
      recordOutcomes(FirebaseRepository.observeHoursPerWeek()),
      recordOutcomes(FirebaseRepository.observeDistanceUnitPreference()),
      recordOutcomes(FirebaseRepository.observePersonalRecords()),
    ];
    for (const seen of [...byPlanId, ...byUid]) {
      // A refusal both records an error and ends the stream, so waiting for the end makes the
      // failure list complete before it is compared.
      await expect.poll(() => seen.ended).toBe(true);
      expect(seen.failures).toEqual([denied]);
    }
    expect(byPlanId.flatMap((seen) => seen.values)).toEqual([]);
    // The records stream starts with its empty map before the database answers; nothing else.
    expect(byUid.flatMap((seen) => seen.values)).toEqual([new Map()]);
  });
});
