/*
 * Runs the upgrade against an in-memory repository with a fixed date, a recording notification
 * service and a captured error handler. Tests write stored nodes directly, call `upgradeApp` with
 * the previous build number, then read the nodes back; a few call a single reader or step instead.
 * The build number picks the steps under test: null leaves just the start-date backfill, 259
 * leaves out the pace and program steps, 303 leaves the reminders. Skipped values and failures of
 * unawaited writes show up in `unhandled`, while database failures reject the call. The set-up is
 * rebuilt before each test because the settings, the notification service and the handler are
 * module-wide state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../domain/app-settings';
import { UserPersona } from '../../../domain/plan-settings/user-persona';
import { Distance } from '../../../domain/shared/distance';
import { ProgramType } from '../../../domain/shared/program-type';
import type { Training } from '../../../domain/training/training';
import { UserAppInfo } from '../../../domain/user-app-info';
import { DatabaseError } from '../../../platform/database/database-port';
import { createPreferences } from '../../../platform/preferences/create-preferences';
import type { PreferencesPort } from '../../../platform/preferences/preferences-port';
import { FormatError } from '../../../util/numbers';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import { fbDay, type PlanFixture, storedPlan } from '../../mapper/firebase-dto-to-domain/feed.test-util';
import { type MemoryRepository, startMemoryRepository, useDatabase } from '../repository/testing';
import { getEasyPaceUnit, removeFutureObjectiveRace } from '../repository/upgrade-steps';
import {
  archiveScheduleAndRemoveObjectiveRace,
  configureUpgradeNotifications,
  getPersonaRaceDistance,
  getProgramType,
  getScheduleStartDate,
  setPersonaAndScheduleProgramType,
  type UpgradeNotificationService,
  upgradeApp,
} from './upgrade-steps';

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 30);

let repo: MemoryRepository;
let uid: string;
let preferences: PreferencesPort;
let notifications: FakeNotifications;
let previousHandler: UnhandledErrorHandler;
let unhandled: unknown[];

/**
 * `pending` decides whether the reminder step acts at all: while it is empty the step returns
 * early. `cancelled` counts calls and `planned` keeps the trainings handed over, so a test can
 * tell a cancel without a re-plan from a full run.
 */
class FakeNotifications implements UpgradeNotificationService {
  pending: unknown[] = [];
  cancelled = 0;
  planned: Training[] = [];
  async pendingNotificationRequests() {
    return this.pending;
  }
  async cancelAllNotifications() {
    this.cancelled += 1;
  }
  async updateNotifications(training: Training) {
    this.planned.push(training);
  }
}

beforeEach(async () => {
  // Replaces just `Date`. `setTimeout` keeps running in real time, which the 20 ms pause in the
  // goal-race tests needs in order to end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Kept in a variable as well as passed to `AppSettings`, so a test can store a device setting
  // that the upgrade then reads.
  preferences = createPreferences('memory');
  AppSettings.init(preferences, { platform: 'ios' });
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
  notifications = new FakeNotifications();
  configureUpgradeNotifications(notifications);
  unhandled = [];
  // The setter returns the handler it replaces; `afterEach` puts that one back, so errors of later
  // tests do not land in this list.
  previousHandler = setUnhandledErrorHandler((error) => unhandled.push(error));
});

afterEach(() => {
  setUnhandledErrorHandler(previousHandler);
  configureUpgradeNotifications(null);
  repo.close();
  vi.useRealTimers();
});

/**
 * `set` and `get` go to the store itself, past `repo.db.set`. A test that replaces the database's
 * `set` can therefore still arrange and inspect data. A missing node reads as null, and setting
 * null stands for an absent value.
 */
const set = (path: string, value: unknown) => repo.db.store.set(path, value as never);
const get = (path: string) => repo.db.store.get(path);
const user = (path: string) => `users/${uid}/${path}`;
const info = (storedVersionCode: number | null) => new UserAppInfo(storedVersionCode, false, 0, 320);

