/*
 * Pins the order, labels and text forms of two sets of tabs, then the pages built from a plan
 * hash. Lists are compared whole, so tab order counts as much as content.
 */
import { describe, expect, it } from 'vitest';
import { PlanSummaryTabType, planSummaryPages, planSummaryTabTypeEnum } from './plan-summary-tab-type';
import { StatsTabType, statsTabLabel, statsTabTypeEnum } from './stats-tab-type';

describe('the tabs of the stats tab and of the plan summary', () => {
  it('keep their order, labels and text forms', () => {
    expect(statsTabTypeEnum.values.map((tab) => [statsTabTypeEnum.textOf(tab), statsTabLabel(tab)])).toEqual([
      ['StatsTabType.plan', 'Plan'],
      ['StatsTabType.personal', 'Personal'],
    ]);
    expect(statsTabTypeEnum.fromText('StatsTabType.personal')).toBe(StatsTabType.personal);
    expect(planSummaryTabTypeEnum.textOf(PlanSummaryTabType.jorvSays)).toBe('PlanSummaryTabType.jorvSays');
  });

  // The one hash given must reach both pages unchanged, since each page serves its own content
  // from it.
  it('show the tapped plan on both pages, statistics first, never as the current plan', () => {
    expect(planSummaryPages('plan-2023')).toEqual([
      { tab: PlanSummaryTabType.stats, label: 'Plan Stats', scheduleHash: 'plan-2023', isCurrentPlan: false },
      {
        tab: PlanSummaryTabType.jorvSays,
        label: 'Training Status',
        scheduleHash: 'plan-2023',
        isCurrentPlan: false,
      },
    ]);
  });

  // Two blanks are refused like the empty text because the guard trims before it compares; null
  // and undefined are caught before the trim, which would fail on them.
  it.each([null, undefined, '', '  '])(
    'refuse the plan hash %j, which would show the current plan',
    (hash) => {
      expect(() => planSummaryPages(hash)).toThrow(RangeError);
    },
  );
});
