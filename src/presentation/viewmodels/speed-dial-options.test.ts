/*
 * Checks which options the speed dial offers for a workout, and how long it takes to unfold. The
 * options depend on where the workout's date lies relative to today, so the clock is frozen before
 * each test. `model` builds a workout from that clock and `labels` flattens the resulting action
 * area to plain text, which lets one table row state its whole expectation. The later tests cover
 * a missing model, the dial's visibility and a clock that moves under an existing model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from '../../util/date-util';
import { speedDialAnimationMillis, workoutActionArea } from './speed-dial-options';
import { SpeedDialViewModel } from './speed-dial-view-model';

// Only `Date` is faked, so timers still run for real. Months count from 0: the clock stands one
// second after local midnight on 15 May 2024.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 0, 0, 1));
});
afterEach(() => vi.useRealTimers());

type When = 'past' | 'today' | 'future';
type Logged = 'unlogged' | 'run' | 'skipped';

function model(when: When, logged: Logged, synced: number, isDayOff = false): SpeedDialViewModel {
  // Whole days from the frozen today: 14, 15 or 16 May.
  const offset = { past: -1, today: 0, future: 1 }[when];
  // A skipped run is zeros, not nulls: `isCompleted` tests for null, so 0 m and 0 s still count as
  // logged.
  const completed = { unlogged: [null, null], run: [5000, 1500], skipped: [0, 0] }[logged];
  return new SpeedDialViewModel({
    date: DateUtil.addDays(DateUtil.today(), offset),
    isDayOff,
    completedDistance: completed[0] ?? null,
    completedDuration: completed[1] ?? null,
    syncedRunCount: synced,
  });
}

/**
 * Gives "label → action" for each option of a dial, in dial order; an area without options gives
 * just its kind, 'none' or 'edit'.
 */
function labels(m: SpeedDialViewModel): string[] | string {
  const area = workoutActionArea(m);
  if (area.kind !== 'dial') return area.kind;
  return area.options.map((o) => `${o.label} → ${o.action}`);
}

describe('the workout screen’s floating action area', () => {
  // An expected string is the area's kind, an array the dial's exact options. `toEqual` compares
  // order too, so reordering the rows in `workoutActionArea` fails here.
  it.each<[string, When, Logged, number, boolean, string[] | string]>([
    ['a future workout offers nothing', 'future', 'unlogged', 0, false, 'none'],
    ['a future workout with synced runs offers nothing', 'future', 'unlogged', 2, false, 'none'],
    ['a future day off offers nothing', 'future', 'unlogged', 0, true, 'none'],
    [
      'a past unlogged workout',
      'past',
      'unlogged',
      0,
      false,
      [
        'Completed As Planned → completedAsPlanned',
        'Manually Log Run → manuallyLogRun',
        'Skipped Run → skipRun',
      ],
    ],
    [
      "today's unlogged workout adds Start Run",
      'today',
      'unlogged',
      0,
      false,
      [
        'Completed As Planned → completedAsPlanned',
        'Manually Log Run → manuallyLogRun',
        'Skipped Run → skipRun',
        'Start Run → startRun',
      ],
    ],
    [
      'a past unlogged workout with one synced run',
      'past',
      'unlogged',
      1,
      false,
      [
        'Completed As Planned → completedAsPlanned',
        'Manually Log Run → manuallyLogRun',
        'Skipped Run → skipRun',
        'Update with Synced Run → syncGarminRuns',
        'Ignore Synced Run → ignoreSyncedRuns',
      ],
    ],
    [
      'a past unlogged workout with two synced runs',
      'past',
      'unlogged',
      2,
      false,
      [
        'Completed As Planned → completedAsPlanned',
        'Manually Log Run → manuallyLogRun',
        'Skipped Run → skipRun',
        'View Synced Runs → syncGarminRuns',
        'Ignore Synced Runs → ignoreSyncedRuns',
      ],
    ],
    ['a logged run without synced runs gets the Edit button', 'today', 'run', 0, false, 'edit'],
    ['a skipped run (0 m, 0 s) counts as logged', 'past', 'skipped', 0, false, 'edit'],
    [
      'a logged run with one synced run',
      'today',
      'run',
      1,
      false,
      ['Replace with Synced Run → syncGarminRuns'],
    ],
    ['a logged run with two synced runs', 'past', 'run', 2, false, ['View Synced Runs → syncGarminRuns']],
    [
      'a skipped run with one synced run',
      'past',
      'skipped',
      1,
      false,
      ['Replace with Synced Run → syncGarminRuns'],
    ],
    [
      "today's unlogged day off",
      'today',
      'unlogged',
      0,
      true,
      ['Manually Log Run → manuallyLogRun', 'Start Run → startRun'],
    ],
    ['a past unlogged day off', 'past', 'unlogged', 0, true, ['Manually Log Run → manuallyLogRun']],
    [
      'a past day off with a synced run offers no synced-run option',
      'past',
      'unlogged',
      1,
      true,
      ['Manually Log Run → manuallyLogRun'],
    ],
    [
      'a logged day off with a synced run',
      'past',
      'run',
      1,
      true,
      ['Replace with Synced Run → syncGarminRuns'],
    ],
  ])('%s', (_, when, logged, synced, isDayOff, expected) => {
    expect(labels(model(when, logged, synced, isDayOff))).toEqual(expected);
  });

  it('has no area without a model, and a visible dial whenever it shows one', () => {
    expect(workoutActionArea(null)).toEqual({ kind: 'none' });
    for (const when of ['past', 'today'] as const) {
      for (const [logged, synced] of [
        ['unlogged', 0],
        ['unlogged', 2],
        ['run', 1],
      ] as const) {
        const area = workoutActionArea(model(when, logged, synced));
        // The kind test narrows the union, as only a dial has `visible`; another kind gives false
        // and fails.
        expect(area.kind === 'dial' && area.visible).toBe(true);
      }
    }
  });

  it('counts a day as today from its first instant to the last', () => {
    // The model keeps its date of 15 May; moving the clock below changes only what counts as
    // today.
    const todayModel = model('today', 'unlogged', 0);
    vi.setSystemTime(new Date(2024, 4, 15, 23, 59, 59));
    expect(labels(todayModel)).toContain('Start Run → startRun');
    vi.setSystemTime(new Date(2024, 4, 16, 0, 0, 0));
    // On 16 May the same model is a past workout: still a dial, but without Start Run.
    expect(labels(todayModel)).not.toContain('Start Run → startRun');
    vi.setSystemTime(new Date(2024, 4, 14, 23, 59, 59));
    // Seen from 14 May its date lies in the future, so the whole area goes.
    expect(workoutActionArea(todayModel)).toEqual({ kind: 'none' });
  });

  // A base of 150 ms plus 30 ms per option: 150 + 1 × 30 = 180 and 150 + 7 × 30 = 360.
  it.each([
    [1, 180],
    [7, 360],
  ])('unfolds %i options in %i ms', (count, millis) => {
    expect(speedDialAnimationMillis(count)).toBe(millis);
  });
});
