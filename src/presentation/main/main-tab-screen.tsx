/**
 * The home once a plan exists: four tabs with a bottom bar, an app bar per tab and, above all,
 * the layer from which the plan overview's ripple grows. A tab's body is built anew each time
 * it is selected; the stats tab's page choice lives here, so it outlasts visits to other tabs.
 * In the Material look the back key first goes back to the plan tab.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { DayItemType } from '../../domain/feed/day-items/day-item-type';
import { FeatureHighlightItem } from '../../domain/feed/day-items/feature-highlight-item';
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { logScheduleSettingsTap, logTabBarTapEvent } from '../../util/analytics-util';
import { DateUtil } from '../../util/date-util';
import { reportUnhandledError } from '../../util/writes';
import { useBackGuard } from '../navigation/hooks';
import ScheduleScreen from '../plan/schedule-screen';
import { Images } from '../widgets/images';
import { currentLook } from '../widgets/look';
import {
  isMainTab,
  MAIN_TABS,
  type MainTabType,
  mainTab,
  STATS_TABS,
  type StatsTabType,
} from './main-tab-type';
import { PlanOverviewLayer } from './plan-overview-layer';
import { keepTabOrder, tabForKey } from './tab-bar-keys';
import './main-tab-screen.css';

const StatsTab = lazy(() => import('../stats/stats-tab'));
const JorvSaysScreen = lazy(() => import('../jorv-says/jorv-says-screen'));
const MoreTab = lazy(() => import('../more/more-tab').then((m) => ({ default: m.MoreTab })));

/**
 * Memoised: the navigator draws its pages again as the route stack and its transitions change,
 * and the tabs take nothing from it but what they ask for themselves.
 */
