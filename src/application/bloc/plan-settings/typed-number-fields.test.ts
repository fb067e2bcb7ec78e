/*
 * Checks what the two typed-number fields send, when they raise the ready flags and which text
 * they show afterwards. The first two suites hand each field a recorder in place of the bloc's
 * sink and the stored flags, so they see the value exactly as the field sends it. The last suite
 * connects the fields to a real `BasicInfoBloc` and the default flags over an in-memory back end,
 * and checks the stored values and the order of the writes.
 */
import { describe, expect, it } from 'vitest';
import { HoursPerWeek } from '../../../domain/plan-settings/hours-per-week';
import { WeeklyDistance } from '../../../domain/plan-settings/weekly-distance';
import { DistanceUnits } from '../../../domain/shared/distance-units';
import { BasicInfoBloc } from '../basic-info-bloc';
import { memoryBackEndPerTest } from '../bloc-test-support.test-util';
import { type FieldCommit, HoursPerWeekField, WeeklyDistanceField } from './typed-number-fields';

function recorder<T>() {
  const sent: T[] = [];
  let flags = 0;
  return {
    sent,
    sink: { add: (value: T) => void sent.push(value) },
    raise: () => {
      flags += 1;
    },
    // A getter, because a plain property would copy the count at creation and stay 0.
    get flags() {
      return flags;
    },
  };
}

/**
 * Several of these would slip through a looser parser: `Number('')` and `Number('   ')` give 0,
 * `parseFloat('5x')` gives 5, and "1e999" overflows to Infinity, which only the finite check
 * rejects.
 */
const NOT_NUMBERS = ['abc', 'NaN', '3,5', '1e999', '', '   ', '5x', 'Infinity'];

describe('HoursPerWeekField', () => {
  // The number is sent as typed, while the shown text is limited to 0 to 24: 30.5 becomes 24 and
  // shows "24.0", -2 becomes 0 and shows "0.0". A whole number gets one decimal, whereas 3.25
  // keeps both of its own.
  it.each([
    ['30.5', 30.5, '24.0'],
    ['-2', -2, '0.0'],
    ['5', 5, '5.0'],
    [' 3.25 ', 3.25, '3.25'],
  ])('on focus loss sends "%s", sets the flags and shows the hours kept', (text, sent, shown) => {
    const seen = recorder<HoursPerWeek>();
    expect(new HoursPerWeekField(seen.sink, seen.raise).commit('focusLoss', text)).toBe(shown);
    expect(seen.sent).toEqual([new HoursPerWeek(sent)]);
    expect(seen.flags).toBe(1);
  });

  it.each(NOT_NUMBERS)('stores nothing for "%s" and keeps the text', (text) => {
    const seen = recorder<HoursPerWeek>();
    const field = new HoursPerWeekField(seen.sink, seen.raise);
    expect(field.commit('focusLoss', text)).toBeNull();
    // These two reasons return null for valid numbers too, so for them the empty `sent` list below
    // is the telling check.
    for (const reason of ['metricsChange', 'back'] as const) expect(field.commit(reason, text)).toBeNull();
    expect(seen.sent).toEqual([]);
    expect(seen.flags).toBe(0);
  });

  it.each(['metricsChange', 'back'] as const)(
    'on %s sends the number and leaves the flags and the field',
    (reason) => {
      const seen = recorder<HoursPerWeek>();
      // Null although 6.5 is valid: only a focus loss rewrites the text.
      expect(new HoursPerWeekField(seen.sink, seen.raise).commit(reason, '6.5')).toBeNull();
      expect(seen.sent).toEqual([new HoursPerWeek(6.5)]);
      expect(seen.flags).toBe(0);
    },
  );
});

