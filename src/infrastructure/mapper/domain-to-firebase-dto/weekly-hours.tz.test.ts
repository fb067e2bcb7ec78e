import { describe, expect, it } from 'vitest';
import { mapToHoursPerWeek } from './weekly-hours';
import { plan } from './weekly-hours.test-util';

describe('mapToHoursPerWeek across daylight-saving changes', () => {
  // 4 March to 7 April 2024 is 35 calendar days in every zone, though it holds the spring change
  // of New York (10 March) and of Berlin (31 March): an hour short of 35 × 24 hours there.
  it('counts the calendar days of the plan', () => {
    const training = plan({
      startDate: new Date(2024, 2, 4),
      endDate: new Date(2024, 3, 7),
      completedSeconds: 35 * 3600,
    });
    expect(mapToHoursPerWeek(training)).toBe(7);
  });

  // 1 to 10 November 2024 is 10 days in every zone; New York's autumn change (3 November)
  // makes it an hour longer there.
  it('counts a 10-day plan over the autumn change as 10 days', () => {
    const training = plan({
      startDate: new Date(2024, 10, 1),
      endDate: new Date(2024, 10, 10),
      completedSeconds: 10 * 3600,
    });
    expect(mapToHoursPerWeek(training)).toBe(7);
  });
});
