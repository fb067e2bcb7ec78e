/*
 * Checks the texts the personal-record screens show and the finishing-time rules behind them. One
 * fully filled record serves as the base; cases blank or change its fields to see what is left
 * out, replaced by a placeholder or counted as a difference. The second group covers parsing to
 * seconds and the limits of each distance.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../domain/shared/distance';
import {
  isRaceTimeValidForDistance,
  parseRecordTime,
  personalRecordDialogContent,
  recordDialogLabel,
  recordDistanceName,
  recordFormattedDate,
  recordTimeText,
  samePersonalRecord,
} from './personal-record-texts';
import { PersonalRecordViewModel, type PersonalRecordViewModelFields } from './personal-record-view-model';

const full: PersonalRecordViewModelFields = {
  raceName: 'Harbour Marathon',
  date: new Date(2024, 3, 14),
  url: 'results.example.com/512',
  time: '3:29:58',
  distance: Distance.marathon,
};

describe('a personal record as shown', () => {
  it.each<[Distance | null, string]>([
    [Distance.fiveK, '5K'],
    [Distance.eightK, '8K'],
    [Distance.tenK, '10K'],
    [Distance.fifteenK, '15K'],
    [Distance.halfMarathon, 'Half Marathon'],
    [Distance.marathon, 'Marathon'],
    [Distance.fiftyK, '50K'],
    [null, ''],
  ])('%s is named %j', (distance, name) => {
    expect(recordDistanceName({ distance })).toBe(name);
    expect(recordDialogLabel({ distance })).toBe(`${name} PR`);
  });

  // Empty texts and nulls are both turned into null, so the dialog has one way to tell that an
  // entry is absent. The title stays, as it needs only the distance.
  it('lists in its dialog only what is present', () => {
    expect(personalRecordDialogContent(full)).toEqual({
      title: 'Marathon PR',
      time: '3:29:58',
      raceName: 'Harbour Marathon',
      date: 'Apr 14, 2024',
      showsRaceResult: true,
    });
    expect(personalRecordDialogContent({ ...full, raceName: '', date: null, url: '', time: null })).toEqual({
      title: 'Marathon PR',
      time: null,
      raceName: null,
      date: null,
      showsRaceResult: false,
    });
    expect(recordFormattedDate({ date: null })).toBe('');
  });

  it.each<[string | null, string]>([
    ['45:00', '45:00'],
    ['', '--:--:--'],
    [null, '--:--:--'],
  ])('shows the time %j as %j', (time, text) => {
    expect(recordTimeText({ ...full, time })).toBe(text);
  });

  // One field changes per case, the date by a day and the time by a second, so dropping any of the
  // five comparisons makes its case fail.
  it.each<[keyof PersonalRecordViewModelFields, unknown]>([
    ['raceName', 'Harbour Marathon 2024'],
    ['date', new Date(2024, 3, 15)],
    ['url', null],
    ['time', '3:29:59'],
    ['distance', Distance.fiftyK],
  ])('differs by its %s alone', (field, value) => {
    expect(samePersonalRecord(full, { ...full, [field]: value })).toBe(false);
  });

  it('is the same with equal fields, dates compared by day', () => {
    // The second date is another `Date` object for the same midnight: `===` on the objects would
    // be false, so the comparison has to go through `getTime()`.
    expect(
      samePersonalRecord(full, new PersonalRecordViewModel({ ...full, date: new Date(2024, 3, 14) })),
    ).toBe(true);
  });
});

describe('finishing times', () => {
  // 1:45:30 is 3600 + 2700 + 30 = 6330 s. In "25:00 min" the letters and the space are dropped
  // before parsing, which leaves 25 × 60 = 1500.
  it.each<[string | null, number]>([
    ['1:45:30', 6330],
    ['25:00', 1500],
    ['25:00 min', 1500],
    ['', 0],
    [null, 0],
  ])('%j is %d s', (text, seconds) => {
    expect(parseRecordTime(text)).toBe(seconds);
  });

  it.each<[Distance, number, number]>([
    [Distance.fiveK, 780, 4800],
    [Distance.eightK, 1320, 7200],
    [Distance.tenK, 1620, 10800],
    [Distance.fifteenK, 2520, 14400],
    [Distance.halfMarathon, 3600, 18000],
    [Distance.marathon, 7200, 36000],
    [Distance.fiftyK, 7200, 36000],
  ])('%s takes %d to %d s, both included', (distance, shortest, longest) => {
    // Probes one second either side of both limits: for 5K, 779 and 4801 fail while 780 and 4800
    // pass.
    expect(
      [shortest - 1, shortest, longest, longest + 1].map((s) => isRaceTimeValidForDistance(s, distance)),
    ).toEqual([false, true, true, false]);
  });
});
