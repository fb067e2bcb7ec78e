/*
 * Checks how the plan-settings streams turn stored answers into domain values, using a memory
 * repository in which Ann is signed up before each test. Tests write raw values into a runner's
 * node and compare the recorded outcomes, where values and failures are kept apart. Besides the
 * mapping, they pin down the life of a stream: when node listeners open and close, that a bad
 * value does not end it, and whether it follows a change of runner. Arrivals are polled for;
 * silence is checked after a short wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayOfWeek } from '../../../domain/plan-settings/day-of-week';
import { GoalTime } from '../../../domain/plan-settings/goal-time';
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import { RaceName } from '../../../domain/plan-settings/race-name';
import { TrainingDays } from '../../../domain/plan-settings/training-days';
import { TrainingLevel } from '../../../domain/plan-settings/training-level';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import type { DatabasePort } from '../../../platform/database/database-port';
import {
  useDatabase as installDatabase,
  type MemoryRepository,
  recordOutcomes,
  startMemoryRepository,
} from '../repository/testing';
import { observePlanCreationState } from './persona-observers';
import * as personaSettings from './persona-settings';

// Looked up by name in the tables below.
const streams = { ...personaSettings };

let repo: MemoryRepository;
let ann: AuthUser;

beforeEach(async () => {
  repo = startMemoryRepository();
  ann = await repo.signUp('ann');
});

afterEach(() => repo.close());

/**
 * The default runner is read at the time of the call, so it is the Ann of the current test. Writes
 * for Bob have to name him.
 */
const store = (path: string, value: unknown, runner: AuthUser = ann) =>
  repo.db.store.set(`users/${runner.uid}/${path}`, value);

/**
 * The tests use just the length: seven nodes, hence seven listeners for one running stream.
 */
const WEEKDAY_KEYS = [
  'mondayHoursAvailable',
  'tuesdayHoursAvailable',
  'wednesdayHoursAvailable',
  'thursdayHoursAvailable',
  'fridayHoursAvailable',
  'saturdayHoursAvailable',
  'sundayHoursAvailable',
] as const;

/** The memory database with a count of the node listeners open on it. */
function countingListeners(db: DatabasePort): { readonly open: () => number } {
  let open = 0;
  // Replaces the installed database, so this has to run before the stream under test is built.
  installDatabase({
    ...db,
    // A spread copies own properties but not methods from a prototype. Forwarding by name works
    // for both and keeps db as the receiver of the call.
    get: (path) => db.get(path),
    getFromServer: (path) => db.getFromServer(path),
    set: (path, value) => db.set(path, value),
    remove: (path) => db.remove(path),
    pushKey: (path) => db.pushKey(path),
    onValue(path, listener) {
      open += 1;
      const unsubscribe = db.onValue(path, listener);
      // The count falls when the stream really lets go of a node, which makes a leaked listener
      // visible as a number above 0.
      return () => {
        open -= 1;
        unsubscribe();
      };
    },
  });
  // A function and not a number, so that a test reads the count of the moment.
  return { open: () => open };
}

