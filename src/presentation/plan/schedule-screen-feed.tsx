/**
 * The feed under the week header: a spinner until the first feed, the busy text while the plan
 * is adjusted, archived or created, else the card pager with "Jump to Today" or "See What
 * Changed" floating at the bottom — or, after a reschedule that failed, the notice that the plan
 * could not be adjusted yet, with "Try Again". Every build tells the bloc whether the tab's route is the
 * current one, which lets the automatic reschedule run only while the feed is on screen.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { listOutline, todayOutline } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import { DateUtil } from '../../util/date-util';
import { reportUnhandledError } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { useIsCurrentRoute } from '../navigation/hooks';
import { CardViewModelType } from '../viewmodels/card-view-model-type';
import { formatYMMMd } from '../viewmodels/date-texts';
import type { IFeedCardViewModel } from '../viewmodels/feed-card-view-model';
import {
  FeatureHighlightCardViewModel,
  FeedMessageCardViewModel,
  MissedWorkoutsCardViewModel,
  PlanSummaryCardViewModel,
  PostPlanCardViewModel,
  WelcomeCardViewModel,
} from '../viewmodels/message-card-view-models';
import { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { ActivityIndicator } from '../widgets/dialogs/activity-indicator';
import { FeedPager } from './feed-pager';
import {
  ConnectToCard,
  FeedMessageCard,
  MissedWorkoutsCard,
  NotificationsCard,
  PlanOverviewCard,
  PlanSummaryCard,
  PostPlanCard,
  WelcomeCard,
} from './message-cards';
import { drawPageMove, usePageStream } from './use-page-stream';
import { pictureAlignment, WorkoutCard } from './workout-card';

/** The notice of a reschedule that failed: the plan does not follow the runner's changes yet. */
const PLAN_NOT_ADJUSTED = "Your plan couldn't be adjusted yet.";

