import { describe, expect, it } from 'vitest';
import { dstDaysOf } from '../../../domain/date/dst-transitions.test-util';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { EngagementFbDto } from '../../firebase-dto/schedule/engagement-fb-dto';
import { mapToComplianceMessage } from './persona';

describe('the compliance message across a clock change', () => {
  it.each(['springForward', 'fallBack'] as const)(
    'finds the message of the calendar day 9 days after an origin before the %s night',
    (change) => {
      const changeDay = dstDaysOf(2025)[change];
      if (changeDay == null) return; // the zone keeps one offset all year
      const origin = new Date(changeDay.getFullYear(), changeDay.getMonth(), changeDay.getDate() - 4);
      const date = new Date(origin.getFullYear(), origin.getMonth(), origin.getDate() + 9);
      // After a spring change only 8 × 24 + 23 hours lie between the two midnights: dividing by
      // 24 hours would find the message of the day before.
      const engagement = EngagementFbDto.fromJson({
        version: 2,
        workoutComplianceMessages: { k9: 'The day before.', k10: 'The day itself.' },
      });
      expect(mapToComplianceMessage(engagement, formatFbDate(origin), date)).toBe('The day itself.');
    },
  );
});
