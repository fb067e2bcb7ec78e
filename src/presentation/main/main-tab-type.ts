/*
 * Holds the fixed tables the tabbed home is drawn from, with two lookups over them. The order of
 * the entries counts twice: the bottom bar is laid out by it, and the arrow keys step through it.
 */
import { Images } from '../widgets/images';

export type MainTabType = 'plan' | 'jorvSays' | 'stats' | 'more';
export type StatsTabType = 'plan' | 'personal';

export interface MainTab {
  readonly tab: MainTabType;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The main tabs in the order of the bottom bar; a tab's position is its index here. */
export const MAIN_TABS: readonly MainTab[] = [
  { tab: 'plan', label: 'Your Plan', icon: Images.icTabPlan, selectedIcon: Images.icTabPlanSelected },
  {
    tab: 'jorvSays',
    label: 'Jorv Says',
    icon: Images.icTabJorvSays,
    selectedIcon: Images.icTabJorvSaysSelected,
  },
  { tab: 'stats', label: 'Stats', icon: Images.icTabStats, selectedIcon: Images.icTabStatsSelected },
  { tab: 'more', label: 'More', icon: Images.icTabMore, selectedIcon: Images.icTabMoreSelected },
];

export const STATS_TABS: readonly { readonly tab: StatsTabType; readonly label: string }[] = [
  { tab: 'plan', label: 'Plan' },
  { tab: 'personal', label: 'Personal' },
];

/**
 * Takes unknown so that raw values, such as a DOM attribute or an event's tab, can be narrowed;
 * null and an empty string give false.
 */
export function isMainTab(value: unknown): value is MainTabType {
  return MAIN_TABS.some((t) => t.tab === value);
}

/**
 * The assertion holds only while MAIN_TABS has an entry for each member of MainTabType, which the
 * compiler does not check.
 */
export function mainTab(tab: MainTabType): MainTab {
  return MAIN_TABS.find((t) => t.tab === tab)!;
}
