/*
 * Checks `BasicInfoBloc` from both sides against an in-memory back end: values sent into its sinks
 * must arrive in the persona in their stored form, and stored values must come out of its streams.
 * Writes and emissions happen later than the call that causes them, so most checks poll until the
 * expected value appears. Two tests replace a single write function to watch the order of calls
 * and a failure. Stream tests stop their recorder at the end, which ends the subscription.
 */
import { describe, expect, it } from 'vitest';
import { HoursPerWeek } from '../../domain/plan-settings/hours-per-week';
import { InjuryProneType } from '../../domain/plan-settings/injury-prone';
import { WeeklyDistance } from '../../domain/plan-settings/weekly-distance';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { recordOutcomes } from '../../infrastructure/service/repository/testing';
import { BasicInfoBloc, type BasicInfoData } from './basic-info-bloc';
import { memoryBackEndPerTest, recordUnhandledErrors } from './bloc-test-support.test-util';

const backEnd = memoryBackEndPerTest();
const errors = recordUnhandledErrors();

describe('BasicInfoBloc sinks', () => {
  // Values outside 0 to 24 are pulled to the nearer end: 30.5 becomes 24 and -2 becomes 0, while
  // 3.5 passes unchanged. Null removes the entry.
  it.each([
    [30.5, 24.0],
    [-2, 0.0],
    [3.5, 3.5],
    [null, null],
  ])('stores weekly hours %s as %s', async (typed, stored) => {
    const { arrange, stored: read } = backEnd.current;
    // A value is stored beforehand so that the null case proves a removal; with nothing stored,
    // the poll would succeed before any write.
    arrange('persona/hoursPerWeek', 7);
    new BasicInfoBloc().hoursPerWeekSink.add(new HoursPerWeek(typed));
    await expect.poll(() => read('persona/hoursPerWeek')).toBe(stored);
  });

  // Distances are stored in metres with a ceiling of 200000. 100 miles give 160934 and pass; 150
  // miles would be 241401 and 250 km would be 250000, so both are cut to the ceiling. Negative
  // input becomes 0.
  it.each([
    [100, DistanceUnits.miles, 100 * 1609.34],
    [25.5, DistanceUnits.kilometers, 25500],
    [150, DistanceUnits.miles, 200000],
    [250, DistanceUnits.kilometers, 200000],
    [-3, DistanceUnits.kilometers, 0],
  ])('stores a weekly distance of %s %s as %s m', async (value, units, metres) => {
    new BasicInfoBloc().distancePerWeekSink.add(new WeeklyDistance(value, units));
    // Compared to six decimals because the conversion from miles is floating-point arithmetic.
    await expect.poll(() => backEnd.current.stored('persona/distancePerWeek')).toBeCloseTo(metres, 6);
  });

  // The position is rounded and used as an index into three levels: 1.4 rounds to 1, medium.
  // Positions 3 and -1 hit no entry and fall back to low.
  it.each([
    [0, 'InjuryProneType.low'],
    [1.0, 'InjuryProneType.medium'],
    [1.4, 'InjuryProneType.medium'],
    [2.0, 'InjuryProneType.high'],
    [3, 'InjuryProneType.low'],
    [-1, 'InjuryProneType.low'],
  ])('stores slider position %s as "%s"', async (position, text) => {
    new BasicInfoBloc().injuryProneSink.add(position);
    await expect.poll(() => backEnd.current.stored('persona/injuryProneRating')).toBe(text);
  });

  it('hands each value over one step after it was sent, in the order sent', async () => {
    const calls: string[] = [];
    const data = {
      ...FirebaseRepository,
      setHoursPerWeek: FirebaseService.setHoursPerWeek,
      observeDistanceUnit: FirebaseService.observeDistanceUnit,
      // Records the call instead of storing, so its place relative to the sender's own entry can
      // be checked.
      setDistancePerWeek: async (metres: number | null) => {
        calls.push(`distance ${metres}`);
      },
    } satisfies BasicInfoData;
    const bloc = new BasicInfoBloc(data);
    bloc.distancePerWeekSink.add(new WeeklyDistance(1, DistanceUnits.kilometers));
    bloc.distancePerWeekSink.add(new WeeklyDistance(2, DistanceUnits.kilometers));
    calls.push('sender goes on');
    // The sender's entry is pushed after both `add` calls and still comes first, so a sink must
    // not call its handler during `add`. The distances then follow in sending order: 1 km as 1000,
    // 2 km as 2000.
    await expect.poll(() => calls).toEqual(['sender goes on', 'distance 1000', 'distance 2000']);
  });

  it('reports a failed write and keeps taking values', async () => {
    let fail = true;
    const data = {
      ...FirebaseRepository,
      setHoursPerWeek: async (hours: HoursPerWeek | null) => {
        // Only the first write throws. The 4 is lost and not retried; the 6 must still get through
        // the same sink.
        if (fail) {
          fail = false;
          throw new Error('offline');
        }
        await FirebaseService.setHoursPerWeek(hours);
      },
      observeDistanceUnit: FirebaseService.observeDistanceUnit,
    } satisfies BasicInfoData;
    const bloc = new BasicInfoBloc(data);
    bloc.hoursPerWeekSink.add(new HoursPerWeek(4));
    bloc.hoursPerWeekSink.add(new HoursPerWeek(6));
    await expect.poll(() => backEnd.current.stored('persona/hoursPerWeek')).toBe(6);
    // Exactly one report, under the context that the bloc gives to this write.
    expect(errors.contexts).toEqual(['Storing the weekly hours']);
  });
});