/** Stores the plan (owned by the runner) and lists it in the runner's plan index. */
function storePlan(fixture: PlanFixture): void {
  // `userId` comes after the spread so that it wins over the fixture's owner. The archived-flags
  // step marks a plan only when its owner is the signed-in runner, so another id here would leave
  // the plan unmarked.
  set(`schedules/${fixture.hash}`, { ...storedPlan(fixture).toJson(), userId: uid });
  set(user(`schedules/${fixture.hash}`), fixture.hash);
}

/**
 * The persona's `schedule` field is what makes a plan current; being listed in the index is not
 * enough.
 */
function makeCurrent(planId: string): void {
  set(user('persona/schedule'), planId);
}

describe('upgradeApp chooses its steps by the build number stored at the previous start-up', () => {
  const RACE_DAY = 30;

  beforeEach(() => {
    // Each step leaves its own mark: the unit preference (2), the old plan's archived flag (3),
    // the cancelled reminders (4), the ready flag (5) and the ended current plan (6).
    storePlan({ hash: 'current', from: -3, to: RACE_DAY, record: { threshold: 0 } });
    storePlan({ hash: 'old', from: -90, to: -40 });
    makeCurrent('current');
    set(user('persona/scheduleStartDate'), fbDay(-3));
    set(user('persona/raceDate'), fbDay(RACE_DAY));
    // Without a pending reminder the reminder step returns before cancelling, and step 4 would
    // leave no mark.
    notifications.pending = ['a reminder'];
  });

  // Runs the upgrade once and derives the executed steps from the marks in the store and the fake
  // service. The persona already has a start date, so the backfill stays out of the way, and its
  // race on 14 June is 30 days after 15 May, far enough for step 6.
  async function stepsRunFor(v: number | null): Promise<number[]> {
    const persona = new UserPersona({
      schedule: 'current',
      scheduleStartDate: new Date(2024, 4, 12),
      raceDate: new Date(2024, 5, 14),
    });
    await upgradeApp(info(v), persona);
    const steps: number[] = [];
    if (get(user('preferences/distanceUnit')) != null) steps.push(2);
    if (get('schedules/old/isArchived') === true) steps.push(3);
    if (notifications.cancelled > 0) steps.push(4);
    if (get(user('state/readyToReschedule')) === true) steps.push(5);
    if (get(user('persona/schedule')) == null) steps.push(6);
    return steps;
  }

  // The rows sit on both sides of each limit, which is exclusive: 229 runs step 2 and 230 does
  // not. Build 110 is below all four limits but is not one of the two threshold builds, hence 2,
  // 3, 4 and 6 without 5. Step 4 has to come before step 6, because it needs the current plan that
  // step 6 ends.
  it.each([
    [229, [2, 3, 4]],
    [230, [3, 4]],
    [259, [3, 4]],
    [260, [4]],
    [303, [4]],
    [304, []],
    [289, [4, 5]],
    [290, [4, 5]],
    [291, [4]],
    [110, [2, 3, 4, 6]],
    [111, [2, 3, 4]],
    [null, []],
  ])('v = %s runs steps %j', async (v, steps) => {
    expect(await stepsRunFor(v)).toEqual(steps);
  });

  it('ends a plan whose race is far only for a runner who was asked before build 111', async () => {
    // The persona passed in decides, not the stored one: the store still has the race 30 days
    // ahead, while this object says 25 May.
    await upgradeApp(info(110), new UserPersona({ schedule: 'current', raceDate: new Date(2024, 4, 25) }));
    // Ten days from today is not more than ten days away.
    expect(get(user('persona/schedule'))).toBe('current');
  });

  it('stops at a refused write: the other writes of that step stay, later steps do not run', async () => {
    // With an older pace stored, the pace step computes a speed and writes it, so it reaches the
    // refused path after it has already stored the unit.
    set(user('persona/estimatedEasyPace'), '8:00');
    useDatabase({
      ...repo.db,
      set: (path, value) =>
        path.endsWith('/normalPace')
          ? Promise.reject(new DatabaseError('permission-denied', 'Refused', path))
          : repo.db.set(path, value),
    });
    // A `DatabaseError` is not an unreadable value, so it is thrown on instead of being reported
    // and skipped. The joined sibling steps still finish, which is why the dialog switch is
    // stored, but the archived-flags and reminder steps are not started.
    await expect(upgradeApp(info(229), null)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(get(user('appSettings/showCompleteWorkoutDialog'))).toBe(true);
    expect(get(user('preferences/distanceUnit'))).toBe('MILE');
    expect(get('schedules/old/isArchived')).toBe(false);
    expect(notifications.cancelled).toBe(0);
  });
});

describe('a stored value the upgrade cannot read', () => {
  beforeEach(() => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    storePlan({ hash: 'old', from: -90, to: -40 });
    makeCurrent('current');
    // A known speed to compare with: it survives when the pace step stops at a bad pace, whereas a
    // missing pace text would remove it.
    set(user('persona/normalPace'), 3.1);
  });

  // Each row holds a name, the write that plants the bad value, and a check of what the affected
  // step left behind. The values sit in different places, some in the persona and some on the
  // device, but each must leave the later steps running.
  it.each<[string, () => Promise<unknown>, (persona: Record<string, unknown>) => void]>([
    [
      'an easy pace that is no duration',
      async () => set(user('persona/estimatedEasyPace'), 'soon'),
      (persona) => expect(persona.normalPace).toBe(3.1),
    ],
    [
      'an easy pace stored as a number',
      async () => set(user('persona/estimatedEasyPace'), 480),
      (persona) => expect(persona.normalPace).toBe(3.1),
    ],
    [
      'a program type stored as a number',
      async () => set(user('persona/programType'), 3),
      (persona) => expect(persona.programType).toBe(3),
    ],
    [
      'a device distance unit kept as a number',
      async () => {
        // This error is caught while the device unit is read, not around the whole step. The unit
        // counts as missing, the persona's KM takes its place, and the pace step runs to its end.
        await preferences.setInt('distanceUnits', 1);
        set(user('persona/easyPaceUnit'), 'KM');
      },
      () => expect(get(user('preferences/distanceUnit'))).toBe('KM'),
    ],
    [
      'a device dialog switch kept as a text',
      () => preferences.setText('showCompleteWorkoutDialog', 'yes'),
      () => expect(get(user('appSettings/showCompleteWorkoutDialog'))).toBeNull(),
    ],
  ])('skips %s with a logged error and runs the other steps', async (_, arrange, check) => {
    await arrange();
    await expect(upgradeApp(info(229), null)).resolves.toBeUndefined();
    check(get(user('persona')) as Record<string, unknown>);
    // Each step that meets the value reports it once.
    expect(unhandled.length).toBeGreaterThan(0);
    for (const error of unhandled) expect(error).toBeInstanceOf(Error);
    // Step 3 comes after the joined steps, so this flag shows that the upgrade went on. No
    // reminder is pending here, so the reminder step has nothing to cancel or plan.
    expect(get('schedules/old/isArchived')).toBe(true);
    expect(notifications.cancelled + notifications.planned.length).toBe(0);
  });

  it('skips a plan index entry whose owner field is no text and marks the others', async () => {
    storePlan({ hash: 'odd', from: -200, to: -150 });
    // Reading this owner throws a `TypeError` inside one of the joined marks. The other marks
    // still complete, and the step then reports that one error.
    set('schedules/odd/userId', 7);
    await upgradeApp(info(259), null);
    expect(get('schedules/old/isArchived')).toBe(true);
    expect(unhandled).toEqual([expect.any(TypeError)]);
  });
});

