/**
 * The body of the main screen's "Stats" tab: the current plan's statistics and the personal
 * records, side by side under the header's "Plan" and "Personal" segment.
 */
import { StatsTabType, statsTabLabel, statsTabTypeEnum } from '../viewmodels/stats-tab-type';
import { PersonalRecordsScreen } from './personal-records-screen';
import { PlanStatsScreen } from './plan-stats-screen';
import { type TabBarPage, TabBarScreens } from './tab-bar-screens';

export interface StatsTabProps {
  readonly selected: StatsTabType;
  readonly onSelect: (tab: StatsTabType) => void;
}

function page(tab: StatsTabType) {
  return tab === StatsTabType.plan ? <PlanStatsScreen scheduleHash={null} /> : <PersonalRecordsScreen />;
}

export default function StatsTab({ selected, onSelect }: StatsTabProps) {
  const pages: TabBarPage<StatsTabType>[] = statsTabTypeEnum.values.map((tab) => ({
    key: tab,
    label: statsTabLabel(tab),
    page: page(tab),
  }));
  return <TabBarScreens pages={pages} selected={selected} onSelect={onSelect} />;
}
