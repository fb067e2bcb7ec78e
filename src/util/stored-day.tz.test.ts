/*
 * Compares the fast reader with the stored-date parser on the same texts, in whatever time zone
 * the test runs.
 */
import { describe, expect, it } from 'vitest';
import { parseFbDate } from '../infrastructure/firebase-dto/fb-date-format';
import { parseStoredDay } from './stored-day';

describe('parseStoredDay in the local time zone', () => {
  it('reads every day from 1899 to 2101, and every malformed neighbour, as the stored-date parser does', () => {
    const texts: string[] = [];
    for (let day = new Date(1899, 0, 1); day.getFullYear() <= 2101; day.setDate(day.getDate() + 1)) {
      const m = day.getMonth() + 1;
      const d = day.getDate();
      const y = day.getFullYear();
      texts.push(`${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}-${y}`, `${m}-${d}-${y}`);
    }
    // Months 0 and 13 and days 0 and 32 lie just outside the valid ranges; year 0050 exercises
    // years below 100.
    for (let m = 0; m <= 13; m++)
      for (let d = 0; d <= 32; d++) texts.push(`${m}-${d}-2023`, `${m}-${d}-0050`);
    for (const text of texts) {
      // Two refusals compare as undefined on both sides.
      expect(parseStoredDay(text)?.getTime(), text).toBe(parseFbDate(text)?.getTime());
    }
  });
});