describe('start-date backfill', () => {
  // A null build number ends the upgrade right after the backfill, so comparing the runner's whole
  // node shows that step's writes alone: one added field, 05-12-2024, three days before the fixed
  // date.
  it('copies the plan start date into a persona that names the plan without one, and nothing else', async () => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    makeCurrent('current');
    const before = structuredClone(get(`users/${uid}`)) as Record<string, Record<string, unknown>>;
    await upgradeApp(info(null), new UserPersona({ schedule: 'current' }));
    expect(get(`users/${uid}`)).toEqual({
      ...before,
      persona: { ...before.persona, scheduleStartDate: fbDay(-3) },
    });
  });

  it('leaves the persona alone when the plan has no start date, silently', async () => {
    // The persona names a plan that has no record, so its start date reads as null. That is an
    // ordinary case and, unlike a value of the wrong type, is not reported.
    makeCurrent('gone');
    await upgradeApp(info(null), new UserPersona({ schedule: 'gone' }));
    expect(get(user('persona/scheduleStartDate'))).toBeNull();
    expect(unhandled).toEqual([]);
  });

  // The two error kinds come from different stages. "soon" is a text and gets as far as the date
  // parser, which gives the `FormatError`; a truth value or a map is already refused when the
  // field is read.
  it.each([
    ['a text that is no date', 'soon', FormatError],
    ['a truth value', true, TypeError],
    ['a map', { day: 12 }, TypeError],
  ])(
    'leaves the persona alone, and logs it, when the plan stores %s as its start date',
    async (_, value, kind) => {
      set('schedules/odd', { userId: uid, startDate: value });
      makeCurrent('odd');
      await expect(upgradeApp(info(null), new UserPersona({ schedule: 'odd' }))).resolves.toBeUndefined();
      expect(get(user('persona/scheduleStartDate'))).toBeNull();
      expect(unhandled).toEqual([expect.any(kind)]);
    },
  );

  it('copies a start date that an older plan stored as whole milliseconds', async () => {
    // 9:15 on 12 May, stored as a number, becomes the local day 05-12-2024; the time of day is
    // dropped.
    set('schedules/older', { userId: uid, startDate: new Date(2024, 4, 12, 9, 15).getTime() });
    makeCurrent('older');
    await upgradeApp(info(null), new UserPersona({ schedule: 'older' }));
    expect(get(user('persona/scheduleStartDate'))).toBe('05-12-2024');
  });

  it('does nothing when the persona already has a start date', async () => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    // The persona's date, ten days ago, differs from the plan's, three days ago, so an unwanted
    // copy would show.
    set(user('persona/scheduleStartDate'), fbDay(-10));
    await upgradeApp(info(null), new UserPersona({ schedule: 'current', scheduleStartDate: new Date() }));
    expect(get(user('persona/scheduleStartDate'))).toBe(fbDay(-10));
  });
});

