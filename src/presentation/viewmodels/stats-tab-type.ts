import { EnumType } from '../../util/enum-text';

/** The pages of the Stats tab, in tab order. */
export const StatsTabType = {
  plan: 'plan',
  personal: 'personal',
} as const;
export type StatsTabType = (typeof StatsTabType)[keyof typeof StatsTabType];
/** Text forms "StatsTabType.plan" and "StatsTabType.personal". */
export const statsTabTypeEnum = new EnumType('StatsTabType', StatsTabType);

const LABELS: Readonly<Record<StatsTabType, string>> = {
  [StatsTabType.plan]: 'Plan',
  [StatsTabType.personal]: 'Personal',
};

/** The tab's label: "Plan" or "Personal". */
export function statsTabLabel(tab: StatsTabType): string {
  return LABELS[tab];
}
