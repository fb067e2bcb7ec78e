/**
 * Test support for the feed: small stored plans laid out in days from the device's today, read
 * back as the database gives them. Build them after the fake clock is set, since every date is
 * counted from today.
 */
import type { Day } from '../../../domain/feed/day-items/day';
import { FeedMessageItem } from '../../../domain/feed/day-items/feed-message-item';
import type { IDayItem } from '../../../domain/feed/day-items/i-day-item';
import { PlanSummaryItem } from '../../../domain/feed/day-items/plan-summary-item';
import { WorkoutItem } from '../../../domain/feed/day-items/workout-item';
import { DateUtil } from '../../../util/date-util';
import { FeedMessageFbDto } from '../../firebase-dto/config/feed-message-fb-dto';
import { formatFbDate } from '../../firebase-dto/fb-date-format';
import { ScheduleFbDto } from '../../firebase-dto/schedule/schedule-fb-dto';
import { storedForm } from '../../firebase-dto/stored-form.test-util';

/** The local midnight `n` calendar days after today (before it for a negative `n`). */
export function dayFromToday(n: number): Date {
  return DateUtil.addDays(DateUtil.today(), n);
}

/** The stored text of the day `n` days from today. */
export function fbDay(n: number): string {
  return formatFbDate(dayFromToday(n));
}

export interface PlanFixture {
  /** The plan's hash, also the start of its workout ids. */
  readonly hash: string;
  /** Its first and last day, in days from today. */
  readonly from: number;
  readonly to: number;
  readonly isArchived?: boolean;
  readonly isConditioning?: boolean;
  /** Days before today on which the runner logged nothing; every other past workout is logged. */
  readonly unlogged?: readonly number[];
  /** Rest days: stored without workouts. */
  readonly rest?: readonly number[];
  /** The goal race's day, stored as an event. */
  readonly raceDay?: number;
  /** Further values of the stored record (engagement, threshold, …). */
  readonly record?: Record<string, unknown>;
}

/**
 * A stored plan with one easy run of 8 km (45 minutes planned) a day, every day from `from` to
 * `to`; past workouts carry a logged run unless listed as unlogged. Day ordinals count from 1
 * on the first day, which is also the origin date.
 */
export function storedPlan(fixture: PlanFixture): ScheduleFbDto {
  const days: Record<string, unknown> = {};
  for (let n = fixture.from; n <= fixture.to; n++) {
    const date = fbDay(n);
    const id = `${fixture.hash}@${n}`;
    const logged =
      n < 0 && !fixture.unlogged?.includes(n)
        ? { completedDistance: 8100, completedDuration: 2900, rpe: 4, rof: 3 }
        : {};
    const isRace = n === fixture.raceDay;
    days[date] = {
      date,
      dayOrdinal: n - fixture.from + 1,
      items: fixture.rest?.includes(n)
        ? null
        : {
            [id]: {
              id,
              title: isRace ? 'Race day' : 'Easy run',
              description: 'Relaxed.',
              distance: isRace ? 21097.5 : 8000,
              duration: 0.75,
              isEvent: isRace,
              ...logged,
            },
          },
    };
  }
  const plan = ScheduleFbDto.fromJson(
    storedForm({
      version: 2,
      hash: fixture.hash,
      id: `${fixture.hash}-answer`,
      startDate: fbDay(fixture.from),
      originDate: fbDay(fixture.from),
      endDate: fbDay(fixture.to),
      raceDate: fixture.raceDay == null ? null : fbDay(fixture.raceDay),
      raceName: fixture.raceDay == null ? null : 'Harbour Half',
      isArchived: fixture.isArchived ?? false,
      isConditioning: fixture.isConditioning ?? false,
      threshold: 3.6,
      days,
      ...fixture.record,
    }),
  );
  if (plan == null) throw new Error('no plan');
  return plan;
}

/** An engagement record of a finished plan, with its workout compliance. */
export const FINISHED_ENGAGEMENT = { version: 2, globalWorkoutCompliance: 0.82 };

/** A message card as `config/feedCards` stores it. */
export function feedCard(json: Record<string, unknown>): FeedMessageFbDto {
  return FeedMessageFbDto.fromJson(json);
}

/** A short, readable name of an item: its id ("plan@n") for a workout, archived ones marked; else the card. */
export function label(item: IDayItem): string {
  if (item instanceof WorkoutItem) {
    return `${item.id ?? `${item.planId} rest`}${item.isArchived ? ' (archived)' : ''}`;
  }
  if (item instanceof FeedMessageItem) return `message ${item.title}`;
  if (item instanceof PlanSummaryItem) return `summary ${item.planStats.metadata?.planId}`;
  return item.type.replace('DayItemType.', '');
}

/** The labels of the items of the feed day `n` days from today; none when there is no such day. */
export function labelsOn(days: { get(date: Date): Day | undefined }, n: number): string[] | undefined {
  return days.get(dayFromToday(n))?.items.map(label);
}
