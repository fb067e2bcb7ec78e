/*
 * Checks the race, blackout-range and day-availability edits by what they return and by which
 * calls they make. The race tests mostly let the default records write to an in-memory back end,
 * while a recorder stands in for the runner's list, so storing a record and appending to the list
 * are asserted apart. The blackout and availability tests touch no store: they pass their own flag
 * callback and observe when it runs. Edits are started without being awaited, so a test polls
 * where the effect may come after the return value.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { Priority } from '../../../domain/shared/priority';
import { RaceData } from '../../../domain/shared/race-data';
import { FirebaseRepository } from '../../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../../infrastructure/service/firebase-service';
import { memoryBackEndPerTest, recordUnhandledErrors } from '../bloc-test-support.test-util';
import { BlackoutDatesEditor } from './blackout-dates-editor';
import { leaveDayAvailability } from './day-availability-exit';
import {
  OtherRaceEditor,
  type OtherRacesList,
  PLAN_RACE_MESSAGES,
  type RaceRecords,
} from './other-race-editor';

const backEnd = memoryBackEndPerTest();
const errors = recordUnhandledErrors();

/**
 * Months count from 0 in `Date`, so this is 10 June 2027 at local midnight. The race in `FORM`
 * falls on 18 June, late enough for `deleteRace` to accept it.
 */
const TODAY = new Date(2027, 5, 10);
/**
 * The blanks around the name are there to show that it is stored as typed, not trimmed.
 */
const FORM = { name: ' Harbour 10K ', distance: Distance.tenK, date: new Date(2027, 5, 18) };

/**
 * The returned arrays are the ones the callbacks push to, so a test can read them after the edit.
 * A removal is only noted in `removed`; it takes nothing out of `added`.
 */
function recordingList(): OtherRacesList & { readonly added: RaceData[]; readonly removed: RaceData[] } {
  const added: RaceData[] = [];
  const removed: RaceData[] = [];
  return {
    added,
    removed,
    addOtherRace: (race) => added.push(race),
    removeOtherRace: (race) => removed.push(race),
  };
}

describe('OtherRaceEditor.addRace', () => {
  it('stores the race with priority B under a new key, then appends it to the list with that id', async () => {
    const list = recordingList();
    const result = await new OtherRaceEditor(list).addRace(FORM, true);
    expect(result.kind).toBe('added');
    // `addRace` does not wait for the append, yet the list is read without polling: the append
    // must have run by the time the result arrives.
    const [race] = list.added;
    // The key is generated, so only its presence can be checked.
    expect(race?.id).toMatch(/.+/);
    expect(race).toMatchObject({ name: ' Harbour 10K ', distance: Distance.tenK, priority: Priority.B });
    expect(backEnd.current.db.store.get(`races/${race?.id}`)).toMatchObject({
      name: ' Harbour 10K ',
      priority: 'B',
      userId: backEnd.current.runner.uid,
    });
    expect(backEnd.current.stored(`races/${race?.id}`)).not.toBeNull();
  });

  // Each row spoils one field of a valid form, so the expected result can come only from the check
  // of that field.
  it.each([
    ['no distance', { ...FORM, distance: null }, { kind: 'refused', message: PLAN_RACE_MESSAGES.noDistance }],
    ['no date', { ...FORM, date: null }, { kind: 'refused', message: PLAN_RACE_MESSAGES.noDate }],
    ['an empty name', { ...FORM, name: '' }, { kind: 'invalidName', message: PLAN_RACE_MESSAGES.noName }],
  ])('stores nothing with %s', async (_, form, result) => {
    const list = recordingList();
    expect(await new OtherRaceEditor(list).addRace(form, true)).toEqual(result);
    expect(list.added).toEqual([]);
    // Reading the parent node covers a record under any key, which matters because the key of an
    // unwanted record would be unknown.
    expect(backEnd.current.db.store.get('races')).toBeNull();
  });

  it('adds nothing until the stored list has been delivered', async () => {
    const list = recordingList();
    expect(await new OtherRaceEditor(list).addRace(FORM, false)).toEqual({ kind: 'ignored' });
    expect(list.added).toEqual([]);
  });

  it('ignores a tap while an add runs', async () => {
    const list = recordingList();
    const editor = new OtherRaceEditor(list);
    // The first call runs synchronously up to its wait for the store and has set the busy state by
    // then, so the second call, made in the same turn, finds it set. Setting it after the wait
    // would let both through and store two races.
    const [first, second] = await Promise.all([editor.addRace(FORM, true), editor.addRace(FORM, true)]);
    expect([first.kind, second.kind]).toEqual(['added', 'ignored']);
    expect(list.added).toHaveLength(1);
  });

  it('clears the busy state after a failed store, says so, and lets a second tap try again', async () => {
    let failures = 1;
    const records: RaceRecords = {
      addRace: async (race) => {
        // The first call sees 1 and throws, leaving 0; the second sees 0 and goes on to the real
        // store.
        if (failures-- > 0) throw new Error('offline');
        return FirebaseService.addRace(race);
      },
      removeRace: FirebaseRepository.removeRace,
    };
    const list = recordingList();
    const editor = new OtherRaceEditor(list, records);
    const busy: boolean[] = [];
    editor.busy.subscribe((value) => busy.push(value));
    expect(await editor.addRace(FORM, true)).toEqual({ kind: 'failed', message: PLAN_RACE_MESSAGES.failed });
    // The leading false is the current value, which a `BehaviorSubject` hands to a new subscriber;
    // true and false then frame the failed add.
    expect(busy).toEqual([false, true, false]);
    expect(list.added).toEqual([]);
    expect((await editor.addRace(FORM, true)).kind).toBe('added');
    expect(list.added).toHaveLength(1);
    // One entry after two adds: the failure is reported once and the successful retry reports
    // nothing.
    expect(errors.contexts).toEqual([PLAN_RACE_MESSAGES.failed]);
  });
});

