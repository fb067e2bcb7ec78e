/*
 * Checks the user-gated streams of the current plan against an in-process database: the tests
 * write plan ids and plans straight into the store, then compare what recorders collected from the
 * streams. A runner is signed in before each test, so the gate is already open when a test
 * subscribes, and store paths are built from that runner's uid. Expected deliveries are polled
 * for, because listeners run asynchronously; where nothing may arrive, a test waits a fixed moment
 * before it compares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { FirebaseRepository } from '../firebase-repository';
import { FirebaseService } from '../firebase-service';
import { type MemoryRepository, recordOutcomes, startMemoryRepository } from '../repository/testing';

let repo: MemoryRepository;
let uid: string;

beforeEach(async () => {
  repo = startMemoryRepository();
  uid = (await repo.signUp('ann')).uid;
});

afterEach(() => repo.close());

/** A small stored plan: a 10K plan, or a conditioning program without race. */
function plan(planId: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so an explicit null such as `raceName: null` replaces the default
  // value.
  return {
    hash: planId,
    version: 2,
    startDate: '03-01-2021',
    endDate: '03-14-2021',
    raceDate: '03-14-2021',
    raceName: 'Riverside 10K',
    raceDistance: '10K',
    programType: '10K',
    isConditioning: false,
    isArchived: false,
    days: {
      '03-01-2021': {
        date: '03-01-2021',
        dayOrdinal: 1,
        items: { w1: { id: 'w1', distance: 5000, duration: 0.5 } },
      },
    },
    ...fields,
  };
}

/**
 * These ids serve only as store keys here. The plan stored under BASE keeps the default dates of
 * `plan`, 1 to 14 March, whatever dates its id contains.
 */
const TEN_K = 'uid-1_03-01-2021_03-14-2021_10K';
const BASE = 'uid-1_03-15-2021_04-11-2021_BASE_TRAINING';

const setPlanId = (planId: string | null) => repo.db.store.set(`users/${uid}/persona/schedule`, planId);
const storePlan = (planId: string, fields?: Record<string, unknown>) =>
  repo.db.store.set(`schedules/${planId}`, plan(planId, fields));