export function ScheduleScreenFeed({ bloc }: { readonly bloc: ScheduleBloc }) {
  const blocs = useBlocs();
  const isCurrent = useIsCurrentRoute();
  const currentRoute = useRef(isCurrent);
  currentRoute.current = isCurrent;
  const feeds = useMemo(() => bloc.observeFeedViewModel(), [bloc]);
  const errors = useMemo(() => bloc.observeLoadError(), [bloc]);
  const notAdjusted = useMemo(() => bloc.observePlanNotAdjusted(), [bloc]);
  // A feed the bloc holds already is drawn in the first frame, without the spinner; the one a
  // settled page gives is drawn in slices between frames.
  const feed = usePageStream(feeds, bloc.currentFeedViewModel());
  const loadError = useStream(errors, null);
  const planNotAdjusted = useStream(notAdjusted, false);

  // No scroll since this build.
  useEffect(() => {
    bloc.pagerScrolled = false;
  });
  // Whether the feed is on screen, each time that changes. Told at every build, two feeds of one
  // bloc (the main tabs while a fresh copy replaces them) would flip it back and forth forever.
  useEffect(() => {
    bloc.setFeedIsVisible(isCurrent);
  }, [bloc, isCurrent]);

  const attach = useCallback(
    (pager: Parameters<ScheduleBloc['attachPager']>[0]) => bloc.attachPager(pager),
    [bloc],
  );
  const pageChanged = useCallback(
    (index: number) => drawPageMove(() => bloc.currentCardChanged(index)),
    [bloc],
  );
  const onScrolled = useCallback(() => {
    bloc.pagerScrolled = true;
  }, [bloc]);
  const isCurrentRoute = useCallback(() => currentRoute.current, []);
  const followUp = useCallback(() => {
    blocs
      .startNavigationBlocOf()
      .pushNextScreen({ returning: true })
      .catch((error: unknown) => reportUnhandledError(error, 'Opening the next screen after the plan'));
  }, [blocs]);
  // Until the pager is scrolled the pictures' alignments follow the page it opened on; after,
  // every picture follows its page's place. The pages build again only when that changes, not
  // at every new feed value (a settled page gives one).
  const openedOn = feed === null || bloc.pagerScrolled ? null : feed.currentIndex;
  const renderPage = useCallback(
    (card: IFeedCardViewModel, index: number) => (
      <FeedPage
        card={card}
        bloc={bloc}
        alignment={pictureAlignment(openedOn === null, index - (openedOn ?? 0))}
        isCurrentRoute={isCurrentRoute}
        followUp={followUp}
      />
    ),
    [bloc, openedOn, isCurrentRoute, followUp],
  );

  if (feed === null) {
    return (
      <div className="schedule-feed-centre" role="status">
        {loadError !== null ? (
          <p className="schedule-feed-message">{loadError}</p>
        ) : (
          <ActivityIndicator label="Loading your plan" />
        )}
      </div>
    );
  }
  const busy = feed.busyText;
  if (busy !== null) {
    return (
      <div className="schedule-feed-centre" role="status">
        <ActivityIndicator label={busy} />
        <p className="schedule-feed-busy">{busy}</p>
      </div>
    );
  }
  return (
    <div className="schedule-feed">
      <div className="schedule-feed-scroll">
        <FeedPager
          items={feed.cards}
          currentIndex={feed.currentIndex}
          onPageChanged={pageChanged}
          onScrolled={onScrolled}
          attach={attach}
          renderPage={renderPage}
          pageLabel={pageLabel}
          label="Your plan, day by day"
        />
      </div>
      {planNotAdjusted ? (
        <div className="schedule-fab">
          <div className="schedule-not-adjusted" role="status">
            <p className="schedule-not-adjusted-text">{PLAN_NOT_ADJUSTED}</p>
            <IonButton
              fill="clear"
              size="small"
              className="schedule-not-adjusted-retry"
              onClick={() => bloc.retryReschedule()}
            >
              Try Again
            </IonButton>
          </div>
        </div>
      ) : feed.showTodayButton ? (
        <div className="schedule-fab">
          <IonButton
            shape="round"
            className="schedule-fab-button"
            onClick={() => bloc.scrollToDate(DateUtil.today())}
          >
            <IonIcon slot="start" aria-hidden="true" icon={todayOutline} />
            Jump to Today
          </IonButton>
        </div>
      ) : feed.showWhatsChangedFab ? (
        <div className="schedule-fab">
          <IonButton
            shape="round"
            className="schedule-fab-button schedule-fab-white"
            onClick={() => void bloc.whatUpdatedSelected(feed)}
          >
            <IonIcon slot="start" aria-hidden="true" icon={listOutline} />
            See What Changed
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}

/** Each card's date as its page names it, formatted once per card. */
const pageDates = new WeakMap<IFeedCardViewModel, string>();

function pageLabel(card: IFeedCardViewModel, index: number): string {
  let date = pageDates.get(card);
  if (date === undefined) {
    date = formatYMMMd(card.date);
    pageDates.set(card, date);
  }
  return `${date}, card ${index + 1}`;
}

interface FeedPageProps {
  readonly card: IFeedCardViewModel;
  readonly bloc: ScheduleBloc;
  /** The workout picture's alignment, or null where it follows the page's place (the parallax). */
  readonly alignment: number | null;
  readonly isCurrentRoute: () => boolean;
  readonly followUp: () => void;
}

/** The page of one card, by its kind; a kind without a page is an empty box. */
const FeedPage = memo(function FeedPage({ card, bloc, alignment, isCurrentRoute, followUp }: FeedPageProps) {
  switch (card.cardViewModelType) {
    case CardViewModelType.workout:
    case CardViewModelType.race:
    case CardViewModelType.dayOff:
      return card instanceof WorkoutCardViewModel ? (
        <WorkoutCard viewModel={card} bloc={bloc} alignment={alignment} isCurrentRoute={isCurrentRoute} />
      ) : null;
    case CardViewModelType.feedMessage:
      return card instanceof FeedMessageCardViewModel ? (
        <Spaced>
          <FeedMessageCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.postPlan:
      return card instanceof PostPlanCardViewModel ? (
        <Spaced>
          <PostPlanCard viewModel={card} bloc={bloc} followUp={followUp} />
        </Spaced>
      ) : null;
    case CardViewModelType.missedWorkouts:
      return card instanceof MissedWorkoutsCardViewModel ? (
        <Spaced>
          <MissedWorkoutsCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.connections:
      return card instanceof FeatureHighlightCardViewModel ? (
        <Spaced>
          <ConnectToCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.welcome:
      return card instanceof WelcomeCardViewModel ? (
        <Spaced>
          <WelcomeCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.planOverview:
      return card instanceof FeatureHighlightCardViewModel ? (
        <Spaced>
          <PlanOverviewCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.notifications:
      return card instanceof FeatureHighlightCardViewModel ? (
        <Spaced>
          <NotificationsCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    case CardViewModelType.planSummary:
      return card instanceof PlanSummaryCardViewModel ? (
        <Spaced>
          <PlanSummaryCard viewModel={card} bloc={bloc} />
        </Spaced>
      ) : null;
    default:
      return null;
  }
});

/** The highlight cards stand 22 below the top of the page, where a workout card's date line is. */
function Spaced({ children }: { readonly children: ReactNode }) {
  return <div className="feed-card-spaced">{children}</div>;
}