export default memo(function MainTabScreen() {
  const blocs = useBlocs();
  // Asked on every build: it keeps the feed's bloc listening.
  const scheduleBloc = blocs.scheduleBlocOf();
  // One stream for the screen's life: a new one at each build would make the layer listen anew.
  const planOverviewRects = useMemo(() => scheduleBloc.observePlanOverviewRect(), [scheduleBloc]);
  const [currentTab, setCurrentTab] = useState<MainTabType>('plan');
  const [statsTab, setStatsTab] = useState<StatsTabType>('plan');
  const tabs = useRef<HTMLDivElement>(null);
  const current = useRef(currentTab);
  current.current = currentTab;
  // Set by an arrow key on the tab bar: the newly selected tab takes the focus.
  const focusSelected = useRef(false);

  const tap = useCallback((tab: MainTabType) => {
    logTabBarTapEvent(mainTab(tab).label);
    setCurrentTab(tab);
  }, []);

  useBackGuard(() => {
    if (current.current === 'plan') return true;
    tap('plan');
    return false;
  }, currentLook() === 'md');

  // A run the app was closed on opens again, paused, over the tabs.
  useEffect(() => {
    blocs.trackerScreens
      .reopenRunUnderWay()
      .catch((error: unknown) => reportUnhandledError(error, 'Reopening the run under way'));
  }, [blocs]);

  // The element shows the tab that React state holds.
  useEffect(() => {
    const element = tabs.current?.querySelector('ion-tabs') as HTMLIonTabsElement | null;
    void element?.select(currentTab);
  }, [currentTab]);

  // The selected tab is the tab bar's stop in the Tab order.
  useEffect(() => {
    const bar = tabs.current?.querySelector('ion-tab-bar');
    if (!bar) return;
    const focus = focusSelected.current;
    focusSelected.current = false;
    return keepTabOrder(bar, currentTab, focus);
  }, [currentTab]);

  const onTabBarKey = (event: React.KeyboardEvent) => {
    const focused = (event.target as Element).closest?.('ion-tab-button')?.getAttribute('tab');
    if (!isMainTab(focused)) return;
    const order = MAIN_TABS.map((t) => t.tab);
    const next = tabForKey(order, focused, event.key);
    if (next === null) return;
    event.preventDefault();
    focusSelected.current = next !== focused;
    tap(next);
  };

  const openSettings = () => {
    logScheduleSettingsTap('ScheduleScreenAction');
    void blocs.scheduleBlocOf().showScheduleSettings();
    FirebaseService.disableAppSetting(new FeatureHighlightItem(DateUtil.today(), DayItemType.welcome)).catch(
      (error: unknown) => reportUnhandledError(error, 'The welcome card could not be turned off'),
    );
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the keys are the tab bar's, whose tabs sit in Ionic's shadow roots
    <div ref={tabs} className="main-tabs" onKeyDown={onTabBarKey}>
      <IonTabs
        onIonTabsWillChange={(event) => {
          // Only real tabs count (the element reports an empty change as it starts).
          const tab = event.detail.tab;
          if (isMainTab(tab) && tab !== current.current) setCurrentTab(tab);
        }}
      >
        {MAIN_TABS.map(({ tab }) => (
          <IonTab key={tab} tab={tab}>
            {currentTab === tab ? (
              <TabPage tab={tab} statsTab={statsTab} onStatsTab={setStatsTab} onSettings={openSettings} />
            ) : null}
          </IonTab>
        ))}
        <IonTabBar slot="bottom" selectedTab={currentTab}>
          {MAIN_TABS.map(({ tab, label, icon, selectedIcon }) => (
            <IonTabButton key={tab} tab={tab} onClick={() => tap(tab)}>
              <IonIcon aria-hidden="true" icon={tab === currentTab ? selectedIcon : icon} />
              <IonLabel>{label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonTabs>
      <PlanOverviewLayer rects={planOverviewRects} />
    </div>
  );
});

interface TabPageProps {
  readonly tab: MainTabType;
  readonly statsTab: StatsTabType;
  readonly onStatsTab: (tab: StatsTabType) => void;
  readonly onSettings: () => void;
}

function TabPage({ tab, statsTab, onStatsTab, onSettings }: TabPageProps) {
  const title = mainTab(tab).label;
  let toolbarEnd: ReactNode = null;
  let below: ReactNode = null;
  let body: ReactNode;
  switch (tab) {
    case 'plan':
      toolbarEnd = (
        <IonButtons slot="end">
          <IonButton aria-label="Plan settings" onClick={onSettings}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={Images.icPlanSettings} />
          </IonButton>
        </IonButtons>
      );
      // The plan tab's code comes with the main tabs': it is what they open on.
      body = <ScheduleScreen />;
      break;
    case 'jorvSays':
      body = (
        <Suspense fallback={null}>
          <JorvSaysScreen isCurrentPlan />
        </Suspense>
      );
      break;
    case 'stats':
      below = (
        <IonToolbar>
          <IonSegment
            value={statsTab}
            onIonChange={(event) => {
              const value = event.detail.value;
              if (value === 'plan' || value === 'personal') onStatsTab(value);
            }}
          >
            {STATS_TABS.map(({ tab: t, label }) => (
              <IonSegmentButton key={t} value={t} onClick={() => onStatsTab(t)}>
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      );
      body = (
        <Suspense fallback={null}>
          <StatsTab selected={statsTab} onSelect={onStatsTab} />
        </Suspense>
      );
      break;
    case 'more':
      body = (
        <Suspense fallback={null}>
          <MoreTab />
        </Suspense>
      );
      break;
  }
  return (
    <>
      <IonHeader className={tab === 'plan' ? 'app-bar-flat' : undefined}>
        <IonToolbar className="app-bar">
          <IonTitle>{title}</IonTitle>
          {toolbarEnd}
        </IonToolbar>
        {/* The stats tab's segments may still be loading (they are defined after the first screen). */}
        <Suspense fallback={null}>{below}</Suspense>
      </IonHeader>
      <IonContent>{body}</IonContent>
    </>
  );
}
