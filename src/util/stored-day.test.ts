/*
 * Checks which texts are read as a day and which give null; the expected dates use zero-based
 * months, so March is 2.
 */
import { describe, expect, it } from 'vitest';
import { parseStoredDay } from './stored-day';

describe('parseStoredDay', () => {
  it.each([
    ['03-07-2021', new Date(2021, 2, 7)],
    ['3-7-2021', new Date(2021, 2, 7)],
    ['12-31-1999', new Date(1999, 11, 31)],
    ['02-29-2024', new Date(2024, 1, 29)],
  ])('reads %s as its local midnight', (text, date) => {
    expect(parseStoredDay(text)).toEqual(date);
  });

  // The refusals cover length, dash positions, non-digits and days that the Date constructor would
  // roll over, such as February 30 into March.
  it.each([
    null,
    undefined,
    '',
    '02-30-2021',
    '02-29-2023',
    '13-01-2021',
    '00-10-2021',
    '03-00-2021',
    '2021-03-07',
    '03-07-21',
    '03-07-02021',
    '003-07-2021',
    ' 03-07-2021',
    '03-07-2021 ',
    '03/07/2021',
    '+3-07-2021',
    '03--7-2021',
  ])('refuses %j', (text) => {
    expect(parseStoredDay(text)).toBeNull();
  });
});
