/**
 * Race pruning and the end of a plan against the whole local back end with its access rules on,
 * as a signed-in runner's app runs them: the runner's own race records, flags, persona and plan
 * change, and a second runner can neither read nor change any of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { workout } from '../../../domain/feed/day-items/day-items.test-util';
import { DateUtil } from '../../../util/date-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { plan } from '../../mapper/domain-to-firebase-dto/weekly-hours.test-util';
import * as racePruningRepository from '../repository/race-pruning';
import { type RepositoryBackEnd, startRepositoryBackEnd } from '../repository/testing';
import * as planLifecycle from './plan-lifecycle';
import * as racePruning from './race-pruning';

/**
 * The back end is started once and its store is not emptied between the tests, so the tests use
 * different race ids and build plan ids from the runner's own id.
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
});

/**
 * Reads the store without passing the access rules, which is how a test can still inspect Ann's
 * data while Ben is signed in.
 */
const stored = (path: string) => backEnd.store.get(path);
const denied = expect.objectContaining({ code: 'permission-denied' });
/**
 * The clock is real here, so dates are given as offsets from the current day: -20 is twenty days
 * ago and 3 is three days ahead.
 */
const dayDate = (offset: number) => DateUtil.addDays(DateUtil.today(), offset);
const dayText = (offset: number) => formatFbDate(dayDate(offset));

describe('with the access rules on', () => {
  it('prunes the runner’s own races and blackout periods at the end of a plan', async () => {
    const ann = await backEnd.signUp('ann');
    const persona = `users/${ann.uid}/persona`;
    // Only two of the three listed races get a record and an index entry. The upcoming one exists
    // in the persona's list alone, so the index afterwards holds nothing but annRecent.
    for (const id of ['annOld', 'annRecent']) {
      backEnd.store.set(`races/${id}`, { ID: id, name: id, userId: ann.uid });
      backEnd.store.set(`users/${ann.uid}/races/${id}`, id);
    }
    // The plan starts 20 days ago. The race of 21 days ago lies just before it and loses its
    // record, the race of 5 days ago falls within the plan and keeps it, and both leave the
    // persona's list as past.
    backEnd.store.set(`${persona}/scheduleStartDate`, dayText(-20));
    backEnd.store.set(`${persona}/otherRaces`, [
      { ID: 'annOld', date: dayText(-21), name: 'before the plan' },
      { ID: 'annRecent', date: dayText(-5), name: 'during the plan' },
      { ID: 'annNext', date: dayText(3), name: 'ahead' },
    ]);
    backEnd.store.set(`${persona}/blackoutDates`, [
      [dayText(-9), dayText(-8)],
      [dayText(-1), dayText(0)],
    ]);
    backEnd.store.set(`users/${ann.uid}/state/readyToReschedule`, true);

    // Both ends count, so day -20 to day 0 makes 21 days or 3 weeks; 3 completed hours over 3
    // weeks give the 1 hour per week expected below.
    await planLifecycle.prepareToEndPlan(
      plan({ startDate: dayDate(-20), endDate: dayDate(0), completedSeconds: 3 * 3600 }),
    );

    expect(stored('races/annOld')).toBeNull();
    expect(stored(`users/${ann.uid}/races`)).toEqual({ annRecent: 'annRecent' });
    expect(stored(`${persona}/otherRaces`)).toEqual([{ ID: 'annNext', date: dayText(3), name: 'ahead' }]);
    expect(stored(`${persona}/blackoutDates`)).toEqual([[dayText(-1), dayText(0)]]);
    expect(stored(`${persona}/hoursPerWeek`)).toBeCloseTo(1, 10);
    // Only one flag was set beforehand, so the comparison also shows that the other two are
    // written as false and not merely left absent.
    expect(stored(`users/${ann.uid}/state`)).toEqual({
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      needsMoreDataToReschedule: false,
    });
  });

  it("keeps another runner away from the first one's races, flags and plan", async () => {
    const ann = await backEnd.signUp('ann');
    const planId = `plan-of-${ann.uid}`;
    backEnd.store.set(`races/annRace`, { ID: 'annRace', name: 'Half', userId: ann.uid });
    backEnd.store.set(`users/${ann.uid}/races/annRace`, 'annRace');
    backEnd.store.set(`schedules/${planId}`, { hash: planId, userId: ann.uid, version: 2 });
    backEnd.store.set(`users/${ann.uid}/persona/schedule`, planId);
    backEnd.store.set(`users/${ann.uid}/state/showWhatsChanged`, true);

    // Ann's own write to her plan succeeds first. That makes the refusal of the same call for Ben
    // below a matter of who is signed in, not of the path or the data.
    await planLifecycle.markWorkoutsAsComplete([workout(dayDate(-1), { id: 'w1', planId })]);
    expect(stored(`schedules/${planId}/days/${dayText(-1)}/items/w1`)).toMatchObject({
      completedDistance: 8000,
      completedDuration: 2880,
    });

    // Signing up Ben makes him the signed-in runner; every call on the services from here on runs
    // as him.
    const ben = await backEnd.signUp('ben');
    // The refusal must leave both halves in place, the race record and Ann's index entry, so that
    // no half-removed race remains.
    await expect(racePruningRepository.removeRace('annRace')).rejects.toEqual(denied);
    expect(stored('races/annRace')).toMatchObject({ userId: ann.uid });
    expect(stored(`users/${ann.uid}/races/annRace`)).toBe('annRace');
    // The workout carries Ann's plan id, so the write is aimed at her plan although Ben is the one
    // making it.
    await expect(
      planLifecycle.markWorkoutsAsComplete([workout(dayDate(-1), { id: 'w2', planId })]),
    ).rejects.toEqual(denied);
    expect(stored(`schedules/${planId}/days/${dayText(-1)}/items/w2`)).toBeNull();

    // Uses the database of a second device signed in as Ben directly, without the service
    // functions. The refusals therefore come from the access rules for reading as well as writing,
    // not from a check in the client code.
    const benDevice = await backEnd.otherDevice(ben);
    await expect(benDevice.db.get(`users/${ann.uid}/state/showWhatsChanged`)).rejects.toEqual(denied);
    await expect(benDevice.db.set(`schedules/${planId}/isArchived`, true)).rejects.toEqual(denied);

    // Ben's own lifecycle writes land under Ben only.
    await planLifecycle.setWhatsChangedState();
    await racePruning.setBlackoutDates([]);
    expect(stored(`users/${ben.uid}/state/showWhatsChanged`)).toBe(false);
    expect(stored(`users/${ann.uid}/state/showWhatsChanged`)).toBe(true);
    // Ben has no current plan, so this fails for want of a plan and not with a denied permission.
    // Ann's plan has to stay unarchived either way.
    await expect(planLifecycle.transitionFromConditioningSchedule()).rejects.toThrow(/no current plan/);
    expect(stored(`schedules/${planId}/isArchived`)).toBeNull();
  });

  it('removes the runner’s own race, index entry first', async () => {
    const cy = await backEnd.signUp('cy');
    backEnd.store.set('races/cyRace', { ID: 'cyRace', name: '10K', userId: cy.uid });
    backEnd.store.set(`users/${cy.uid}/races/cyRace`, 'cyRace');
    // Runs as the owner, the counterpart to Ben's refused attempt above: the record and its index
    // entry both go, and with its only entry removed the index node is gone as well.
    await racePruningRepository.removeRace('cyRace');
    expect(stored('races/cyRace')).toBeNull();
    expect(stored(`users/${cy.uid}/races`)).toBeNull();
  });
});
