/*
 * Drives a `PersonalRecordEditor` through picking times and dates, leaving, deleting and updating
 * the plan, and checks the step it returns together with the writes and analytics events it
 * causes. A recording double stands in for the storage, so call order, failures and pending writes
 * can be asserted without a backend. Each test gets a fresh double and recorder, and a clock fixed
 * at 15 May 2024, on which the date window and the 180-day rule depend. Tables are built before
 * that clock is set, so their dates are computed from a literal day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDate } from '../../domain/date/calendar-date';
import { Distance } from '../../domain/shared/distance';
import type { RaceTime } from '../../domain/shared/race-time';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { PersonalRecordViewModel } from '../../presentation/viewmodels/personal-record-view-model';
import { configureAnalytics } from '../../util/analytics-util';
import { DateUtil } from '../../util/date-util';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import {
  PersonalRecordEditor,
  type PersonalRecordWrites,
  RECORD_NOT_SAVED_MESSAGE,
} from './personal-record-editor';

recordUnhandledErrors();
let analytics: RecordingAnalytics;
let writes: RecordingWrites;

/** Records every write; `failNext` makes the next one reject, `hold` keeps it pending. */
class RecordingWrites implements PersonalRecordWrites {
  readonly calls: string[] = [];
  failNext = false;
  private held: (() => void) | null = null;
  hold = false;

  savePersonalRecord(record: PersonalRecordViewModel): Promise<void> {
    // Date and link are left out of the text, so these assertions don't cover them; a missing race
    // name reads as "-".
    return this.run(`save ${record.distance} ${record.time} ${record.raceName ?? '-'}`);
  }

  deletePersonalRecord(distance: Distance): Promise<void> {
    return this.run(`delete ${distance}`);
  }

  updatePlanWithPr(raceTime: RaceTime, distance: Distance): Promise<void> {
    return this.run(`plan ${distance} ${raceTime.time}`);
  }

  release(): void {
    // Resolves only the latest held write, as each new one replaces the resolver; without a held
    // write it does nothing.
    this.held?.();
  }

  /**
   * The call is listed before its outcome is decided, so a refused write also appears in `calls`.
   * `failNext` is checked before `hold` and resets itself, so only one write is refused.
   */
  private run(call: string): Promise<void> {
    this.calls.push(call);
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('write refused'));
    }
    if (this.hold) return new Promise((resolve) => (this.held = resolve));
    return Promise.resolve();
  }
}

beforeEach(() => {
  // Only `Date` is faked; timers and promises run as usual, so awaited editor steps settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The 10:30 time of day shows that day comparisons work from
  // midnight, not from the current moment.
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
  analytics = new RecordingAnalytics();
  configureAnalytics(analytics);
  writes = new RecordingWrites();
});

afterEach(() => {
  // The analytics target and the clock are shared beyond one test, so both are put back here.
  configureAnalytics(null);
  vi.useRealTimers();
});

/**
 * Reads the clock when called, so it belongs inside a test body; in an `it.each` table it would
 * run before the fixed date is set.
 */
const daysAgo = (n: number) => DateUtil.subtractDays(DateUtil.today(), n);

/**
 * Without arguments this is an empty 10K row; given fields override the defaults because they are
 * spread last.
 */
function record(fields: Partial<PersonalRecordViewModel> = {}): PersonalRecordViewModel {
  return new PersonalRecordViewModel({
    raceName: null,
    date: null,
    url: null,
    time: null,
    distance: Distance.tenK,
    ...fields,
  });
}

function events(): string[] {
  // The editor sends the distance name both as a parameter and as the event's value, hence "AddPR
  // 10K 45:00 (10K)".
  return analytics.events.map((e) => `${e.name} ${e.params.Distance} ${e.params.Time} (${e.action})`);
}

describe('picking a time', () => {
  // Picked times are clamped to the distance's limits: 12:00 for 5K rises to 13:00, and 10:00:01
  // for 50K drops by one second. An empty text becomes the shortest time, while null means nothing
  // was picked and leaves the field alone.
  it.each<[Distance, string | null, string | null]>([
    [Distance.fiveK, '12:00', '13:00'],
    [Distance.fiveK, '', '13:00'],
    [Distance.fiveK, '25:00', '25:00'],
    [Distance.fiveK, '1:20:00', '1:20:00'],
    [Distance.tenK, '9:59:59', '3:00:00'],
    [Distance.halfMarathon, '59:59', '1:00:00'],
    [Distance.marathon, '1:50:00', '2:00:00'],
    [Distance.fiftyK, '10:00:01', '10:00:00'],
    [Distance.tenK, null, null],
  ])('%s: %j becomes %j', (distance, picked, kept) => {
    const editor = new PersonalRecordEditor(record({ distance }), writes);
    editor.pickTime(picked);
    expect(editor.currentState.time).toBe(kept);
  });

  it('opens the wheels on the field time, or at 0', () => {
    expect(new PersonalRecordEditor(record({ time: '45:00' }), writes).timePickerSeconds()).toBe(2700);
    expect(new PersonalRecordEditor(record(), writes).timePickerSeconds()).toBe(0);
  });
});

