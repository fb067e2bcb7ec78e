/*
 * Checks how a stored day is read into a record and written back, for the current form with
 * workouts under "items" and for the older form with a single "workout" beside its completed data.
 * Cases that concern the database pass the written JSON through `storedForm`, which drops nulls
 * and empty maps and turns small whole-number keys into a list, and then compare or read the
 * result again. The first two cases cover the reuse of decoded records, which depends on the input
 * being frozen.
 */
import { describe, expect, it } from 'vitest';
import { storedForm } from '../stored-form.test-util';
import { DayFbDto } from './day-fb-dto';
import { WorkoutFbDto } from './workout-fb-dto';

const EASY_RUN = { id: '-NkEasyRun0000000001', title: 'Easy run', distance: 6000, duration: 0.6, ordinal: 4 };
const STRIDES = { id: '-NkStrides0000000002', title: 'Strides', distance: 1000, duration: 0.1, ordinal: 5 };

/**
 * Freezes the children before the value itself and returns the same object, so identity is kept.
 * It has no guard against cycles, so it suits plain trees of data like the ones here.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * The cast drops the null that `fromJson` may return; callers here always pass a map.
 */
function workout(fields: Partial<Record<string, unknown>>): WorkoutFbDto {
  return WorkoutFbDto.fromJson(fields) as WorkoutFbDto;
}

