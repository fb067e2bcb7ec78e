import { afterEach, describe, expect, it, vi } from 'vitest';
import { dstDaysOf } from '../../../domain/date/dst-transitions.test-util';
import { AppSettingsItemFbDto } from '../../firebase-dto/user/app-settings-item-fb-dto';
import { mapSchedulesToTraining } from './feed';
import { dayFromToday, labelsOn, storedPlan } from './feed.test-util';
import { mapToMissedTraining } from './missed-workouts';

/** The local date-time `days` calendar days after the midnight `day`, at the given hour and minute. */
function daysAfter(day: Date, days: number, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hour, minute);
}

describe('the feed across a clock change', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['springForward', 'fallBack'] as const)(
    "numbers a missed day by calendar days from the plan's start over the %s night",
    (change) => {
      const changeDay = dstDaysOf(2024)[change];
      if (changeDay == null) return; // the zone keeps one offset all year
      vi.useFakeTimers({ toFake: ['Date'] });
      // Just after midnight two days after the change: the night before yesterday had 23 or 25 hours.
      vi.setSystemTime(daysAfter(changeDay, 2, 0, 30));
      const plan = storedPlan({ hash: 'summer-half', from: -5, to: 10, unlogged: [-1] });
      const [missed] = mapToMissedTraining(plan, [], null).missedDays;
      // Four calendar days after the start; after a spring change only 4 × 24 − 1 hours lie between.
      expect(missed?.date).toEqual(dayFromToday(-1));
      expect(missed?.dayIndex).toBe(4);
    },
  );

  it.each(['springForward', 'fallBack'] as const)(
    'puts the highlight cards on the right days when the %s night lies ahead',
    (change) => {
      const changeDay = dstDaysOf(2024)[change];
      if (changeDay == null) return;
      vi.useFakeTimers({ toFake: ['Date'] });
      // Late in the evening of the day before the change day.
      vi.setSystemTime(daysAfter(changeDay, -1, 23, 30));
      const plan = storedPlan({ hash: 'summer-half', from: -20, to: 20 });
      const { days } = mapSchedulesToTraining({
        plans: [plan],
        currentPlan: plan,
        highlightSwitches: new Map([
          [AppSettingsItemFbDto.connections, true],
          [AppSettingsItemFbDto.planOverview, true],
        ]),
        needsMoreDataToReschedule: false,
        distanceUnit: null,
      });
      expect(labelsOn(days, 2)).toEqual(['connections', 'summer-half@2']);
      expect(labelsOn(days, 4)).toEqual(['planOverview', 'summer-half@4']);
      expect(days.size).toBe(41);
    },
  );
});
