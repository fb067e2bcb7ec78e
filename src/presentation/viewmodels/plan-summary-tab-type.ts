import { EnumType } from '../../util/enum-text';

/** The tabs of the end-of-plan summary, in tab order. */
export const PlanSummaryTabType = {
  stats: 'stats',
  jorvSays: 'jorvSays',
} as const;
export type PlanSummaryTabType = (typeof PlanSummaryTabType)[keyof typeof PlanSummaryTabType];
/** Text forms "PlanSummaryTabType.stats" and "PlanSummaryTabType.jorvSays". */
export const planSummaryTabTypeEnum = new EnumType('PlanSummaryTabType', PlanSummaryTabType);

const LABELS: Readonly<Record<PlanSummaryTabType, string>> = {
  [PlanSummaryTabType.stats]: 'Plan Stats',
  [PlanSummaryTabType.jorvSays]: 'Training Status',
};

export function planSummaryTabLabel(tab: PlanSummaryTabType): string {
  return LABELS[tab];
}

/**
 * One page of the summary: its tab and the plan its bloc serves. `isCurrentPlan` is always false:
 * a summary shows one finished plan, so its insights page never asks for new insights.
 */
export interface PlanSummaryPage {
  readonly tab: PlanSummaryTabType;
  readonly label: string;
  readonly scheduleHash: string;
  readonly isCurrentPlan: false;
}

export const PLAN_SUMMARY_TITLE = 'Plan Summary';

/**
 * The summary's pages for the plan stored under `scheduleHash`, first tab first. A missing or
 * empty hash is refused: the blocs would then be the current plan's, and the summary would show
 * the wrong plan.
 */
export function planSummaryPages(scheduleHash: string | null | undefined): PlanSummaryPage[] {
  if (scheduleHash == null || scheduleHash.trim() === '') {
    throw new RangeError('A plan summary needs the hash of the plan it shows');
  }
  return planSummaryTabTypeEnum.values.map((tab) => ({
    tab,
    label: planSummaryTabLabel(tab),
    scheduleHash,
    isCurrentPlan: false,
  }));
}