describe('DayFbDto', () => {
  it('decodes a frozen stored day once, and a day that is not frozen each time', () => {
    const frozen = deepFreeze({ date: '03-04-2021', dayOrdinal: 4, items: { [EASY_RUN.id]: EASY_RUN } });
    const first = DayFbDto.fromJson(frozen, 'days.a');
    // The same object comes back although the field path differs, so the path given on a later
    // read plays no part in finding the decoded record.
    expect(DayFbDto.fromJson(frozen, 'days.b')).toBe(first);
    expect(Object.isFrozen(first?.items)).toBe(true);

    const run = { ...EASY_RUN };
    const open = { date: '03-04-2021', dayOrdinal: 4, items: { [EASY_RUN.id]: run } };
    const read = DayFbDto.fromJson(open);
    // Changes the input between the two reads through the shared `run` object. The first record
    // must keep 6000 and the second must show 7000, which a reused record would get wrong.
    run.distance = 7000;
    const again = DayFbDto.fromJson(open);
    expect(again).not.toBe(read);
    expect([read?.items[0]?.distance, again?.items[0]?.distance]).toEqual([6000, 7000]);
  });

  it('does not keep a frozen value it refused: it is refused again', () => {
    const wrong = deepFreeze({ date: '03-04-2021', dayOrdinal: 'four' });
    expect(() => DayFbDto.fromJson(wrong)).toThrow(TypeError);
    // The second call matters: a refused value that had been remembered would return something
    // instead of throwing.
    expect(() => DayFbDto.fromJson(wrong)).toThrow(TypeError);
  });

  it('reads the workouts under "items" in stored order, ids from inside the workouts', () => {
    const day = DayFbDto.fromJson({
      date: '03-04-2021',
      dayOrdinal: 4,
      items: { [EASY_RUN.id]: EASY_RUN, 'some-other-key': STRIDES },
    });
    expect(day).toMatchObject({ date: '03-04-2021', dayOrdinal: 4, complianceMessage: null });
    // The second workout was stored under 'some-other-key', yet its id is the one it carries
    // itself.
    expect(day?.items.map((item) => item.id)).toEqual([EASY_RUN.id, STRIDES.id]);
  });

  it('writes {date, dayOrdinal, items} with each workout under its id, and stores back what it read', () => {
    const stored = {
      date: '03-04-2021',
      dayOrdinal: 4,
      items: { [EASY_RUN.id]: EASY_RUN, [STRIDES.id]: STRIDES },
    };
    // If reading gave null, the empty object would fail the key comparison below.
    const json = DayFbDto.fromJson(stored)?.toJson() ?? {};
    expect(Object.keys(json)).toEqual(['date', 'dayOrdinal', 'items']);
    expect(storedForm(json)).toEqual(stored);
  });

  it('stores only the workouts that have an id', () => {
    // The middle workout has no id and so no key to be stored under; its neighbours must still be
    // written in order.
    const day = new DayFbDto({
      date: '03-04-2021',
      dayOrdinal: 4,
      items: [workout(EASY_RUN), workout({ title: 'Cross-training' }), workout(STRIDES)],
    });
    expect(Object.keys((storedForm(day.toJson()) as { items: object }).items)).toEqual([
      EASY_RUN.id,
      STRIDES.id,
    ]);
  });

  it('writes a day without workouts without "items", and reads it back with an empty list', () => {
    const json = new DayFbDto({ date: '03-05-2021', dayOrdinal: 5, items: [] }).toJson();
    expect(json).toEqual({ date: '03-05-2021', dayOrdinal: 5, items: null });
    // Null items and an empty list are written alike, as null.
    expect(new DayFbDto({ date: '03-05-2021', dayOrdinal: 5, items: null }).toJson()).toEqual(json);
    const stored = storedForm(json);
    expect(stored).toEqual({ date: '03-05-2021', dayOrdinal: 5 });
    expect(DayFbDto.fromJson(stored)?.items).toEqual([]);
  });

  it('writes a day whose workouts all lack an id with an empty items map, which the database drops', () => {
    const json = new DayFbDto({
      date: '03-05-2021',
      dayOrdinal: 5,
      items: [workout({ title: 'No id' })],
    }).toJson();
    // An empty map, not null as for a day without workouts; once stored, both forms come out the
    // same.
    expect(json.items).toEqual({});
    expect(storedForm(json)).toEqual({ date: '03-05-2021', dayOrdinal: 5 });
  });

  it('reads the older form of one workout with its completed data beside it', () => {
    // Setting `id` to undefined hides the id spread in from `EASY_RUN`, so the older `ID` key has
    // to supply 'W-4'. The completed distance 6020 ends up in `completedDistance`, apart from the
    // planned 6000.
    const day = DayFbDto.fromJson({
      complianceMessage: 'Right on target.',
      completedData: { distance: 6020, duration: 2150, rpe: 4 },
      date: '03-04-2021',
      dayOrdinal: 4,
      workout: { ...EASY_RUN, id: undefined, ID: 'W-4' },
    });
    expect(day?.complianceMessage).toBe('Right on target.');
    expect(day?.items).toHaveLength(1);
    expect(day?.items[0]).toMatchObject({
      id: 'W-4',
      completedDistance: 6020,
      completedDuration: 2150,
      rpe: 4,
    });
  });

  it('never writes the compliance message that older days kept', () => {
    const day = DayFbDto.fromJson({
      complianceMessage: 'Right on target.',
      date: '03-04-2021',
      dayOrdinal: 4,
    });
    // Checks for the key itself, so writing it as null would fail too.
    expect(day?.toJson()).not.toHaveProperty('complianceMessage');
  });

  it('reads workouts whose small whole-number ids made the database return "items" as a list', () => {
    const stored = storedForm({
      date: '03-04-2021',
      items: { 0: { ...EASY_RUN, id: '0' }, 1: { ...STRIDES, id: '1' } },
    });
    // Confirms the precondition: keys 0 and 1 really did become a list, otherwise the next check
    // would just repeat the ordinary map case.
    expect(Array.isArray((stored as { items: unknown }).items)).toBe(true);
    expect(DayFbDto.fromJson(stored)?.items.map((item) => item.id)).toEqual(['0', '1']);
  });

  it('reads a day with neither items nor an older workout with an empty list', () => {
    expect(DayFbDto.fromJson({ date: '03-04-2021' })?.items).toEqual([]);
  });

  it('gives no record for no map', () => {
    expect(DayFbDto.fromJson(null)).toBeNull();
  });

  it.each([
    ['items that are a text', { items: 'W-1' }, /DayFbDto\.items/],
    ['a workout that is a number', { items: { 'W-1': 5 } }, /DayFbDto\.items\.W-1/],
    ['a day ordinal with a fraction', { dayOrdinal: 1.5 }, /DayFbDto\.dayOrdinal/],
    ['a date that is a truth value', { date: true }, /DayFbDto\.date/],
    ['an older workout that is a list', { workout: [EASY_RUN] }, /DayFbDto\.workout/],
  ])('fails with a type error on %s', (_, json, message) => {
    // Class and message are checked separately; the message must carry the path of the faulty
    // value, down to the workout's key as in `DayFbDto.items.W-1`.
    expect(() => DayFbDto.fromJson(json)).toThrow(TypeError);
    expect(() => DayFbDto.fromJson(json)).toThrow(message);
  });
});