describe('OtherRaceEditor.deleteRace', () => {
  it('removes the record and index entry by id and takes the race out of the list', async () => {
    const list = recordingList();
    const editor = new OtherRaceEditor(list);
    const added = await editor.addRace(FORM, true);
    // Narrows the result so that `added.race` can be read, and stops the test here if the setup
    // failed.
    if (added.kind !== 'added') throw new Error('not added');
    // A different object with the same id, so the deletion cannot depend on object identity.
    const sameFields = new RaceData({ ...added.race });
    expect(editor.deleteRace(sameFields, true, TODAY)).toBe(true);
    // `deleteRace` returns before the removal is done, hence the poll. The index entry is then
    // read once, so it must be gone no later than the record.
    await expect.poll(() => backEnd.current.db.store.get(`races/${added.race.id}`)).toBeNull();
    expect(backEnd.current.stored(`races/${added.race.id}`)).toBeNull();
    expect(list.removed.map((race) => race.id)).toEqual([added.race.id]);
  });

  // The first row is the boundary: a date equal to today is refused, not just an earlier one. The
  // third race, on 11 June, would be accepted if the list had been delivered, so only that flag
  // can refuse it.
  it.each([
    ['a race dated today', TODAY, true],
    ['a race dated yesterday', new Date(2027, 5, 9), true],
    ['a coming race before the list was delivered', new Date(2027, 5, 11), false],
  ])('refuses %s', (_, date, delivered) => {
    const list = recordingList();
    const race = new RaceData({ id: 'race-1', date, distance: Distance.fiveK });
    expect(new OtherRaceEditor(list).deleteRace(race, delivered, TODAY)).toBe(false);
    expect(list.removed).toEqual([]);
  });
});

describe('BlackoutDatesEditor', () => {
  // List calls and flag calls go into one array, which is what makes their relative order visible.
  // Strings serve as ranges because the editor only passes them on.
  function recording() {
    const calls: string[] = [];
    const editor = new BlackoutDatesEditor<string>(
      {
        addBlackoutDate: (range) => calls.push(`add ${range}`),
        removeBlackoutDate: (range) => calls.push(`remove ${range}`),
      },
      () => calls.push('flags'),
    );
    return { calls, editor };
  }

  it('sets the flags before an addition and after a deletion', async () => {
    const { calls, editor } = recording();
    expect(editor.add('10-12 June', true)).toBe(true);
    expect(editor.delete('10-12 June', true)).toBe(true);
    // The two edits mirror each other: flags then add, remove then flags. Swapping the steps in
    // either method changes this sequence.
    await expect.poll(() => calls).toEqual(['flags', 'add 10-12 June', 'remove 10-12 June', 'flags']);
  });

  it('does nothing for a cancelled picker or before the list has been delivered', async () => {
    const { calls, editor } = recording();
    expect(editor.add(null, true)).toBe(false);
    expect(editor.add('10-12 June', false)).toBe(false);
    expect(editor.delete('10-12 June', false)).toBe(false);
    // Gives a list call that was put off to a microtask the chance to show up before the array is
    // checked for being empty.
    await Promise.resolve();
    expect(calls).toEqual([]);
  });
});

describe('leaveDayAvailability', () => {
  it.each([
    ['no availability received yet', undefined, 'stay', 0],
    ['an invalid availability', { isValid: false }, 'missingDays', 0],
    ['a valid availability', { isValid: true }, 'leave', 1],
  ] as const)('with %s gives %s and sets the flags %s times', (_, availability, exit, flags) => {
    // Counts the calls, so that "stay" and "missingDays" are shown to ask for no reschedule and
    // "leave" for exactly one.
    let raised = 0;
    expect(leaveDayAvailability(availability, () => (raised += 1))).toBe(exit);
    expect(raised).toBe(flags);
  });
});
