/**
 * Races, blackout periods and the plan start against the local back end with its access rules,
 * as plan creation and the plan-settings screens use them: each runner writes only their own
 * nodes and race records, and another runner can neither read nor change them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BlackoutDate } from '../../../domain/plan-settings/blackout-date';
import { RaceData } from '../../../domain/shared/race-data';
import { DistanceFbDto } from '../../firebase-dto/schedule/distance-fb-dto';
import { RaceFbDto } from '../../firebase-dto/user/race-fb-dto';
import * as repository from '../repository/races';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import * as races from './races';

let backEnd: RepositoryBackEnd;

// One back end serves all tests of this file, and only the sign-out runs between them, so each
// test signs up the runner it needs.
beforeAll(async () => {
  backEnd = await startRepositoryBackEnd();
});

afterAll(async () => {
  await backEnd.close();
});

afterEach(async () => {
  await backEnd.signOut();
});

/**
 * Reads the store directly, whoever is signed in: Ann's nodes are checked this way while Ben is
 * the current runner.
 */
const stored = (path: string) => backEnd.store.get(path);
/**
 * Matches on the error code alone, so the wording of the message does not matter.
 */
const denied = expect.objectContaining({ code: 'permission-denied' });

describe('with the access rules on', () => {
  it('stores the goal race as the runner-owned record and links it', async () => {
    const ann = await backEnd.signUp('ann');
    const persona = `users/${ann.uid}/persona`;
    backEnd.store.set(persona, {
      raceName: 'City Marathon',
      raceDistance: 'MARATHON',
      raceDate: '10-12-2025',
    });

    await races.addObjectiveRace();
    const raceId = stored(`${persona}/objectiveRaceId`) as string;
    // The service builds the race with a null id and no owner. The stored record therefore has no
    // id field, its key serves as the id, and `userId` is added when the record is written.
    expect(stored(`races/${raceId}`)).toEqual({
      date: '10-12-2025',
      distance: 'MARATHON',
      name: 'City Marathon',
      priority: 'A',
      userId: ann.uid,
    });
    expect(stored(`users/${ann.uid}/races/${raceId}`)).toBe(raceId);
  });

  it("keeps another runner away from the first one's races and answers", async () => {
    const ann = await backEnd.signUp('ann');
    // Added through the repository because the service only makes records of the goal race. The
    // returned key is what Ben's attempts below aim at.
    const raceId = await repository.addRaceNew(
      new RaceFbDto({
        date: '05-04-2025',
        distance: DistanceFbDto.halfMarathon,
        id: null,
        name: 'Half',
        priority: 'B',
      }),
    );
    await races.setPersonaScheduleStartDate(new Date(2025, 0, 13));
    await races.addBlackoutDate(new BlackoutDate(new Date(2025, 1, 3), new Date(2025, 1, 7)));
    await expect
      .poll(() => stored(`users/${ann.uid}/persona/blackoutDates`))
      .toEqual([['02-03-2025', '02-07-2025']]);

    // From here on the service calls act for Ben. His second device is used for raw paths, since
    // the service builds its paths from the signed-in user and could not name Ann's nodes.
    const ben = await backEnd.signUp('ben');
    const benDevice = await backEnd.otherDevice(ben);
    await expect(benDevice.db.get(`races/${raceId}`)).rejects.toEqual(denied);
    // Writing a single field inside the record has to be refused as well, not just replacing the
    // whole record.
    await expect(benDevice.db.set(`races/${raceId}/name`, 'taken')).rejects.toEqual(denied);
    await expect(benDevice.db.get(`users/${ann.uid}/persona/blackoutDates`)).rejects.toEqual(denied);
    await expect(
      benDevice.db.set(`users/${ann.uid}/persona/scheduleStartDate`, '01-01-2030'),
    ).rejects.toEqual(denied);

    // Ben's own writes land under Ben only.
    await races.setForceBlackoutDate(new Date(2025, 2, 9));
    await races.setOtherRaces([new RaceData({ name: 'Park 5K', date: new Date(2025, 5, 1) })]);
    await expect
      .poll(() => stored(`users/${ben.uid}/persona/otherRaces`))
      .toEqual([{ date: '06-01-2025', name: 'Park 5K' }]);
    expect(stored(`users/${ben.uid}/state/forceBlackoutDate`)).toBe('03-09-2025');
    // The refused writes must have left no trace: the name is still "Half" and the start date
    // still Ann's own.
    expect(stored(`races/${raceId}/name`)).toBe('Half');
    expect(stored(`users/${ann.uid}/persona/scheduleStartDate`)).toBe('01-13-2025');
    // Ann never set a forced blackout date, so a `state` node under her could only come from Ben's
    // write.
    expect(stored(`users/${ann.uid}/state`)).toBeNull();
  });

  it('reads and rewrites the runner’s own lists', async () => {
    const cy = await backEnd.signUp('cy');
    backEnd.store.set(`users/${cy.uid}/persona/otherRaces`, [
      { date: '10-12-2025', name: 'same day' },
      { date: '10-19-2025', name: 'kept' },
    ]);
    // Month 9 is October, so this is 10-12-2025. The call has to read the list and write it back,
    // and the rules must allow the owner both.
    await races.removeRacesFromDate(new Date(2025, 9, 12));
    expect(stored(`users/${cy.uid}/persona/otherRaces`)).toEqual([{ date: '10-19-2025', name: 'kept' }]);

    expect(await repository.todayHasBlackoutDate()).toBe(false);
    const today = new Date();
    // A period may start and end on the same day. Both ends are stored as day texts, so the time
    // of day in `today` is lost.
    await races.addBlackoutDate(new BlackoutDate(today, today));
    await expect.poll(() => repository.todayHasBlackoutDate()).toBe(true);
    expect(await races.getForceBlackoutDate()).toBeNull();
  });
});
