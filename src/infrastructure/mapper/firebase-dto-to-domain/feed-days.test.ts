import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';
import { dayFromToday, fbDay, labelsOn, storedPlan } from './feed.test-util';
import { getDaysFromSchedules } from './feed-days';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getDaysFromSchedules', () => {
  it('stacks the archived workouts of several earlier plans ahead of the latest plan, in reverse order', () => {
    const first = storedPlan({ hash: 'first', from: -20, to: -1, isArchived: true });
    const second = storedPlan({ hash: 'second', from: -10, to: -1, isArchived: true });
    const current = storedPlan({ hash: 'current', from: -5, to: 10 });
    const days = getDaysFromSchedules([first, second, current], null, null, null);
    expect(labelsOn(days, -15)).toEqual(['first@-15 (archived)']);
    expect(labelsOn(days, -8)).toEqual(['first@-8 (archived)', 'second@-8 (archived)']);
    expect(labelsOn(days, -3)).toEqual(['second@-3 (archived)', 'first@-3 (archived)', 'current@-3']);
  });

  it('does not repeat the items of a plan that is handed over twice', () => {
    const plan = storedPlan({ hash: 'current', from: -5, to: 10 });
    const days = getDaysFromSchedules([plan, plan], null, null, null);
    expect(labelsOn(days, 0)).toEqual(['current@0']);
  });

  it('numbers the days in date order, whatever the stored order, and leaves out days without a readable date', () => {
    const plan = ScheduleFbDto.fromJson(
      storedForm({
        version: 2,
        hash: 'h',
        startDate: fbDay(0),
        days: {
          late: { date: fbDay(2), items: { c: { id: 'c', distance: 5000 } } },
          early: { date: fbDay(0), items: { a: { id: 'a', distance: 5000 } } },
          broken: { date: 'next week', items: { x: { id: 'x', distance: 5000 } } },
          undated: { items: { y: { id: 'y', distance: 5000 } } },
          middle: { date: fbDay(1), items: { b: { id: 'b', distance: 5000 } } },
        },
      }),
    ) as ScheduleFbDto;
    const days = getDaysFromSchedules([plan], null, null, null);
    expect([...days.values()].map((day) => [day.dayIndex, day.items.map((item) => item.date)])).toEqual([
      [0, [dayFromToday(0)]],
      [1, [dayFromToday(1)]],
      [2, [dayFromToday(2)]],
    ]);
  });

  it("keeps the first record's items ahead, in reverse order, when a plan stores one date twice", () => {
    const plan = ScheduleFbDto.fromJson(
      storedForm({
        version: 2,
        hash: 'h',
        startDate: fbDay(0),
        days: {
          [fbDay(0)]: {
            date: fbDay(0),
            items: { a: { id: 'a', distance: 5000 }, b: { id: 'b', distance: 3000 } },
          },
          // The same date stored a second time, under another key.
          again: { date: fbDay(0), items: { c: { id: 'c', distance: 8000 } } },
        },
      }),
    ) as ScheduleFbDto;
    const days = getDaysFromSchedules([plan], null, null, null);
    expect(days.size).toBe(1);
    expect(labelsOn(days, 0)).toEqual(['b', 'a', 'c']);
    expect(days.get(dayFromToday(0))?.dayIndex).toBe(1);
  });
});
