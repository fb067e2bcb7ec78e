/**
 * The plan overview: the whole current plan as a calendar. Under the app bar, a header of how far
 * through the plan the runner is; below it one grid of day rings per month. A tap on a day of
 * the next ten days (or the race) opens its dialog; a day further ahead answers with a notice.
 * The close icon closes the screen; the system back also stops the calendar's bloc listening.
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
import { useCallback, useEffect, useRef } from 'react';
import { useBlocs } from '../../../application/bloc/bloc-provider';
import { useStream } from '../../app/use-stream';
import { useBackGuard, useNavigator, useRoute } from '../../navigation/hooks';
import { Navigation } from '../../navigation/navigation';
import { FAR_DAY_NOTICE, type PlanOverviewDayViewModel } from '../../viewmodels/plan-overview-view-model';
import { showDialogWithOkButton } from '../../widgets/dialogs/dialogs';
import { PlanOverviewDayDialog } from '../plan-overview/plan-overview-day-dialog';
import { PlanOverviewHeader } from '../plan-overview/plan-overview-header';
import { PlanOverviewMonth } from '../plan-overview/plan-overview-month';
import '../plan-overview/plan-overview.css';

const DAY_DIALOG_MS = 300;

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
  const scrolled = useRef(false);
  const ready = calendar.kind === 'ready';
  useEffect(() => {
    if (!ready || scrolled.current) return;
    scrolled.current = true;
    months.current?.querySelector('[data-current-month]')?.scrollIntoView({ block: 'start' });
  }, [ready]);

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
      <IonContent className="plan-overview-content">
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
            {calendar.viewModel.months.map((month) => (
              <PlanOverviewMonth key={month.month.getTime()} month={month} onDayTap={onDayTap} />
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
