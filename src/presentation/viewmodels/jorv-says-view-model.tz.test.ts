/*
 * Checks that the empty columns follow calendar days, not elapsed hours, with the clock fixed half
 * an hour past local midnight on 2 April 2024.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DateMap } from '../../domain/feed/date-map';
import { Day } from '../../domain/feed/day-items/day';
import { insightsViewModel } from './jorv-says-view-model.test-util';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // After the spring clock changes of New York (10 March) and Berlin (31 March).
  vi.setSystemTime(new Date(2024, 3, 2, 0, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

it('gives one empty column per calendar day since the last rated day across clock changes', () => {
  const days = new DateMap<Day>();
  for (const date of [new Date(2024, 2, 7), new Date(2024, 2, 8)]) {
    days.set(date, new Day({ date, items: [], ratingOfCompletion: 100 }));
  }
  const model = insightsViewModel(days, { planEndDate: new Date(2024, 5, 1) });
  const labels = model.rocDates;
  // In New York, midnight on 8 March to now is 24 days and 23.5 hours, because an hour was
  // skipped; whole elapsed days would give 24 columns, not 25.
  expect(labels).toHaveLength(25);
  expect(labels.slice(0, 3)).toEqual(['3/9', '3/10', '3/11']);
  expect(labels.slice(-4)).toEqual(['3/30', '3/31', '4/1', '4/2']);
  expect(model.rocValues.every((roc) => roc === null)).toBe(true);
});