describe('observeTrainingDays', () => {
  it('gives an empty set without weekday hours, then the days above 0 hours, Monday first', async () => {
    const seen = recordOutcomes(personaSettings.observeTrainingDays());
    await expect.poll(() => seen.values).toEqual([new TrainingDays([])]);
    // The keys are out of weekday order on purpose. Monday drops out with 0 hours, Tuesday,
    // Thursday and Saturday because they have none, and the long-run day adds nothing to the set.
    store('persona', {
      sundayHoursAvailable: 3,
      mondayHoursAvailable: 0,
      wednesdayHoursAvailable: 2,
      fridayHoursAvailable: 1,
      longRunDayOfWeek: 'SATURDAY',
    });
    await expect
      .poll(() => seen.values.at(-1))
      .toEqual(new TrainingDays([DayOfWeek.Wednesday, DayOfWeek.Friday, DayOfWeek.Sunday]));
    // Spread into an array, the days are compared in order; equality of sets alone would not
    // notice a wrong order.
    expect([...(seen.values.at(-1)?.value ?? [])]).toEqual([
      DayOfWeek.Wednesday,
      DayOfWeek.Friday,
      DayOfWeek.Sunday,
    ]);
    seen.stop();
  });

  it('passes on a weekday of the wrong kind as a failure and goes on with the others', async () => {
    const seen = recordOutcomes(personaSettings.observeTrainingDays());
    await expect.poll(() => seen.values.length).toBe(1);
    store('persona/tuesdayHoursAvailable', 'three');
    await expect.poll(() => seen.failures.length).toBe(1);
    store('persona/thursdayHoursAvailable', 2);
    // Tuesday still holds the bad text here. It counts as it did before the failure, without
    // hours, so Thursday stands alone.
    await expect.poll(() => seen.values.at(-1)).toEqual(new TrainingDays([DayOfWeek.Thursday]));
    expect(seen.ended).toBe(false);
    seen.stop();
  });

  it('shares the seven node listeners among its listeners and ends when the last one leaves', async () => {
    const listeners = countingListeners(repo.db);
    const stream = personaSettings.observeTrainingDays();
    // Building the stream opens nothing; the node listeners start with the first subscription.
    expect(listeners.open()).toBe(0);
    const first = recordOutcomes(stream);
    const second = recordOutcomes(stream);
    // Two subscriptions, yet seven listeners and not fourteen: the second joins the running
    // stream.
    expect(listeners.open()).toBe(WEEKDAY_KEYS.length);
    await expect.poll(() => first.values.length).toBe(1);
    store('persona/mondayHoursAvailable', 3);
    // Both joined before the first value arrived, so both get it.
    await expect
      .poll(() => second.values)
      .toEqual([new TrainingDays([]), new TrainingDays([DayOfWeek.Monday])]);
    expect(first.values).toEqual(second.values);

    first.stop();
    // One listener leaving must not cut off the other, so all seven stay open until the second
    // stops.
    expect(listeners.open()).toBe(WEEKDAY_KEYS.length);
    second.stop();
    expect(listeners.open()).toBe(0);

    // The stream ended with its last listener. A newcomer gets the end at once, without a value
    // and without reopening the nodes.
    const late = recordOutcomes(stream);
    expect(late.ended).toBe(true);
    expect(late.outcomes).toEqual([]);
    expect(listeners.open()).toBe(0);
  });

  it('builds a new stream on each call', async () => {
    // Ending one stream must not affect the next call, so a screen opened again gets its values.
    const done = recordOutcomes(personaSettings.observeTrainingDays());
    await expect.poll(() => done.values.length).toBe(1);
    done.stop();
    const again = recordOutcomes(personaSettings.observeTrainingDays());
    await expect.poll(() => again.values).toEqual([new TrainingDays([])]);
    again.stop();
  });
});

