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
import { lazy, Suspense, useMemo, useState } from 'react';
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

const JorvSaysScreen = lazy(() => import('../jorv-says/jorv-says-screen'));

export interface EndOfPlanSummaryScreenProps {
  readonly scheduleHash: string;
}

/** The insights of the finished plan: never a fetch of new ones, nothing the current plan alone shows. */
function TrainingStatusPage({ page }: { readonly page: PlanSummaryPage }) {
  return (
    <Suspense fallback={null}>
      <JorvSaysScreen scheduleHash={page.scheduleHash} isCurrentPlan={page.isCurrentPlan} />
    </Suspense>
  );
}

export default function EndOfPlanSummaryScreen({ scheduleHash }: EndOfPlanSummaryScreenProps) {
  const summary = useMemo(() => planSummaryPages(scheduleHash), [scheduleHash]);
  const [selected, setSelected] = useState<PlanSummaryTabType>(PlanSummaryTabType.stats);
  const pages: TabBarPage<PlanSummaryTabType>[] = summary.map((page) => ({
    key: page.tab,
    label: page.label,
    page:
      page.tab === PlanSummaryTabType.stats ? (
        <PlanStatsScreen scheduleHash={page.scheduleHash} />
      ) : (
        <TrainingStatusPage page={page} />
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
