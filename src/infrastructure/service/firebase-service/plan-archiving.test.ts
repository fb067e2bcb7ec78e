/*
 * Ends a runner's current plan on an in-memory repository with the clock held at 10 May 2021, and
 * checks what remains in the store. The tests place plan, persona and state data directly in the
 * store, run the archiving once or twice, and read the same paths back. Three outcomes are told
 * apart: the plan stays trimmed and archived, it is deleted with its index entry, or there was no
 * current plan to handle. The remaining tests cover the forced blackout date, the clearing of
 * persona and state, the pruning of past races and blackout periods, and a failure halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { day, workout } from '../../../domain/feed/day-items/day-items.test-util';
import { TrainingTotals } from '../../../domain/plan-stats/training-totals';
import { Training } from '../../../domain/training/training';
import type { JsonValue } from '../../../platform/database/database-port';
import { type MemoryRepository, startMemoryRepository } from '../repository/testing';
import { archiveCurrentSchedule } from './plan-archiving';

let repo: MemoryRepository;
let uid: string;

const PLAN = 'plan-1';
/** Today is 10 May 2021, in the afternoon. */
const TODAY = '05-10-2021';

beforeEach(async () => {
  // Only Date is faked, so real timers keep running for asynchronous work. The afternoon hour
  // matters because the code compares whole days: a day dated 05-10-2021 must still count as today
  // at 15:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2021, 4, 10, 15) });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => {
  repo.close();
  vi.useRealTimers();
});

const stored = (path: string) => repo.db.store.get(path);
/**
 * Writes straight into the store, past the service and the repository, which lets a test set up
 * data that belongs to another runner or has an older form.
 */
const arrange = (path: string, value: JsonValue) => repo.db.store.set(path, value);

/**
 * A workout counts as completed when either value is present, whatever it is. The zeros of a
 * missed workout therefore count just like the real numbers, and only absent fields mean that
 * nothing was logged.
 */
const done = { completedDistance: 8000, completedDuration: 2900 };
const missed = { completedDistance: 0, completedDuration: 0 };

/** A day record with one workout `w<date>`, logged with `logged`. */
function dayJson(date: string, logged: { [key: string]: JsonValue } = {}): JsonValue {
  // Without logged values the item has no completed fields at all, which is how the tests express
  // a workout not yet done.
  return { date, dayOrdinal: 1, items: { [`w${date}`]: { id: `w${date}`, title: 'Run', ...logged } } };
}

/**
 * Sets up the four places that archiving has to keep in step: the plan itself, the runner's index
 * entry, the current-plan pointer and the digest. The extra fields are spread last, so they can
 * replace the version or the owner.
 */
function currentPlan(days: { [key: string]: JsonValue }, fields: { [key: string]: JsonValue } = {}): void {
  arrange(`schedules/${PLAN}`, { hash: PLAN, userId: uid, version: 2, trace: 't1', days, ...fields });
  arrange(`users/${uid}/schedules/${PLAN}`, PLAN);
  arrange(`users/${uid}/persona/schedule`, PLAN);
  arrange(`users/${uid}/persona/scheduleDigest`, 'digest');
}

/**
 * Archiving reads nothing from the training but its day for today, so the other values are plain
 * fillers that satisfy the constructor.
 */
function training(days: readonly Day[]): Training {
  return new Training({
    allPlansTotals: TrainingTotals.zero(),
    planTotals: TrainingTotals.zero(),
    days: DateMap.from(days.map((d) => [d.date, d] as const)),
    startDate: new Date(2021, 4, 1),
    raceDate: null,
    endDate: new Date(2021, 4, 30),
    feedStartDate: new Date(2021, 4, 1),
    isConditioning: false,
    raceDistance: null,
    trainingLevel: null,
    threshold: null,
    changelog: [],
    planId: PLAN,
    id: null,
    distanceUnits: null,
  });
}

