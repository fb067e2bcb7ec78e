/**
 * Records as a first value, or the hosted database's copies, give them to the plan tab's
 * mappers: every plan decoded again from its stored form, in new lists. The app keeps what it
 * built from a record by that record (decoded and mapped days, cards, weeks, totals), so the same
 * records mapped again cost little; these make a benchmark's round pay for all of it.
 */
import { ScheduleFbDto } from '../src/infrastructure/firebase-dto/schedule/schedule-fb-dto';
import type { FeedRecords } from '../src/infrastructure/mapper/firebase-dto-to-domain/feed';

/** A plan decoded again from its stored form at each call: a record nothing was kept for. */
export function planAfresh(plan: ScheduleFbDto): () => ScheduleFbDto {
  // Not frozen, so it is decoded at every read, as the hosted database's copies are.
  const stored = plan.toJson();
  return () => {
    const decoded = ScheduleFbDto.fromJson(stored);
    if (decoded === null) throw new Error('the stored plan does not read back');
    return decoded;
  };
}

const copy = <T>(list: readonly T[] | null | undefined) => (list == null ? list : [...list]);

/** `records` with every plan decoded afresh and every list new, at each call. */
export function recordsAfresh<T extends FeedRecords>(records: T): () => T {
  const plans = records.plans.map((plan) => ({ plan, again: planAfresh(plan) }));
  const current = records.currentPlan;
  return () => {
    const fresh = plans.map(({ plan, again }) => ({ plan, decoded: again() }));
    return {
      ...records,
      plans: fresh.map(({ decoded }) => decoded),
      currentPlan: fresh.find(({ plan }) => plan === current)?.decoded ?? current,
      garminActivities: copy(records.garminActivities),
      feedMessages: copy(records.feedMessages),
      races: copy(records.races),
    };
  };
}
