import { afterEach, describe, expect, it, vi } from 'vitest';
import { dstDaysOf } from '../../../domain/date/dst-transitions.test-util';
import { mapToChangelogDescription } from './days';

describe('change-log lines across a clock change', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['springForward', 'fallBack'] as const)(
    'counts the calendar days from an origin 20 days back over the %s night',
    (change) => {
      const changeDay = dstDaysOf(2024)[change];
      if (changeDay == null) return; // the zone keeps one offset all year
      const origin = new Date(changeDay.getFullYear(), changeDay.getMonth(), changeDay.getDate() - 5);
      vi.useFakeTimers({ toFake: ['Date'] });
      // Early in the morning 20 calendar days later; after a spring change only 19 × 24 + 23 hours
      // lie between the two midnights.
      vi.setSystemTime(new Date(origin.getFullYear(), origin.getMonth(), origin.getDate() + 20, 0, 30));
      // With 20 days counted, day 31 is 10 days ahead and shown; day 32 is not.
      const changelog = new Map([
        ['k31', 'Day 31: long run moved.'],
        ['k32', 'Day 32: rest day added.'],
      ]);
      expect(mapToChangelogDescription(changelog, null, origin)).toEqual(['Day 31: long run moved.']);
    },
  );
});
