/**
 * "Plan Summary" of one finished plan: its statistics ("Plan Stats") and its training status
 * ("Training Status"), each for the plan's own hash, never the current plan. Tapping a tab or
 * swiping the pages switches both.
 */
import {
  IonContent,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useMemo, useState } from 'react';
import { BackButton } from '../navigation/back-button';
import { PlanStatsScreen } from '../stats/plan-stats-screen';
import { type TabBarPage, TabBarScreens } from '../stats/tab-bar-screens';
import {
  PLAN_SUMMARY_TITLE,
  type PlanSummaryPage,
  PlanSummaryTabType,
  planSummaryPages,
} from '../viewmodels/plan-summary-tab-type';
import './plan-summary.css';

export interface EndOfPlanSummaryScreenProps {
  readonly scheduleHash: string;
  /** The insights page of a past plan; until the insights screen is part of the app, a note. */
  readonly trainingStatusPage?: (page: PlanSummaryPage) => ReactNode;
}

function TrainingStatusNote() {
  return (
    <div className="plan-summary-note">
      <p>The training status of this plan will show here.</p>
    </div>
  );
}

export default function EndOfPlanSummaryScreen({
  scheduleHash,
  trainingStatusPage,
}: EndOfPlanSummaryScreenProps) {
  const summary = useMemo(() => planSummaryPages(scheduleHash), [scheduleHash]);
  const [selected, setSelected] = useState<PlanSummaryTabType>(PlanSummaryTabType.stats);
  const pages: TabBarPage<PlanSummaryTabType>[] = summary.map((page) => ({
    key: page.tab,
    label: page.label,
    page:
      page.tab === PlanSummaryTabType.stats ? (
        <PlanStatsScreen scheduleHash={page.scheduleHash} />
      ) : (
        (trainingStatusPage?.(page) ?? <TrainingStatusNote />)
      ),
  }));
  return (
    <div className="plan-summary">
      <IonHeader>
        <IonToolbar className="app-bar">
          <BackButton />
          <IonTitle>{PLAN_SUMMARY_TITLE}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment
            value={selected}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (value === PlanSummaryTabType.stats || value === PlanSummaryTabType.jorvSays)
                setSelected(value);
            }}
          >
            {summary.map((page) => (
              <IonSegmentButton key={page.tab} value={page.tab} onClick={() => setSelected(page.tab)}>
                <IonLabel>{page.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <TabBarScreens pages={pages} selected={selected} onSelect={setSelected} />
      </IonContent>
    </div>
  );
}