describe('archiveCurrentSchedule', () => {
  it('keeps a plan with a completed workout as an archived past plan ending today', async () => {
    // The cut lies after today: 9 and 10 May stay, 11 and 12 May go. The one completed workout on
    // 9 May is enough to keep the plan.
    currentPlan({
      '05-09-2021': dayJson('05-09-2021', done),
      [TODAY]: dayJson(TODAY),
      '05-11-2021': dayJson('05-11-2021'),
      '05-12-2021': dayJson('05-12-2021'),
    });
    await archiveCurrentSchedule();
    expect(Object.keys(stored(`schedules/${PLAN}/days`) as object)).toEqual(['05-09-2021', TODAY]);
    expect(stored(`schedules/${PLAN}`)).toMatchObject({
      isArchived: true,
      version: 2,
      userId: uid,
      hash: PLAN,
    });
    // The index entry stays because the archived plan still belongs to the runner's plans; only
    // the pointer to it as the current plan and the digest go.
    expect(stored(`users/${uid}/schedules/${PLAN}`)).toBe(PLAN);
    expect(stored(`users/${uid}/persona/schedule`)).toBeNull();
    expect(stored(`users/${uid}/persona/scheduleDigest`)).toBeNull();
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBeNull();
  });

  // The future days are cut before completed workouts are looked for. In the second case the
  // workout done on 12 May is dropped with its day, leaving only the unlogged 9 May, so the plan
  // is deleted. The last two cases end up with no days at all.
  it.each([
    ['nothing was completed', { '05-09-2021': dayJson('05-09-2021'), '05-11-2021': dayJson('05-11-2021') }],
    [
      'the only completed workouts lie after today',
      { '05-09-2021': dayJson('05-09-2021'), '05-12-2021': dayJson('05-12-2021', done) },
    ],
    ['every day lies after today', { '05-11-2021': dayJson('05-11-2021', done) }],
    ['it has no days', {}],
  ])('deletes the plan and its index entry when %s', async (_, days) => {
    currentPlan(days);
    await archiveCurrentSchedule();
    expect(stored(`schedules/${PLAN}`)).toBeNull();
    // The plan was the only entry in the index, so the whole node disappears with it.
    expect(stored(`users/${uid}/schedules`)).toBeNull();
    expect(stored(`users/${uid}/persona/schedule`)).toBeNull();
  });

  it('counts a missed workout, stored as 0 over 0, as completed', async () => {
    currentPlan({ '05-09-2021': dayJson('05-09-2021', missed) });
    await archiveCurrentSchedule();
    expect(stored(`schedules/${PLAN}/isArchived`)).toBe(true);
  });

  it('forces today as a blackout date when the stored plan has a workout completed today', async () => {
    currentPlan({ [TODAY]: dayJson(TODAY, done) });
    // An older forced date is put in place to show that it is overwritten, not merely filled in
    // when absent.
    arrange(`users/${uid}/state/forceBlackoutDate`, '01-01-2021');
    await archiveCurrentSchedule();
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBe(TODAY);
  });

  it("decides on today from the feed's day when a training is given, not from the stored plan", async () => {
    currentPlan({ '05-09-2021': dayJson('05-09-2021', done), [TODAY]: dayJson(TODAY) });
    const today = new Date(2021, 4, 10);
    // The two sources disagree on purpose: the stored plan has nothing completed today, while the
    // training has. The forced date can only come from the training.
    await archiveCurrentSchedule({ training: training([day(today, [workout(today, done)])]) });
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBe(TODAY);

    // The first run removed the pointer, so the plan has to be set up again. Now the stored day is
    // completed and the training has no day for today; that counts as not completed, without
    // falling back to the stored plan, and the date forced by the first run is removed.
    currentPlan({ [TODAY]: dayJson(TODAY, done) });
    await archiveCurrentSchedule({ training: training([]) });
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBeNull();
  });

  it('stores a plan of version 1 back in the current form, its days keyed by date', async () => {
    // The keys are day indexes and no dates, so each day is placed by its own date. Index 2 is
    // dated 11 May and is cut, and the two remaining days come back under their dates. The null
    // leaves the plan without a stored version.
    currentPlan(
      { '0': dayJson('05-09-2021', done), '1': dayJson(TODAY), '2': dayJson('05-11-2021') },
      { version: null },
    );
    await archiveCurrentSchedule();
    expect(stored(`schedules/${PLAN}`)).toMatchObject({ version: 2, isArchived: true });
    expect(Object.keys(stored(`schedules/${PLAN}/days`) as object)).toEqual(['05-09-2021', TODAY]);
  });

  it('clears the race and plan-start answers and the flags, and keeps the other answers', async () => {
    currentPlan({ '05-09-2021': dayJson('05-09-2021', done) });
    // Replaces the whole persona node, so the pointer and digest have to be given again for the
    // plan to stay current.
    arrange(`users/${uid}/persona`, {
      schedule: PLAN,
      scheduleDigest: 'digest',
      raceName: 'Harbour Half',
      raceDistance: 'HALF_MARATHON',
      raceDate: '06-01-2021',
      raceGoalTime: '1:45:00',
      programType: 'HALF_MARATHON',
      experienceLevel: 'BEGINNER',
      skippedRaceGoalTime: true,
      isTrainingForRace: true,
      askedNormalPace: true,
      objectiveRaceId: 'race-a',
      eventScheduleStartDate: '05-01-2021',
      scheduleStartDate: '05-01-2021',
      programKey: ['HALF', 'BEGINNER'],
      hoursPerWeek: 5,
      normalPace: 2.9,
      longRunDayOfWeek: 'SATURDAY',
    });
    arrange(`users/${uid}/state`, {
      planCreation: 'COMPLETE',
      needsMoreDataToReschedule: true,
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
      showWhatsChanged: true,
    });
    await archiveCurrentSchedule();
    // An exact comparison, so an answer that should have been cleared and was not would fail it.
    // The normal pace itself is kept, while the flag saying it was asked for is set to false and
    // not removed.
    expect(stored(`users/${uid}/persona`)).toEqual({
      askedNormalPace: false,
      hoursPerWeek: 5,
      normalPace: 2.9,
      longRunDayOfWeek: 'SATURDAY',
    });
    // The flags are written as false, whereas the plan creation state is removed altogether.
    expect(stored(`users/${uid}/state`)).toEqual({
      needsMoreDataToReschedule: false,
      readyToReschedule: false,
      readyToUpdateJorvSays: false,
      showWhatsChanged: false,
    });
  });

  it('prunes the past other races and blackout periods, reading the plan start before clearing it', async () => {
    // Gives local midnight in milliseconds, the second form in which a blackout date may be
    // stored.
    const may = (d: number) => new Date(2021, 4, d).getTime();
    // The plan start of 1 May divides the past races. The one on 30 April loses its record and
    // index entry; the one on 1 May keeps both and only leaves the persona's list. If the start
    // date were cleared first, this line could no longer be drawn.
    arrange(`users/${uid}/persona`, {
      scheduleStartDate: '05-01-2021',
      otherRaces: [
        { ID: 'before-start', date: '04-30-2021', name: 'Early 5K' },
        { ID: 'first-day', date: '05-01-2021', name: 'Opening 10K' },
        { ID: 'upcoming', date: '05-20-2021', name: 'Later 10K' },
      ],
      blackoutDates: [
        ['03-01-2021', '03-05-2021'],
        ['05-08-2021', TODAY],
        [may(2), may(10)],
        [may(1), may(9)],
        ['05-01-2021'],
      ],
    });
    for (const id of ['before-start', 'first-day', 'upcoming']) {
      arrange(`races/${id}`, { ID: id, userId: uid });
      arrange(`users/${uid}/races/${id}`, id);
    }
    await archiveCurrentSchedule();
    expect(stored('races/before-start')).toBeNull();
    expect(stored(`users/${uid}/races`)).toEqual({ 'first-day': 'first-day', upcoming: 'upcoming' });
    expect(stored('races/first-day')).not.toBeNull();
    expect(stored(`users/${uid}/persona/otherRaces`)).toEqual([
      expect.objectContaining({ ID: 'upcoming', date: '05-20-2021' }),
    ]);
    // Periods that end today are kept, those that ended on 9 May or earlier are dropped, and so is
    // the entry with a single date. The surviving period given in milliseconds is stored back as
    // date texts.
    expect(stored(`users/${uid}/persona/blackoutDates`)).toEqual([
      ['05-08-2021', TODAY],
      ['05-02-2021', TODAY],
    ]);
  });

  it('without a current plan clears the persona and handles the pointer, digest and forced date only', async () => {
    arrange(`users/${uid}/persona/scheduleDigest`, 'digest');
    arrange(`users/${uid}/state/forceBlackoutDate`, '05-01-2021');
    // With no pointer there is no plan to archive or delete, and a plan in the store that belongs
    // to someone else must not be picked up instead.
    arrange('schedules/someone-elses', { hash: 'someone-elses', userId: 'ben' });
    await archiveCurrentSchedule();
    expect(stored(`users/${uid}/persona`)).toEqual({ askedNormalPace: false });
    expect(stored(`users/${uid}/state/forceBlackoutDate`)).toBeNull();
    expect(stored('schedules')).toEqual({ 'someone-elses': { hash: 'someone-elses', userId: 'ben' } });
  });

  it('stops at the first failing step, leaving what was written', async () => {
    // The pointer leads to a plan with a different owner, so the operation fails after the persona
    // was cleared but before the pointer is removed.
    currentPlan({ '05-09-2021': dayJson('05-09-2021', done) }, { userId: 'another-runner' });
    await expect(archiveCurrentSchedule()).rejects.toThrow(/belongs to another runner/);
    // The cleared answer proves that the first step ran and was not undone; the remaining pointer
    // and the missing archive mark prove that the later steps were not reached.
    expect(stored(`users/${uid}/persona/askedNormalPace`)).toBe(false);
    expect(stored(`users/${uid}/persona/schedule`)).toBe(PLAN);
    expect(stored(`schedules/${PLAN}/isArchived`)).toBeNull();
  });
});