describe('WeeklyDistanceField', () => {
  // 25500 m / 1000 gives 25.5 km, and 32186.8 m / 1609.34 gives 20.0 miles. A missing distance or
  // a missing unit gives an empty text.
  it.each([
    [25500, DistanceUnits.kilometers, '25.5'],
    [32186.8, DistanceUnits.miles, '20.0'],
    [null, DistanceUnits.kilometers, ''],
    [25500, null, ''],
  ])('shows %s m in %s as "%s"', (metres, units, text) => {
    expect(WeeklyDistanceField.textOf(metres, units)).toBe(text);
  });

  // The cap is a distance in metres, whatever the unit: 250 km is cut to 200 km, and 150 miles,
  // about 241 km, to the same 200 km, which is 124.3 miles.
  it.each([
    ['30', DistanceUnits.kilometers, '30.0'],
    ['250', DistanceUnits.kilometers, '200.0'],
    ['150', DistanceUnits.miles, '124.3'],
  ])('on focus loss sends "%s" %s, sets the flags and shows "%s"', (text, units, shown) => {
    const seen = recorder<WeeklyDistance>();
    expect(new WeeklyDistanceField(seen.sink, seen.raise).commit('focusLoss', text, units)).toBe(shown);
    // The sent object is built from the typed number; the capped metres are read from it only for
    // the shown text.
    expect(seen.sent).toEqual([new WeeklyDistance(Number(text), units)]);
    expect(seen.flags).toBe(1);
  });

  it.each(NOT_NUMBERS)('stores nothing for "%s" and keeps the text', (text) => {
    const seen = recorder<WeeklyDistance>();
    const field = new WeeklyDistanceField(seen.sink, seen.raise);
    expect(field.commit('focusLoss', text, DistanceUnits.kilometers)).toBeNull();
    expect(field.commit('back', text, DistanceUnits.kilometers)).toBeNull();
    expect(seen.sent).toEqual([]);
    expect(seen.flags).toBe(0);
  });

  // "20" is a valid number, so the missing unit alone must stop the commit, on focus loss as well.
  it.each<FieldCommit>(['focusLoss', 'metricsChange', 'back'])(
    'stores nothing on %s without a unit',
    (reason) => {
      const seen = recorder<WeeklyDistance>();
      expect(new WeeklyDistanceField(seen.sink, seen.raise).commit(reason, '20', null)).toBeNull();
      expect(seen.sent).toEqual([]);
      expect(seen.flags).toBe(0);
    },
  );

  it.each(['metricsChange', 'back'] as const)('on %s sends the distance without flags', (reason) => {
    const seen = recorder<WeeklyDistance>();
    new WeeklyDistanceField(seen.sink, seen.raise).commit(reason, '20', DistanceUnits.miles);
    expect(seen.sent).toEqual([new WeeklyDistance(20, DistanceUnits.miles)]);
    expect(seen.flags).toBe(0);
  });
});

// No flag callback is passed here, so the fields use their default, which writes to the store.
describe('the fields over the stored persona', () => {
  const backEnd = memoryBackEndPerTest();

  it('starts the ready-flag writes before the distance write on focus loss', async () => {
    const order: string[] = [];
    // Notes the last key of each changed path in order of arrival; the fallback covers a change
    // whose path has no keys.
    backEnd.current.db.store.onChange(({ keys }) => order.push(keys.at(-1) ?? ''));
    const bloc = new BasicInfoBloc();
    const field = new WeeklyDistanceField(bloc.distancePerWeekSink);
    field.commit('focusLoss', '30', DistanceUnits.kilometers);
    // 30 km is stored as 30000 m. The commit does not wait for the write, hence the poll.
    await expect.poll(() => backEnd.current.stored('persona/distancePerWeek')).toBe(30000);
    // `commit` calls the sink before it raises the flags, so this order holds only while the bloc
    // writes later than the `add` call. `indexOf` gives -1 for a key that never changed, so the
    // state check below is needed to prove that the flags were written.
    expect(order.indexOf('readyToReschedule')).toBeLessThan(order.indexOf('distancePerWeek'));
    expect(order.indexOf('readyToUpdateJorvSays')).toBeLessThan(order.indexOf('distancePerWeek'));
    expect(backEnd.current.stored('state')).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
    });
  });

  // The field sends the typed 30 and limits only its own text, so the stored 24 shows that the
  // limit is also applied beyond the field.
  it('stores typed hours above 24 as 24 and sets both flags', async () => {
    const field = new HoursPerWeekField(new BasicInfoBloc().hoursPerWeekSink);
    expect(field.commit('focusLoss', '30')).toBe('24.0');
    await expect.poll(() => backEnd.current.stored('persona/hoursPerWeek')).toBe(24);
    expect(backEnd.current.stored('state')).toMatchObject({
      readyToReschedule: true,
      readyToUpdateJorvSays: true,
    });
  });
});
