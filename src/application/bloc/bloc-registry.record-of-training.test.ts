/**
 * The registry's stats, personal-records and past-plans blocs over the production wiring, with a
 * recording stand-in for the stored-data service: what reaches the service, the feed and the
 * navigation, and which blocs a deleted plan leaves behind.
 */
import { NEVER, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PlanMetadata } from '../../domain/plan-stats/plan-metadata';
import { Distance } from '../../domain/shared/distance';
import { RaceTime } from '../../domain/shared/race-time';
import {
  lazyRecordOfTrainingService,
  type RecordOfTrainingService,
  recordOfTrainingBlocDependencies,
} from '../../start-up/record-of-training-bloc-dependencies';
import { ok } from '../../util/streams';
import { BlocRegistry } from './bloc-registry';
import { testRegistryDependencies } from './bloc-registry.test-util';

/**
 * Builds a service whose writes append one line each to `calls`: `deleteSchedule('past-1')` leaves
 * 'delete plan past-1'. The test's navigation and spies write to the same array, so the order
 * across them can be checked as well.
 */
function recordingService(calls: string[]): RecordOfTrainingService {
  const write = (name: string) => async (value?: unknown) => void calls.push(`${name} ${String(value)}`);
  return {
    // NEVER emits nothing and never completes, so a bloc that listens gets no data and no end.
    observeScheduleHash: () => NEVER,
    observePlanStats: () => NEVER,
    observePersonalRecords: () => of(ok([])),
    savePersonalRecord: write('save'),
    deletePersonalRecord: write('delete'),
    // Written by hand because the argument is an object: the line should hold its `time` text,
    // such as '45:00'.
    setRecentRaceTime: async (time) => void calls.push(`recent time ${time.time}`),
    setRecentRaceDistance: write('recent distance'),
    setReadyToRescheduleAndUpdateJorvSays: write('ready'),
    // Months count from zero, so this plan runs from 5 January to 12 April 2026.
    getArchivedPlansMetadata: async () => [
      new PlanMetadata({
        startDate: new Date(2026, 0, 5),
        name: 'Harbour Half',
        planId: 'past-1',
        lastDayDate: new Date(2026, 3, 12),
        endDate: new Date(2026, 3, 12),
        isConditioning: false,
        programType: null,
        raceDistance: null,
        trainingLevel: null,
        raceDate: null,
      }),
    ],
    deleteSchedule: write('delete plan'),
  };
}

function registry(calls: string[]) {
  const navigation = {
    pushEditPrScreen: async () => undefined,
    pushEditPrsScreen: () => {},
    pop: () => {},
    // Records how many screens are closed at once and returns the count, as the caller may use it.
    popCount: (n: number) => {
      calls.push(`pop ${n}`);
      return n;
    },
  };
  const r = new BlocRegistry(
    testRegistryDependencies({
      recordOfTraining: recordOfTrainingBlocDependencies({
        service: async () => recordingService(calls),
        navigation,
        dialogs: { showDialogWithOkButton: async () => {} },
        browser: { open: async () => {} },
      }),
    }),
  );
  // Replacing the method after construction works because the registry gave the past-plans bloc a
  // closure that looks up `jumpToDate` at call time.
  vi.spyOn(r.scheduleBloc, 'jumpToDate').mockImplementation(
    (date) => void calls.push(`jump ${date.getDate()}`),
  );
  // The past-plans bloc holds this same navigator object, so it meets the replacement too. The
  // real method must not run here: the default test dependencies give it an empty navigation
  // object.
  vi.spyOn(r.startNavigationBloc, 'pushNextScreen').mockImplementation(
    async () => void calls.push('main tabs'),
  );
  return r;
}

describe('the registry’s record-of-training blocs', () => {
  it('deleting a past plan forgets every per-plan stats bloc and closes the dialog and the sheet', async () => {
    const calls: string[] = [];
    const r = registry(calls);
    // Two stats blocs are made, one under the plan's hash and one under the default key, to show
    // that deleting a single plan drops both.
    const summary = r.statsBlocOf({ scheduleHash: 'past-1' });
    const current = r.statsBlocOf();
    expect(await r.pastTrainingBlocOf().deleteTrainingPlan('past-1')).toBe(true);
    // The service is asked to delete before anything closes; the 2 covers the dialog and the sheet
    // beneath it in one step.
    expect(calls).toEqual(['delete plan past-1', 'pop 2']);
    expect([summary.isSubscribed, current.isSubscribed, r.statsBlocs.size]).toEqual([false, false, 0]);
    // The hash can still be asked for afterwards, but it leads to a new bloc, since the map no
    // longer holds the old one.
    expect(r.statsBlocOf({ scheduleHash: 'past-1' })).not.toBe(summary);
  });

  it('"Go to End Date" moves the registry’s feed to the day, then brings the main tabs back', async () => {
    const calls: string[] = [];
    const r = registry(calls);
    r.pastTrainingBlocOf().viewTrainingPlan(new Date(2026, 3, 12));
    // `viewTrainingPlan` is not awaited, so the test waits for both lines. 'jump 12' is the day of
    // the month from the date passed in.
    await vi.waitFor(() => expect(calls).toEqual(['jump 12', 'main tabs']));
  });

  it('"Update Plan" reaches the loaded service: the recent race first, then both flags', async () => {
    const calls: string[] = [];
    const r = registry(calls);
    await r.prsBlocOf().updatePlanWithPr(new RaceTime('45:00'), Distance.tenK);
    // Both sides are sorted because either recent-race write may come first; what matters is that
    // the two precede the flag write at index 2.
    expect(calls.slice(0, 2).sort()).toEqual(
      [`recent distance ${Distance.tenK}`, 'recent time 45:00'].sort(),
    );
    expect(calls[2]).toBe('ready true');
  });

  it('the lazy service loads its code on the first call and fails that call when the load fails', async () => {
    const load = vi.fn(async (): Promise<RecordOfTrainingService> => {
      throw new Error('offline');
    });
    const service = lazyRecordOfTrainingService(load);
    expect(load).not.toHaveBeenCalled();
    await expect(service.deleteSchedule('p')).rejects.toThrow('offline');
    const failures: unknown[] = [];
    // A stream cannot reject as a promise does, so the failed load arrives through the error
    // callback, and only later, hence the wait below.
    service.observePlanStats('p').subscribe({ error: (e: unknown) => failures.push(e) });
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    // One load for the delete and one for the stream: a failed load is not kept, so the next use
    // tries again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
