/** The kept mappings of a plan after the device's time zone changes under a plan record already mapped. */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReadonlyDateMap } from '../../../domain/feed/date-map';
import type { Day } from '../../../domain/feed/day-items/day';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { mapSchedulesToTraining } from './feed';
import { storedPlan } from './feed.test-util';
import { mapToTrainingStatus } from './insights';
import { mapToMissedTraining } from './missed-workouts';
import { mapScheduleToPlanMetadata, mapToPlanStats } from './plan-stats';

const ZONE = process.env.TZ;
afterEach(() => {
  process.env.TZ = ZONE;
});

/** Each day as its midnight, its number and its items' dates. */
const shape = (days: ReadonlyDateMap<Day>) =>
  [...days.values()].map((day) => [
    day.date.getTime(),
    day.dayIndex,
    day.items.map((item) => item.date.getTime()),
  ]);

/** Everything read from the plan whose dates depend on the zone. */
function mapped(plan: ScheduleFbDto) {
  const training = mapSchedulesToTraining({
    plans: [plan],
    currentPlan: plan,
    needsMoreDataToReschedule: true,
    distanceUnit: null,
  });
  return {
    feed: shape(training.days),
    insights: shape(mapToTrainingStatus(plan, null, null, true).days),
    lastDay: mapScheduleToPlanMetadata(plan)?.lastDayDate?.getTime(),
    series: mapToPlanStats(plan, null)?.completedProgression,
    missed: mapToMissedTraining(plan, [], null).missedDays.map((day) => day.date.getTime()),
  };
}

describe('the mappings of one plan record after a change of time zone', () => {
  it('read every date again in the new zone, as for a plan never mapped', () => {
    process.env.TZ = 'America/New_York';
    const plan = storedPlan({ hash: 'zone-plan', from: -20, to: 20, unlogged: [-3, -2], rest: [-1, 4] });
    const before = mapped(plan);
    process.env.TZ = 'Asia/Kolkata';
    const after = mapped(plan);
    // The same stored values under another id: nothing kept from before.
    const fresh = mapped(
      ScheduleFbDto.fromJson({ ...(plan.toJson() as object), hash: 'fresh-plan' }) as ScheduleFbDto,
    );
    expect(after).toEqual(fresh);
    expect(after.feed).not.toEqual(before.feed);
    // Back in the first zone: its midnights again.
    process.env.TZ = 'America/New_York';
    expect(mapped(plan)).toEqual(before);
  });
});