describe('the single answers as domain values', () => {
  it('gives the long-run day of either stored form, null for another text', async () => {
    const seen = recordOutcomes(personaSettings.observeLongRunDayOfWeek());
    await expect.poll(() => seen.values).toEqual([null]);
    // Each expected value differs from the one before it, starting from null. The poll therefore
    // cannot pass on an old value, even for the text that maps to null.
    for (const [stored, expected] of [
      ['DayOfWeekType.Wednesday', DayOfWeek.Wednesday],
      ['Wednesday', null],
      ['SATURDAY', DayOfWeek.Saturday],
    ] as const) {
      store('persona/longRunDayOfWeek', stored);
      await expect.poll(() => seen.values.at(-1)).toBe(expected);
    }
    seen.stop();
  });

  it('gives hours without a value, not null, while no weekly hours are stored', async () => {
    const seen = recordOutcomes(personaSettings.observeHoursPerWeek());
    await expect.poll(() => seen.values).toEqual([new HoursPerWeek(null)]);
    // Two writes without waiting in between: both have to arrive, in order, and neither may be
    // skipped for the newer one.
    store('persona/hoursPerWeek', 6);
    store('persona/hoursPerWeek', 7.5);
    await expect
      .poll(() => seen.values)
      .toEqual([new HoursPerWeek(null), new HoursPerWeek(6), new HoursPerWeek(7.5)]);
    seen.stop();
  });

  it('gives a race name without a value, not null, while none is stored', async () => {
    const seen = recordOutcomes(personaSettings.observeRaceName());
    await expect.poll(() => seen.values).toEqual([new RaceName(null)]);
    store('persona/raceName', 'Harbour Half');
    await expect.poll(() => seen.values.at(-1)).toEqual(new RaceName('Harbour Half'));
    seen.stop();
  });

  it('gives the stored training-for-race flag, null while missing', async () => {
    const seen = recordOutcomes(personaSettings.observeIsTrainingForRace());
    await expect.poll(() => seen.values).toEqual([null]);
    // False is an answer of its own and must not be turned into the null of a missing flag.
    store('persona/isTrainingForRace', false);
    await expect.poll(() => seen.values).toEqual([null, false]);
    seen.stop();
  });

  // Three parts are hours, minutes and seconds, two are minutes and seconds: 25:00 is 25 × 60 =
  // 1500.
  it.each([
    ['1:45:30', new GoalTime(6330)],
    ['25:00', new GoalTime(1500)],
    ['', null],
  ])('reads the goal time %j as %o', async (stored, expected) => {
    // Stored before the subscription, so the first outcome is already the mapped text and no null
    // precedes it.
    store('persona/raceGoalTime', stored);
    const seen = recordOutcomes(personaSettings.observeRaceGoalTime());
    await expect.poll(() => seen.values).toEqual([expected]);
    seen.stop();
  });

  it('passes on a goal time whose parts are not numbers as a failure and goes on', async () => {
    store('persona/raceGoalTime', '1:xx:00');
    const seen = recordOutcomes(personaSettings.observeRaceGoalTime());
    await expect.poll(() => seen.failures.length).toBe(1);
    store('persona/raceGoalTime', '3:00:00');
    // 3 × 3600 = 10800. The exact list also shows that the bad text gave no value, not even null.
    await expect.poll(() => seen.values).toEqual([new GoalTime(10800)]);
    seen.stop();
  });

  it('maps a stored wizard step by its exact text: "complete" in lower case is none', async () => {
    const seen = recordOutcomes(observePlanCreationState());
    await expect.poll(() => seen.values).toEqual([null]);
    store('state/planCreation', 'complete');
    // Both values are null, so the count of outcomes is what tells that the second has arrived;
    // the next line shows that it is a value and not a failure.
    await expect.poll(() => seen.outcomes.length).toBe(2);
    expect(seen.values).toEqual([null, null]);
    seen.stop();
  });
});