describe('BasicInfoBloc streams', () => {
  it('gives the stored numbers, none while missing, and every change', async () => {
    const { arrange } = backEnd.current;
    arrange('persona/distancePerWeek', 25500);
    const bloc = new BasicInfoBloc();
    const hours = recordOutcomes(bloc.hoursPerWeekStream);
    const distance = recordOutcomes(bloc.distancePerWeekStream);
    const peak = recordOutcomes(bloc.desiredPeakHoursPerWeekStream);
    // Awaited before the next write, so that the initial null is surely recorded ahead of the 5.
    await expect.poll(() => [hours.values, distance.values, peak.values]).toEqual([[null], [25500], [null]]);
    arrange('persona/hoursPerWeek', 5);
    await expect.poll(() => hours.values).toEqual([null, 5]);
    for (const seen of [hours, distance, peak]) seen.stop();
  });

  // Both stored spellings are read, with and without the type prefix. An unknown text must still
  // come through, as a view model with null type at position 0; it is not skipped like a missing
  // answer.
  it.each([
    ['InjuryProneType.high', InjuryProneType.high, 2.0],
    ['InjuryProneType.medium', InjuryProneType.medium, 1.0],
    ['MEDIUM', InjuryProneType.medium, 1.0],
    ['HIGH', InjuryProneType.high, 2.0],
    ['somewhat', null, 0.0],
  ])('reads a stored rating "%s" as %s at slider position %s', async (text, type, position) => {
    backEnd.current.arrange('persona/injuryProneRating', text);
    const seen = recordOutcomes(new BasicInfoBloc().injuryProneStream);
    await expect
      .poll(() => seen.values.map((viewModel) => viewModel.type))
      .toEqual([InjuryProneType.low, type]);
    expect(seen.values[1]?.injuryProneValue).toBe(position);
    seen.stop();
  });

  it('starts the injury rating at low and waits for a stored one', async () => {
    const seen = recordOutcomes(new BasicInfoBloc().injuryProneStream);
    // Checked without polling: low has to be there as soon as the subscription is made. The
    // missing answer adds nothing, so the next value is the stored one.
    expect(seen.values.map((viewModel) => viewModel.label)).toEqual(['Low']);
    backEnd.current.arrange('persona/injuryProneRating', 'InjuryProneType.high');
    await expect.poll(() => seen.values.map((viewModel) => viewModel.label)).toEqual(['Low', 'High']);
    seen.stop();
  });

  it("follows the signed-in runner and stops listening when the screen's subscription ends", async () => {
    const { repo, db, watched, arrange } = backEnd.current;
    arrange('persona/hoursPerWeek', 5);
    // The count before subscribing is the baseline, as the back end may already have listeners of
    // its own.
    const before = watched.active();
    const seen = recordOutcomes(new BasicInfoBloc().hoursPerWeekStream);
    await expect.poll(() => seen.values).toEqual([5]);
    const other = await repo.signUp('bob');
    db.store.set(`users/${other.uid}/persona/hoursPerWeek`, 2);
    // The 5 belongs to the first runner and the 2 to the new one; the null between them shows that
    // the old value does not linger after the change.
    await expect.poll(() => seen.values).toEqual([5, null, 2]);
    seen.stop();
    // Compared right after `stop`, so the listeners must be gone at once, including the one set up
    // for the second runner.
    expect(watched.active()).toBe(before);
  });
});
