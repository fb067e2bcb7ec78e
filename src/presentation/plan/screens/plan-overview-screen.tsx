/**
 * The plan overview: the whole current plan as a calendar. Under the app bar, a header of how far
 * through the plan the runner is; below it one grid of day rings per month. A tap on a day of
 * the next ten days (or the race) opens its dialog; a day further ahead answers with a notice.
 * The close icon closes the screen; the system back also stops the calendar's bloc listening.
 *
 * The screen opens on the current month: that month is built at once, the next at the first idle
 * moment (while the screen still fades in), the others one at a time while the page is idle,
 * nearest first, each standing as its heading in a box of about its height until then. A month
 * built above the one on screen keeps the latter in place.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { close } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBlocs } from '../../../application/bloc/bloc-provider';
import { useStream } from '../../app/use-stream';
import { whenIdle } from '../../app/when-idle';
import { useBackGuard, useNavigator, useRoute } from '../../navigation/hooks';
import { Navigation } from '../../navigation/navigation';
import {
  FAR_DAY_NOTICE,
  type PlanOverviewDayViewModel,
  type PlanOverviewMonthViewModel,
} from '../../viewmodels/plan-overview-view-model';
import { showDialogWithOkButton } from '../../widgets/dialogs/dialogs';
import { PlanOverviewDayDialog } from '../plan-overview/plan-overview-day-dialog';
import { PlanOverviewHeader } from '../plan-overview/plan-overview-header';
import { PendingPlanOverviewMonth, PlanOverviewMonth } from '../plan-overview/plan-overview-month';
import '../plan-overview/plan-overview.css';

const DAY_DIALOG_MS = 300;
/** The months on screen when the calendar opens: the one it opens on and the next, built first. */
const FIRST_MONTHS = 2;
/**
 * Months built with the first frame: the one the calendar opens on; the next follows at the
 * first idle moment, while the screen is still fading in.
 */
const FIRST_FRAME_MONTHS = 1;
/** The longest a month still to be built waits for an idle moment. */
const MONTH_WAIT_MS = 200;

/**
 * The order in which the months are built: the one the calendar opens on and the next, then
 * alternately one before and one after, nearest first.
 */
export function monthBuildOrder(count: number, opening: number): number[] {
  const order: number[] = [];
  for (let i = opening; i < Math.min(count, opening + FIRST_MONTHS); i++) order.push(i);
  for (let step = 1; order.length < count; step++) {
    if (opening - step >= 0) order.push(opening - step);
    const after = opening + FIRST_MONTHS - 1 + step;
    if (after < count) order.push(after);
  }
  return order;
}

/**
 * Which months are built: first those on screen, then one more each time the page is idle. A
 * new calendar (a new plan value) keeps the months already built.
 */
function useMonthsInTurn(months: readonly PlanOverviewMonthViewModel[]): ReadonlySet<number> {
  const opening = Math.max(
    0,
    months.findIndex((month) => month.isCurrentMonth),
  );
  const order = monthBuildOrder(months.length, opening);
  const [built, setBuilt] = useState(FIRST_FRAME_MONTHS);
  const pending = built < order.length;
  // Each month is built in a transition, in pieces that leave the frames free: the screen's
  // fade and the first frames of the months on screen do not wait for it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each month built asks for the next idle moment.
  useEffect(() => {
    if (!pending) return;
    return whenIdle(() => startTransition(() => setBuilt((count) => count + 1)), MONTH_WAIT_MS);
  }, [pending, built]);
  return new Set(order.slice(0, built));
}

export default function PlanOverviewScreen() {
  // Asked on every build: it keeps the bloc listening.
  const bloc = useBlocs().planOverviewBlocOf();
  const calendar = useStream(bloc.calendar, bloc.currentCalendar);
  const title = useStream(bloc.title, bloc.currentTitle);
  const navigator = useNavigator();
  const route = useRoute();

  useBackGuard(() => {
    bloc.unsubscribe();
    return true;
  });

  // The calendar opens on the current month, once; later plan values leave the scroll alone.
  const months = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const scrolled = useRef(false);
  const ready = calendar.kind === 'ready';
  useEffect(() => {
    if (!ready || scrolled.current) return;
    scrolled.current = true;
    months.current?.querySelector('[data-current-month]')?.scrollIntoView({ block: 'start' });
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
  }, [ready]);

  const built = useMonthsInTurn(calendar.kind === 'ready' ? calendar.viewModel.months : []);
  // A month built above the current one moves it down by its growth: scroll by as much, before
  // the frame is drawn, so that what is on screen stays put.
  const anchorTop = useRef<number | null>(null);
  useLayoutEffect(() => {
    const anchor = months.current?.querySelector<HTMLElement>('[data-current-month]');
    if (!anchor) return;
    const top = anchor.offsetTop;
    const previous = anchorTop.current;
    anchorTop.current = top;
    if (previous !== null && top !== previous && scroller.current)
      scroller.current.scrollTop += top - previous;
  });

  const onDayTap = useCallback(
    (day: PlanOverviewDayViewModel) => {
      switch (day.tapResponse) {
        case 'notice':
          void showDialogWithOkButton(day.formattedDate, FAR_DAY_NOTICE);
          return;
        case 'dialog':
          void Navigation.pushDialog(
            () => <PlanOverviewDayDialog day={day} viewWorkout={(d) => bloc.viewWorkout(d)} />,
            { durationMs: DAY_DIALOG_MS },
          );
          return;
        case 'none':
          return;
      }
    },
    [bloc],
  );

  return (
    <>
      <IonHeader className="app-bar-flat plan-overview-app-bar">
        <IonToolbar className="app-bar">
          <IonTitle>{title ?? ''}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close" onClick={() => navigator.popRoute(route.id)}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {calendar.kind === 'ready' ? <PlanOverviewHeader viewModel={calendar.viewModel} /> : null}
      </IonHeader>
      <IonContent ref={content} className="plan-overview-content">
        {calendar.kind === 'loading' ? (
          <div className="plan-overview-centred">
            <IonSpinner aria-label="Loading your plan" />
          </div>
        ) : calendar.kind === 'failed' ? (
          <div className="plan-overview-centred plan-overview-failed">
            <p role="alert">{calendar.message}</p>
            <IonButton fill="clear" onClick={() => bloc.retry()}>
              Try Again
            </IonButton>
          </div>
        ) : (
          <div ref={months} className="plan-overview-months">
            {calendar.viewModel.months.map((month, index) =>
              built.has(index) ? (
                <PlanOverviewMonth key={month.month.getTime()} month={month} onDayTap={onDayTap} />
              ) : (
                <PendingPlanOverviewMonth key={month.month.getTime()} month={month} />
              ),
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