describe('the gated streams', () => {
  // The two runners' levels are stored in different forms, a prefixed name and a capital one, and
  // both must map. The goal times come to 50 × 60 = 3000 and 4 × 3600 = 14400 seconds.
  it.each([
    ['observeTrainingLevel', 'persona/experienceLevel', 'ExperienceLevelType.intermediate2', 'ADVANCED'],
    ['observeRaceGoalTime', 'persona/raceGoalTime', '50:00', '4:00:00'],
  ] as const)(
    '%s is silent while nobody is signed in and follows a change of runner',
    async (name, path, annValue, bobValue) => {
      const expected = {
        // Bob's node is empty when the gate switches to him, before his answer is stored.
        observeTrainingLevel: [TrainingLevel.intermediate2, null, TrainingLevel.advanced],
        observeRaceGoalTime: [new GoalTime(3000), null, new GoalTime(14400)],
      }[name];
      store(path, annValue);
      // Ann's answer is in the database before anybody listens, so silence afterwards is the
      // gate's doing and not a lack of data.
      await repo.signOut();
      const seen = recordOutcomes<unknown>(streams[name]());
      // The user stream replays nobody: nothing may arrive until someone signs in.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen.outcomes).toEqual([]);

      await repo.signIn(ann);
      await expect.poll(() => seen.values).toEqual([expected[0]]);
      const bob = await repo.signUp('bob');
      store(path, bobValue, bob);
      await expect.poll(() => seen.values).toEqual(expected);
      await repo.signOut();
      // Changes the node the gate followed last. If its listener had outlived the sign-out, a
      // fourth value would appear.
      store(path, annValue, bob);
      // An absence cannot be polled for: the check would pass at once, before a late value had its
      // chance.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen.values).toEqual(expected);
      expect(seen.ended).toBe(false);
      seen.stop();
    },
  );

  it('leaves the ungated streams bound to the runner they were built for', async () => {
    const seen = recordOutcomes(personaSettings.observeRaceName());
    await expect.poll(() => seen.values.length).toBe(1);
    // Clears the user info but leaves Ann's session alone. The stream built before keeps its path
    // and goes on; one built now has no runner to build a path from.
    Global.setUserInfo(null);
    const unbuilt = recordOutcomes(personaSettings.observeRaceName());
    // The missing runner is reported as a failure of the stream, during the subscription, and not
    // thrown at the caller.
    expect(unbuilt.failures).toEqual([expect.objectContaining({ name: 'NotSignedInError' })]);
    store('persona/raceName', 'Harbour Half');
    await expect.poll(() => seen.values.at(-1)).toEqual(new RaceName('Harbour Half'));
    seen.stop();
  });
});

describe('observeUserPersona', () => {
  it('is null without a persona, then follows the persona and the distance unit', async () => {
    const seen = recordOutcomes(personaSettings.observeUserPersona());
    await expect.poll(() => seen.values).toEqual([null]);
    store('preferences/distanceUnit', 'DistanceUnitType.km');
    // A change of the unit gives a new outcome even without a persona, and it is null again.
    // Counting outcomes is the way to see it.
    await expect.poll(() => seen.outcomes.length).toBe(2);
    expect(seen.values.at(-1)).toBeNull();

    store('persona', {
      raceName: 'Harbour Half',
      raceDate: '03-05-2025',
      hoursPerWeek: 5,
      schedule: 'plan-1',
    });
    await expect.poll(() => seen.values.at(-1)).not.toBeNull();
    // Compares the listed fields and ignores the rest of the persona. The unit comes from the
    // preferences node stored earlier, the date text is month first: 5 March 2025.
    expect(seen.values.at(-1)).toMatchObject({
      raceName: 'Harbour Half',
      raceDate: new Date(2025, 2, 5),
      hoursPerWeek: 5,
      schedule: 'plan-1',
      distanceUnits: DistanceUnits.kilometers,
    });
    // Only the unit's node changes here, so the new persona must combine it with the persona
    // received before.
    store('preferences/distanceUnit', 'MILE');
    await expect.poll(() => seen.values.at(-1)?.distanceUnits).toBe(DistanceUnits.miles);
    seen.stop();
  });

  it('passes on a persona that does not fit as a failure and goes on', async () => {
    const seen = recordOutcomes(personaSettings.observeUserPersona());
    await expect.poll(() => seen.values.length).toBe(1);
    store('persona', { hoursPerWeek: 'many' });
    await expect.poll(() => seen.failures.length).toBe(1);
    // Replaces the whole persona, bad field included; the stream must still be listening after its
    // failure to see this.
    store('persona', { hoursPerWeek: 4 });
    await expect.poll(() => seen.values.at(-1)?.hoursPerWeek).toBe(4);
    seen.stop();
  });
});