describe('pace and units (builds before 230)', () => {
  // The columns are pace text, device unit, persona unit, expected speed and expected unit. The
  // device unit wins over the persona's, and mile applies when neither is known, as with FURLONG.
  // For example, 8:00 per mile is 26.8224 / 8 = 3.3528, and 9:30 per kilometre is 16.6666667 /
  // 9.5, about 1.754. An empty pace gives a speed of 0, not a removed one.
  it.each([
    ['8:00', 'KM', null, 16.6666667 / 8, 'KM'],
    ['8:00', null, 'DistanceUnitType.km', 16.6666667 / 8, 'KM'],
    ['8:00', 'MILE', 'KM', 3.3528, 'MILE'],
    ['8:00', null, null, 3.3528, 'MILE'],
    ['8:00', null, 'FURLONG', 3.3528, 'MILE'],
    ['9:30', 'DistanceUnitType.km', null, 16.6666667 / 9.5, 'KM'],
    ['', null, null, 0, 'MILE'],
  ])(
    'easy pace "%s" with device unit %s and pace unit %s is %f m/s, unit %s',
    async (pace, device, paceUnit, speed, unit) => {
      if (device !== null) await preferences.setText('distanceUnits', device);
      set(user('persona/estimatedEasyPace'), pace);
      set(user('persona/easyPaceUnit'), paceUnit);
      await upgradeApp(info(229), null);
      expect(get(user('persona/normalPace'))).toBeCloseTo(speed, 6);
      expect(get(user('preferences/distanceUnit'))).toBe(unit);
    },
  );

  it('removes the easy pace when no older pace is stored', async () => {
    set(user('persona/normalPace'), 3.1);
    await upgradeApp(info(229), null);
    expect(get(user('persona/normalPace'))).toBeNull();
  });

  // The upgrade can run twice here because the steps depend on the number passed in, not on a
  // record of earlier runs. The second run overwrites the stored true with the device's false.
  it('copies the device switch of the complete-workout dialog, true when never set', async () => {
    await upgradeApp(info(229), null);
    expect(get(user('appSettings/showCompleteWorkoutDialog'))).toBe(true);
    await preferences.setBool('showCompleteWorkoutDialog', false);
    await upgradeApp(info(229), null);
    expect(get(user('appSettings/showCompleteWorkoutDialog'))).toBe(false);
  });
});