/** Lets every listener of the in-process database run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('FirebaseService.observeScheduleHash', () => {
  it('gives nothing before the first plan id, where the repository gives null at once', async () => {
    const gated = recordOutcomes(FirebaseService.observeScheduleHash());
    const plain = recordOutcomes(FirebaseRepository.observeScheduleHash());
    // The lists are compared whole, so a null that slipped through the gated stream would leave
    // `[null, TEN_K]`, which can never match `[TEN_K]` below.
    await expect.poll(() => plain.values).toEqual([null]);
    setPlanId(TEN_K);
    await expect.poll(() => gated.values).toEqual([TEN_K]);
    gated.stop();
    plain.stop();
  });

  it('passes a removal after the first plan id on as null, and the next plan id after it', async () => {
    const gated = recordOutcomes(FirebaseService.observeScheduleHash());
    setPlanId(TEN_K);
    await expect.poll(() => gated.values).toEqual([TEN_K]);
    // Two writes without a wait between them: both must arrive, in order. The null passes because
    // the skipping of nulls ended for good with the first plan id.
    setPlanId(null);
    setPlanId(BASE);
    await expect.poll(() => gated.values).toEqual([TEN_K, null, BASE]);
    gated.stop();
  });
});

describe('the fields of the current plan', () => {
  it('follow the current plan from plan to plan, and differ once its id is removed', async () => {
    storePlan(TEN_K);
    storePlan(BASE, {
      raceName: null,
      raceDistance: null,
      programType: 'BASE_TRAINING',
      isConditioning: true,
    });
    setPlanId(TEN_K);
    const conditioning = recordOutcomes(FirebaseService.observeScheduleIsConditioning());
    const raceName = recordOutcomes(FirebaseService.observeScheduleRaceName());
    const distance = recordOutcomes(FirebaseService.observeScheduleDistance());
    await expect.poll(() => conditioning.values).toEqual([false]);
    await expect.poll(() => raceName.values).toEqual(['Riverside 10K']);
    await expect.poll(() => distance.values).toEqual([Distance.tenK]);

    // The new id makes each stream drop its listener on the first plan and follow the second. The
    // nulls expected for name and distance are the stored values of BASE, not a sign of a missing
    // plan id.
    setPlanId(BASE);
    await expect.poll(() => conditioning.values).toEqual([false, true]);
    await expect.poll(() => raceName.values).toEqual(['Riverside 10K', null]);
    await expect.poll(() => distance.values).toEqual([Distance.tenK, null]);

    // The conditioning flag gives one null; the race name and distance give nothing more, even
    // when the plan that was current changes meanwhile.
    setPlanId(null);
    // BASE was the last plan followed, so a race-name listener that survived the removal of the id
    // would deliver this name.
    repo.db.store.set(`schedules/${BASE}/raceName`, 'Spring base');
    await expect.poll(() => conditioning.values).toEqual([false, true, null]);
    // The poll above only proves that the conditioning stream has seen the removal. This wait
    // gives the other two time to deliver something wrong before they are compared.
    await settle();
    expect(raceName.values).toEqual(['Riverside 10K', null]);
    expect(distance.values).toEqual([Distance.tenK, null]);
    for (const seen of [conditioning, raceName, distance]) {
      expect(seen.failures).toEqual([]);
      seen.stop();
    }
  });

  it('deliver nothing while the runner has no plan', async () => {
    const streams = [
      recordOutcomes(FirebaseService.observeScheduleIsConditioning()),
      recordOutcomes(FirebaseService.observeScheduleRaceName()),
      recordOutcomes(FirebaseService.observeScheduleDistance()),
      recordOutcomes(FirebaseService.observeTrainingOverview()),
    ];
    await settle();
    for (const seen of streams) {
      expect(seen.outcomes).toEqual([]);
      seen.stop();
    }
  });
});

describe('FirebaseService.observeTrainingOverview', () => {
  it('combines the current plan with the unit and the other races, anew on each change', async () => {
    storePlan(TEN_K);
    setPlanId(TEN_K);
    repo.db.store.set(`users/${uid}/preferences/distanceUnit`, 'KM');
    const overview = recordOutcomes(FirebaseService.observeTrainingOverview());
    // The combination needs one value from each of its three sources, so this first overview also
    // shows that a runner without stored other races does not hold it back.
    await expect.poll(() => overview.values.length).toBe(1);
    const first = overview.values[0];
    expect(first?.distanceUnits).toBe(DistanceUnits.kilometers);
    expect(first?.raceDistance).toBe(Distance.tenK);
    // Months count from 0 in `Date`, so this is 1 March, the plan's `03-01-2021`.
    expect(first?.startDate).toEqual(new Date(2021, 2, 1));
    // One month, March, with every one of its dates.
    expect([...(first?.months.values() ?? [])].map((month) => month.size)).toEqual([31]);

    repo.db.store.set(`users/${uid}/preferences/distanceUnit`, 'MILE');
    await expect.poll(() => overview.values.at(-1)?.distanceUnits).toBe(DistanceUnits.miles);
    repo.db.store.set(`users/${uid}/persona/otherRaces`, [
      { date: '03-07-2021', distance: '5K', ID: '-NkRace0000000000002', name: 'Spring 5K', priority: 'B' },
    ]);
    // One overview for the plan itself, one for the change to miles and one for the added race.
    await expect.poll(() => overview.values.length).toBe(3);

    // A plan id whose plan is gone gives no overview; a removed plan id gives nothing more.
    setPlanId('uid-1_gone');
    await expect.poll(() => overview.values.at(-1)).toBeNull();
    // Counted after the null for the missing plan has arrived, so anything beyond this number must
    // come from the two writes that follow.
    const delivered = overview.values.length;
    setPlanId(null);
    // The unit was last set to miles, so this is a real change, and a combination still subscribed
    // would answer it with another overview.
    repo.db.store.set(`users/${uid}/preferences/distanceUnit`, 'KM');
    await settle();
    expect(overview.values.length).toBe(delivered);
    expect(overview.failures).toEqual([]);
    overview.stop();
  });

  it('passes a plan that does not fit on as a failure and goes on', async () => {
    // A number where the race name should be text makes the plan unreadable. The error must arrive
    // as a failure outcome, since an error of the stream itself would end it and the corrected
    // plan below would go unseen.
    storePlan(TEN_K, { raceName: 10 });
    setPlanId(TEN_K);
    const overview = recordOutcomes(FirebaseService.observeTrainingOverview());
    await expect.poll(() => overview.failures.length).toBe(1);
    storePlan(TEN_K);
    await expect.poll(() => overview.values.length).toBe(1);
    expect(overview.ended).toBe(false);
    overview.stop();
  });
});

describe('a change of runner', () => {
  it('silences the current-plan streams at sign-out and rebuilds them for the next runner', async () => {
    storePlan(TEN_K);
    setPlanId(TEN_K);
    const planId = recordOutcomes(FirebaseService.observeScheduleHash());
    const raceName = recordOutcomes(FirebaseService.observeScheduleRaceName());
    await expect.poll(() => raceName.values).toEqual(['Riverside 10K']);

    await repo.signOut();
    // A listener left over from the signed-out runner would put this name into the list between
    // the two names expected below.
    repo.db.store.set(`schedules/${TEN_K}/raceName`, 'Renamed while signed out');
    const ben = await repo.signUp('ben');
    repo.db.store.set(`schedules/${BASE}`, plan(BASE, { raceName: 'Ben’s base' }));
    // The plan is stored before the id that points to it, so the race-name stream finds the name
    // at once and has no missing plan to report first.
    repo.db.store.set(`users/${ben.uid}/persona/schedule`, BASE);
    await expect.poll(() => raceName.values).toEqual(['Riverside 10K', 'Ben’s base']);
    // No null stands between the two ids: the gate builds a fresh stream for the next runner,
    // which again skips nulls until that runner's first plan id.
    expect(planId.values).toEqual([TEN_K, BASE]);
    planId.stop();
    raceName.stop();
  });
});
