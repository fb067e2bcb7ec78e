/*
 * Joins a date to a plan's statistics; equality and the hash both add the statistics to what the
 * base class covers, so the two stay in step.
 */
import { hashOf } from '../../../util/hash-code';
import type { PlanStats } from '../../plan-stats/plan-stats';
import { DayItemType } from './day-item-type';
import { IDayItem } from './i-day-item';

/** The summary card of a finished plan, on that plan's last day. */
export class PlanSummaryItem extends IDayItem {
  /**
   * `declare` narrows the inherited type without a new field, which could reset the value set by
   * `super` to undefined.
   */
  declare readonly type: typeof DayItemType.planSummary;
  readonly planStats: PlanStats;

  constructor(date: Date, planStats: PlanStats) {
    super(date, DayItemType.planSummary);
    this.planStats = planStats;
  }

  get hasCompletedData(): boolean {
    return false;
  }

  get hasMissingData(): boolean {
    return false;
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    return this.isSameKind(other) && super.equals(other) && other.planStats.equals(this.planStats);
  }

  override hashCode(): number {
    return super.hashCode() ^ hashOf(this.planStats);
  }
}