describe('program type (builds before 230)', () => {
  beforeEach(() => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    makeCurrent('current');
  });

  // A known program type ends the step before the race distance is read, so MARATHON reaches
  // neither the persona nor the plan.
  it('writes nothing when a program type is stored', async () => {
    set(user('persona/programType'), 'BASE_TRAINING');
    set(user('persona/raceDistance'), 'MARATHON');
    await upgradeApp(info(229), null);
    expect(get(user('persona/programType'))).toBe('BASE_TRAINING');
    expect(get('schedules/current/programType')).toBeNull();
  });

  it('stores the race program of the race distance in the persona and the current plan', async () => {
    set(user('persona/raceDistance'), 'DistanceType.marathon');
    await upgradeApp(info(229), null);
    expect(get(user('persona/programType'))).toBe('MARATHON');
    expect(get('schedules/current/programType')).toBe('MARATHON');
  });

  // No distance maps to no program, and writing null removes the field; the plan's old 10K goes as
  // well, which keeps persona and plan in agreement.
  it('removes the program type from both without a race distance', async () => {
    set('schedules/current/programType', '10K');
    await upgradeApp(info(229), null);
    expect(get(user('persona/programType'))).toBeNull();
    expect(get('schedules/current/programType')).toBeNull();
  });

  it('writes nothing without a current plan', async () => {
    set(user('persona/schedule'), null);
    set(user('persona/programType'), '5K');
    // Called directly because `upgradeApp` would not get here: the stored 5K already ends the
    // program-type step. The missing current plan blocks the persona write too, not just the
    // plan's.
    await setPersonaAndScheduleProgramType(ProgramType.marathon);
    expect(get(user('persona/programType'))).toBe('5K');
    expect(get('schedules/current/programType')).toBeNull();
  });
});

describe('plan-setting answers (builds before 230)', () => {
  // No plan record is needed: this step looks at the persona's `schedule` field alone. The level
  // becomes ALL because of the 50K distance, and the skipped flag is set because no goal time is
  // stored.
  it('marks a runner with a current plan, a 50K race and no goal time', async () => {
    makeCurrent('current');
    set(user('persona/raceDistance'), '50K');
    await upgradeApp(info(229), null);
    expect(get(user('persona/isTrainingForRace'))).toBe(true);
    expect(get(user('persona/skippedRaceGoalTime'))).toBe(true);
    expect(get(user('persona/experienceLevel'))).toBe('ALL');
  });

  it('keeps the goal time and level of another distance', async () => {
    makeCurrent('current');
    set(user('persona/raceDistance'), 'MARATHON');
    set(user('persona/raceGoalTime'), '3:59:00');
    set(user('persona/experienceLevel'), 'NOVICE');
    await upgradeApp(info(229), null);
    expect(get(user('persona/isTrainingForRace'))).toBe(true);
    expect(get(user('persona/skippedRaceGoalTime'))).toBeNull();
    expect(get(user('persona/experienceLevel'))).toBe('NOVICE');
  });

  it('writes none of them for a runner without a current plan', async () => {
    set(user('persona/raceDistance'), '50K');
    await upgradeApp(info(229), null);
    expect(get(user('persona/isTrainingForRace'))).toBeNull();
    expect(get(user('persona/skippedRaceGoalTime'))).toBeNull();
    expect(get(user('persona/experienceLevel'))).toBeNull();
  });
});

