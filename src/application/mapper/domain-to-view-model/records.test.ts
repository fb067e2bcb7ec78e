/*
 * Checks that the stats tab gets a full set of rows whatever records exist, and that a record
 * survives the way to a row and back. The expected order of distances is written out here, so a
 * change to the enumeration's order fails the tests.
 */
import { describe, expect, it } from 'vitest';
import { Distance } from '../../../domain/shared/distance';
import { PersonalRecord } from '../../../domain/shared/personal-record';
import { mapToPersonalRecord } from '../view-model-to-domain/records';
import { mapToPersonalRecordsListIncludingEmpty, mapToPersonalRecordViewModel } from './records';

const tenK = new PersonalRecord({
  raceName: 'River 10K',
  date: new Date(2024, 3, 7),
  url: 'https://results.example/river',
  time: '44:10',
  distance: Distance.tenK,
});
const marathon = new PersonalRecord({ time: '3:29:59', distance: Distance.marathon });
const slowerTenK = new PersonalRecord({ time: '49:00', distance: Distance.tenK });

const ORDER = [
  Distance.fiveK,
  Distance.eightK,
  Distance.tenK,
  Distance.fifteenK,
  Distance.halfMarathon,
  Distance.marathon,
  Distance.fiftyK,
];

describe('mapToPersonalRecordsListIncludingEmpty', () => {
  // The keys of the expected times are positions in ORDER: 2 is the 10K and 5 the marathon. The
  // 49:00 comes after the 44:10 in the input, so it is dropped.
  it.each([
    ['no list', null, {}],
    ['an empty list', [], {}],
    [
      'records out of order, the first of a distance winning',
      [marathon, tenK, slowerTenK],
      { 2: '44:10', 5: '3:29:59' },
    ],
  ] as const)('%s gives seven rows in distance order', (_, records, times: Record<number, string>) => {
    const rows = mapToPersonalRecordsListIncludingEmpty(records);
    expect(rows.map((row) => row.distance)).toEqual(ORDER);
    expect(rows.map((row) => row.time)).toEqual(ORDER.map((_, index) => times[index] ?? null));
    // A row without a record must be empty in its other fields too, not only in its time.
    for (const [index, row] of rows.entries()) {
      if (times[index] === undefined) expect([row.raceName, row.date, row.url]).toEqual([null, null, null]);
    }
  });
});

describe('personal record rows', () => {
  it('copies all five values there and back', () => {
    const row = mapToPersonalRecordViewModel(tenK);
    expect(row).not.toBeNull();
    expect(mapToPersonalRecord(row!).equals(tenK)).toBe(true);
    expect(mapToPersonalRecordViewModel(null)).toBeNull();
  });
});