describe('picking a date', () => {
  it('offers 1 January 1970 to today, opening on the field date or today', () => {
    const editor = new PersonalRecordEditor(record(), writes);
    const window = editor.dateWindow();
    expect([window.first, window.last, window.initial].map((d) => d.toDateTime())).toEqual([
      new Date(1970, 0, 1),
      new Date(2024, 4, 15),
      new Date(2024, 4, 15),
    ]);
    // The window is worked out anew on each call, so the picked 12 May becomes the opening day.
    editor.pickDate(new CalendarDate(daysAgo(3)));
    expect(editor.dateWindow().initial.toDateTime()).toEqual(daysAgo(3));
  });

  it('changes nothing for no day or a day outside the window', () => {
    const editor = new PersonalRecordEditor(record({ date: daysAgo(3) }), writes);
    editor.pickDate(null);
    // Tomorrow and 31 December 1969 lie one day outside either end of the window, whose first and
    // last days are themselves allowed.
    editor.pickDate(new CalendarDate(DateUtil.addDays(DateUtil.today(), 1)));
    editor.pickDate(new CalendarDate(new Date(1969, 11, 31)));
    expect(editor.currentState.date).toEqual(daysAgo(3));
  });
});

describe('leaving the editor', () => {
  it('closes an empty row left at once, storing, removing and logging nothing', async () => {
    const editor = new PersonalRecordEditor(record(), writes);
    // Blank texts are trimmed to none, so name, link and date all count as missing. Any one of
    // them would bring up the delete question instead.
    expect(await editor.leave({ raceName: '  ', url: '' })).toEqual({ kind: 'close' });
    expect(writes.calls).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('asks to delete a record left without a time; "Cancel" keeps the typed name, "Delete" removes and closes', async () => {
    const editor = new PersonalRecordEditor(record(), writes);
    const step = await editor.leave({ raceName: ' City 10K ' });
    expect(step).toMatchObject({
      kind: 'dialog',
      dialog: { title: 'Delete PR?', buttons: ['Delete', 'Cancel'] },
    });
    // The `kind` check narrows the union for the type checker; a step of another kind gives false
    // and fails the assertion.
    expect(step.kind === 'dialog' && step.dialog.message).toBe(
      'You have not entered a time, would you like to delete this PR?',
    );
    // `leave` stores the typed texts in the state before it looks at the time, so they survive a
    // cancelled dialog.
    expect(editor.currentState.raceName).toBe('City 10K');
    expect(await editor.delete()).toEqual({ kind: 'close' });
    expect(writes.calls).toEqual([`delete ${Distance.tenK}`]);
  });

  it('refuses a stored time outside the distance limits until another is picked', async () => {
    // The constructor takes a stored time unclamped; only `pickTime` clamps, so 20:00 can reach
    // the validity check in `leave`.
    const editor = new PersonalRecordEditor(record({ time: '20:00', date: daysAgo(10) }), writes);
    expect(await editor.leave()).toMatchObject({
      kind: 'dialog',
      dialog: { title: 'Invalid Time', message: 'Please enter a valid race time for this distance.' },
    });
    expect(writes.calls).toEqual([]);
    editor.pickTime('44:30');
    // This dialog is the plan update offer: the time changed and the record is 10 days old.
    expect((await editor.leave()).kind).toBe('dialog');
    expect(writes.calls).toEqual([`save ${Distance.tenK} 44:30 -`]);
  });

  // The comparison is strict: 180 days before 15 May 2024 is 17 November 2023, which is already
  // too old, while 18 November still qualifies.
  it.each<[string, Date | null, boolean]>([
    ['10 days back', daysAgoLater(10), true],
    ['179 days back', daysAgoLater(179), true],
    ['180 days back', daysAgoLater(180), false],
    ['200 days back', daysAgoLater(200), false],
    ['no date', null, false],
  ])('a new time dated %s is stored and logged; the plan update is offered: %s', async (_, date, offered) => {
    const editor = new PersonalRecordEditor(record(), writes);
    editor.pickTime('45:00');
    if (date !== null) editor.pickDate(new CalendarDate(date));
    const step = await editor.leave();
    expect(writes.calls).toEqual([`save ${Distance.tenK} 45:00 -`]);
    expect(events()).toEqual(['AddPR 10K 45:00 (10K)']);
    expect(step.kind === 'dialog' ? step.dialog.title : step.kind).toBe(offered ? 'Update Plan?' : 'close');
  });

  it('stores an unchanged recent record again as "UpdatePR" without offering the plan update', async () => {
    // The empty link is held as none both in the fields and in the record compared against, so it
    // doesn't count as a change.
    const stored = record({ time: '45:00', date: daysAgo(10), raceName: 'City 10K', url: '' });
    const editor = new PersonalRecordEditor(stored, writes);
    expect(await editor.leave({ raceName: 'City 10K', url: '' })).toEqual({ kind: 'close' });
    expect(writes.calls).toEqual([`save ${Distance.tenK} 45:00 City 10K`]);
    expect(events()).toEqual(['UpdatePR 10K 45:00 (10K)']);
  });

  it('"Update Plan" applies the shown time and distance, logs "ApplyPR" and closes', async () => {
    const editor = new PersonalRecordEditor(record({ time: '47:00', date: daysAgo(30) }), writes);
    editor.pickTime('45:00');
    expect((await editor.leave()).kind).toBe('dialog');
    expect(await editor.updatePlan()).toEqual({ kind: 'close' });
    // The save comes first, and the plan receives the picked 45:00, not the 47:00 the editor was
    // opened with.
    expect(writes.calls).toEqual([`save ${Distance.tenK} 45:00 -`, `plan ${Distance.tenK} 45:00`]);
    expect(events()).toEqual(['UpdatePR 10K 45:00 (10K)', 'ApplyPR 10K 45:00 (10K)']);
  });

  it.each(['save', 'plan update', 'delete'])(
    'stays open with the typed values and says so when the %s fails',
    async (failing) => {
      const editor = new PersonalRecordEditor(record({ time: '47:00', date: daysAgo(30) }), writes);
      editor.pickTime('45:00');
      // The plan update and delete cases need a successful save first, so the refusal is armed
      // only afterwards.
      if (failing !== 'save') expect((await editor.leave()).kind).toBe('dialog');
      writes.failNext = true;
      const step =
        failing === 'save'
          ? await editor.leave()
          : failing === 'delete'
            ? await editor.delete()
            : await editor.updatePlan();
      expect(step).toEqual({ kind: 'stay' });
      expect(editor.currentState).toMatchObject({
        time: '45:00',
        isBusy: false,
        failure: RECORD_NOT_SAVED_MESSAGE,
      });
      // Events are logged only after their write succeeds. In the other two cases the earlier save
      // has already logged "UpdatePR", so only "ApplyPR" is ruled out for all three.
      expect(events().filter((e) => e.startsWith('ApplyPR'))).toEqual([]);
      if (failing === 'save') expect(events()).toEqual([]);
    },
  );

  it('takes no second step while a write runs', async () => {
    const editor = new PersonalRecordEditor(record(), writes);
    editor.pickTime('45:00');
    writes.hold = true;
    // Not awaited: `leave` runs synchronously up to the pending write, so the busy flag is already
    // up on the next line.
    const first = editor.leave();
    expect(editor.currentState.isBusy).toBe(true);
    expect(await editor.leave()).toEqual({ kind: 'stay' });
    expect(editor.askToDelete()).toEqual({ kind: 'stay' });
    // Must precede awaiting `first`, which can't settle while the write is held.
    writes.release();
    expect(await first).toEqual({ kind: 'close' });
    expect(writes.calls).toHaveLength(1);
  });
});

describe('the delete icon', () => {
  it.each<[string | null, boolean]>([
    ['45:00', true],
    ['', false],
    [null, false],
  ])('for a stored time %j: %s', (time, shown) => {
    // The icon follows the record the editor was opened with, not the time field, so picking a
    // time doesn't bring it up.
    const editor = new PersonalRecordEditor(record({ time }), writes);
    expect(editor.showsDeleteIcon).toBe(shown);
    expect(editor.title).toBe('10K Personal Record');
  });

  it('asks first, then removes the given distance', async () => {
    // A marathon, unlike the helper's default 10K, shows that the removed distance comes from the
    // given record.
    const editor = new PersonalRecordEditor(record({ time: '45:00', distance: Distance.marathon }), writes);
    expect(editor.askToDelete()).toMatchObject({
      dialog: { title: 'Delete PR?', message: 'Are you sure you want to delete this PR?' },
    });
    expect(await editor.delete()).toEqual({ kind: 'close' });
    expect(writes.calls).toEqual([`delete ${Distance.marathon}`]);
  });
});

/** Days back from the test's fixed today, computed when the table is built. */
function daysAgoLater(n: number): Date {
  // Must name the same day as the clock set in `beforeEach`, otherwise the 179 and 180 day rows
  // shift off the limit. As a function declaration it is hoisted, so the table above can call it.
  return DateUtil.subtractDays(new Date(2024, 4, 15), n);
}