describe('archived flags (builds before 260)', () => {
  // All three plans run from three days ago to three days ahead, so their dates play no part:
  // being listed, owned and not current is what gets a plan marked.
  it('marks every plan of the index but the current one and writes nothing to the current one', async () => {
    for (const hash of ['a', 'b', 'current']) storePlan({ hash, from: -3, to: 3 });
    makeCurrent('current');
    const current = structuredClone(get('schedules/current'));
    await upgradeApp(info(259), null);
    expect(get('schedules/a/isArchived')).toBe(true);
    expect(get('schedules/b/isArchived')).toBe(true);
    expect(get('schedules/current')).toEqual(current);
  });

  it('marks every listed plan without a current plan, and makes no record for a plan that is gone', async () => {
    storePlan({ hash: 'a', from: -3, to: 3 });
    // An index entry without a record has no owner to match the runner, so the mark is left out.
    // Writing it anyway would create a plan consisting of a single flag.
    set(user('schedules/gone'), 'gone');
    await upgradeApp(info(259), null);
    expect(get('schedules/a/isArchived')).toBe(true);
    expect(get('schedules/gone')).toBeNull();
  });

  it('does nothing for a runner without a plan index', async () => {
    await expect(upgradeApp(info(259), null)).resolves.toBeUndefined();
    expect(get('schedules')).toBeNull();
  });
});

describe('reminders (builds before 304)', () => {
  it('cancels and plans them again for the current plan when some are pending', async () => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    makeCurrent('current');
    notifications.pending = ['a reminder'];
    await upgradeApp(info(303), null);
    // The upgrade does not wait for the re-plan. The start date checked below, 12 May, shows that
    // the training handed over belongs to the current plan.
    await vi.waitFor(() => expect(notifications.planned).toHaveLength(1));
    expect(notifications.cancelled).toBe(1);
    expect(notifications.planned[0]?.startDate?.getTime()).toBe(new Date(2024, 4, 12).getTime());
  });

  it.each([
    ['none is pending', [], 'current'],
    ['the runner has no current plan', ['a reminder'], null],
  ])('changes nothing when %s', async (_, pending, current) => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    if (current !== null) makeCurrent(current);
    notifications.pending = pending;
    await upgradeApp(info(303), null);
    expect(notifications.cancelled).toBe(0);
    expect(notifications.planned).toEqual([]);
  });

  it('reports a failed re-plan to the error handler, not to the upgrade', async () => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    makeCurrent('current');
    notifications.pending = ['a reminder'];
    // Assigned to the instance that is already configured, so it hides the class's method for this
    // test alone. The rejection arrives after `upgradeApp` has resolved, hence the wait for the
    // handler.
    notifications.updateNotifications = () => Promise.reject(new Error('no channel'));
    await expect(upgradeApp(info(303), null)).resolves.toBeUndefined();
    await vi.waitFor(() => expect(unhandled).toEqual([new Error('no channel')]));
  });
});

describe('threshold (builds 289 and 290)', () => {
  // The limit includes 0: 0 and -1 set the flags, 0.1 does not. The text "0" is not taken for the
  // number 0. Where the step does nothing the flags stay absent; they are not written as false.
  it.each([
    [0, true],
    [-1, true],
    [0.1, null],
    ['0', null],
    [null, null],
  ])('a threshold of %j sets the ready flags to %j', async (threshold, flag) => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    set('schedules/current/threshold', threshold);
    makeCurrent('current');
    await upgradeApp(info(290), null);
    expect(get(user('state/readyToReschedule'))).toBe(flag);
    expect(get(user('state/readyToUpdateJorvSays'))).toBe(flag);
  });
});

