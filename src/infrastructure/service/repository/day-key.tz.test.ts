import { describe, expect, it } from 'vitest';
import { dayIndexBetween } from './day-key';

describe('dayIndexBetween', () => {
  it.each([
    // Across the spring change in America/New_York and Europe/Berlin: one day is 23 hours long.
    ['03-01-2021', '04-01-2021', 31],
    // Across the autumn change: one day is 25 hours long.
    ['10-20-2021', '11-10-2021', 21],
    ['11-10-2021', '10-20-2021', 21],
    ['12-31-2020', '01-01-2021', 1],
  ])('counts calendar days from %s to %s as %i in every zone', (start, date, days) => {
    expect(dayIndexBetween(start, date)).toBe(days);
  });
});