describe('goal race removal', () => {
  // A goal race lives in three nodes: the race record, the runner's race index and the id in the
  // persona. The removal starts from the persona's id, so all three are stored. `id` is the `ID`
  // field inside the record, which can be missing while the key is still there.
  function storeGoalRace(day: number, id: string | null = 'race-1'): void {
    const date = fbDay(day);
    set('races/race-1', { ID: id, date, name: 'Harbour Half', priority: 'A', userId: uid });
    set(user('races/race-1'), 'race-1');
    set(user('persona/objectiveRaceId'), 'race-1');
  }

  // The race must lie after today: one dated today stays, one dated tomorrow goes. A record
  // without its own `ID` is left in place even when its date would qualify.
  it.each([
    ['tomorrow', 1, 'race-1', null],
    ['today', 0, 'race-1', 'race-1'],
    ['yesterday', -1, 'race-1', 'race-1'],
    ['tomorrow, without an ID in the record', 1, null, 'race-1'],
  ])('a race dated %s leaves the index entry %j', async (_, day, id, left) => {
    storeGoalRace(day, id);
    await removeFutureObjectiveRace();
    // The removal is not awaited: give it time to reach both nodes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Index entry and record have to share one fate, either both gone or both kept. In the rows
    // where the race stays, waiting for a condition would succeed at once, so a fixed pause comes
    // first.
    expect(get(user('races/race-1'))).toBe(left);
    expect(get('races/race-1') == null).toBe(left === null);
  });

  it('removes the far goal race while the ended plan clears the goal race id', async () => {
    storePlan({ hash: 'current', from: -3, to: 30 });
    makeCurrent('current');
    storeGoalRace(30);
    // Both halves start together, and ending the plan clears the very id the removal needs. The
    // test holds them to an order in which the id is read before it is cleared; otherwise the race
    // would stay behind.
    await archiveScheduleAndRemoveObjectiveRace();
    await vi.waitFor(() => expect(get('races/race-1')).toBeNull());
    expect(get(user('races/race-1'))).toBeNull();
    expect(get(user('persona/objectiveRaceId'))).toBeNull();
    expect(get(user('persona/schedule'))).toBeNull();
    expect(get('schedules/current/isArchived')).toBe(true);
  });

  it('does nothing without a goal race id or record', async () => {
    await expect(removeFutureObjectiveRace()).resolves.toBeUndefined();
    // The second call covers an id that points to no record, after the first covered a missing id.
    set(user('persona/objectiveRaceId'), 'race-9');
    await expect(removeFutureObjectiveRace()).resolves.toBeUndefined();
  });
});

describe('readers', () => {
  // Single-digit months and days are accepted, so 5-2-2024 reads as 2 May, month first.
  it.each([
    [null, null],
    ['05-12-2024', new Date(2024, 4, 12)],
    ['5-2-2024', new Date(2024, 4, 2)],
  ])('the plan start date %j reads as %s', async (stored, date) => {
    set('schedules/p/startDate', stored);
    expect(await getScheduleStartDate('p')).toEqual(date);
  });

  it('refuses a plan start date that is no date', async () => {
    // A year-first date is refused, not reinterpreted. Called directly, the reader passes the
    // error on; within `upgradeApp` the backfill would report it and leave the persona alone.
    set('schedules/p/startDate', '2024-05-12');
    await expect(getScheduleStartDate('p')).rejects.toThrow(FormatError);
  });

  // Just the two spellings of each unit count, and case matters: "km" gives null. A number gives
  // null here as well, unlike a number stored as the easy pace or program type, which is reported
  // as an error.
  it.each([
    ['MILE', 'mile'],
    ['DistanceUnitType.mile', 'mile'],
    ['KM', 'km'],
    ['DistanceUnitType.km', 'km'],
    ['km', null],
    [5, null],
    [null, null],
  ])('the older pace unit %j reads as %j', async (stored, unit) => {
    set(user('persona/easyPaceUnit'), stored);
    expect(await getEasyPaceUnit()).toBe(unit);
  });

  it('maps the persona program type and race distance to domain values', async () => {
    set(user('persona/programType'), 'HALF_MARATHON');
    set(user('persona/raceDistance'), '50K');
    expect(await getProgramType()).toBe(ProgramType.halfMarathon);
    expect(await getPersonaRaceDistance()).toBe(Distance.fiftyK);
  });
});
