/**
 * One item of a plan day in detail (a workout, a race or a rest day) and every action on it: a
 * collapsing photo header with the date, the card's body, the rings and the compliance message
 * of a logged run, the instructions, notes and Jorv's words, and in the corner the "Edit" button
 * or the speed dial. Leaving it runs the store-review prompt first.
 */
import { IonContent, IonFab, IonFabButton, IonTitle, IonToolbar } from '@ionic/react';
import { arrowRedo, checkmark, create, sync } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { ScheduleBloc } from '../../application/bloc/schedule-bloc';
import type { WorkoutBloc } from '../../application/bloc/workout-bloc';
import { printI } from '../../util/app-util';
import { fireAndForget } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import { useBackGuard } from '../navigation/hooks';
import { WorkoutCardContent } from '../plan/workout-card';
import { dayKindOf } from '../viewmodels/day-kind';
import {
  type SpeedDialIcon,
  speedDialAnimationMillis,
  type WorkoutAction,
  workoutActionArea,
} from '../viewmodels/speed-dial-options';
import { TITLE_ON_PHOTO } from '../viewmodels/workout-app-bar-view-model';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { progressRings, workoutContentSections } from '../viewmodels/workout-content-sections';
import { ProgressRing } from '../widgets/charts/progress-ring';
import { LoadingScreenOverlay, OverlayStyles } from '../widgets/dialogs/loading-screen-overlay';
import { dayIllustrations } from '../widgets/illustrations/illustrations';
import { Images } from '../widgets/images';
import { PrimaryDivider } from '../widgets/layout';
import { SpeedDial, type SpeedDialChild } from '../widgets/speed-dial/speed-dial';
import { ComplianceMessageWidget } from './compliance-message';
import { useEntranceBegun } from './use-entrance-begun';
import '../../theme/controls.css';
import '../../theme/workout.css';
import '../plan/plan.css';
import './workout-screen.css';

export interface WorkoutScreenProps {
  readonly planKey: string;
  readonly day: Date;
  readonly workoutId: string | null;
  readonly card: WorkoutCardViewModel;
}

/** The rings fill this long after the content was drawn, so they fill once the screen is up. */
const RINGS_DELAY_MS = 400;

const ICONS: Record<SpeedDialIcon, string> = {
  check: checkmark,
  edit: create,
  redo: arrowRedo,
  running: Images.icRunning,
  sync,
};

function runAction(bloc: WorkoutBloc, action: WorkoutAction): void {
  const run: Record<WorkoutAction, () => unknown> = {
    completedAsPlanned: () => bloc.completedAsPlanned(),
    manuallyLogRun: () => bloc.manuallyLogRun(),
    skipRun: () => bloc.skipRun(),
    startRun: () => bloc.startRun(),
    syncGarminRuns: () => bloc.syncGarminRuns(),
    ignoreSyncedRuns: () => bloc.ignoreSyncedRuns(),
  };
  fireAndForget(async () => run[action](), `The workout action ${action}`);
}

export default function WorkoutScreen({ planKey, day, workoutId, card }: WorkoutScreenProps) {
  const blocs = useBlocs();
  // Taken once: leaving unsubscribes it, and a redraw on the way out must not start it again.
  const [bloc] = useState(() => blocs.workoutBlocOf(planKey, day, workoutId, card));
  const appBar = useStream(bloc.appBarModels, bloc.currentAppBarModel);
  const updating = useStream(bloc.updating, bloc.isUpdating);
  const shown = useStream(bloc.cardModels, bloc.currentCardModel);
  // The header shows the drawing of the day's kind, as the item's card does on the feed.
  const picture = dayIllustrations[dayKindOf(shown.workoutItem)];

  useBackGuard(async () => {
    await bloc.leaveScreen(() => blocs.workoutScreens.requestReview());
    return true;
  });

  // The header and the card come in first; the details and the actions follow in the first frames
  // of the screen's fade, while it is still all but transparent.
  const screen = useRef<HTMLDivElement>(null);
  const begun = useEntranceBegun(screen);
  const collapsed = appBar.titleColor !== TITLE_ON_PHOTO;
  return (
    <div className="workout-screen" ref={screen}>
      <IonContent scrollEvents onIonScroll={(event) => bloc.scrollChanged(event.detail.scrollTop)}>
        <header className={`workout-header${collapsed ? ' workout-header-collapsed' : ''}`}>
          <div
            className="workout-header-photo"
            style={{ backgroundImage: `url("${picture}")` }}
            aria-hidden="true"
          />
          <IonToolbar className="workout-header-bar">
            <BackButton />
            <IonTitle style={{ color: appBar.titleColor }}>
              <h1 className="workout-header-title">{appBar.formattedDate}</h1>
            </IonTitle>
          </IonToolbar>
        </header>
        <WorkoutContent bloc={bloc} feed={blocs.scheduleBlocOf()} detailsShown={begun} />
      </IonContent>
      {begun ? <WorkoutActions bloc={bloc} /> : null}
      {updating ? <LoadingScreenOverlay message="Updating Workout" {...OverlayStyles.dark} /> : null}
    </div>
  );
}

/**
 * `feed` serves the card body's own buttons ("Start Run", the Garmin prompt), as on the feed.
 * The details below the card are built once `detailsShown`.
 */
function WorkoutContent({
  bloc,
  feed,
  detailsShown,
}: {
  readonly bloc: WorkoutBloc;
  readonly feed: ScheduleBloc;
  readonly detailsShown: boolean;
}) {
  const card = useStream(bloc.cardModels, bloc.currentCardModel);
  return (
    <main className="workout-content">
      <section className="workout-surface" aria-label="Workout">
        <WorkoutCardContent viewModel={card} bloc={feed} />
      </section>
      {detailsShown ? <WorkoutDetails card={card} /> : null}
    </main>
  );
}

/** The rings and compliance message of a logged run, the instructions, the notes and Jorv's words. */
function WorkoutDetails({ card }: { readonly card: WorkoutCardViewModel }) {
  const sections = workoutContentSections(card);
  // Each card drawn starts its rings at 0 and fills them a moment later.
  const [filledFor, setFilledFor] = useState<WorkoutCardViewModel | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setFilledFor(card), RINGS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [card]);
  const filled = filledFor === card;

  const rings = progressRings(card);
  const centres = [card.formattedRoc, card.formattedRpe, card.formattedRatingOfFatigue];
  return (
    <section className="workout-surface workout-details">
      {sections.rings ? (
        <>
          <div className="workout-rings">
            {rings.map((ring, index) => (
              <ProgressRing
                key={ring.header}
                header={ring.header}
                centerText={centres[index] || '–'}
                centerFontSize={index === 0 ? 14 : 16}
                progress={filled ? ring.progress : 0}
                headerDimmed={ring.headerDimmed}
              />
            ))}
          </div>
          <ComplianceMessageWidget message={card.workoutItem.complianceMessage} />
          <PrimaryDivider />
        </>
      ) : null}
      {sections.instructions ? (
        <DetailSection
          title="Workout Instructions"
          text={card.structureViewModel?.text ?? ''}
          textClassName="workout-structure"
        />
      ) : null}
      {sections.dividerAfterInstructions ? <PrimaryDivider /> : null}
      {sections.notes ? (
        <>
          <DetailSection title="Notes" text={card.notes} />
          <PrimaryDivider />
        </>
      ) : null}
      {sections.jorvSays ? (
        <DetailSection title="Jorv Says" text={card.description} className="workout-jorv-says" />
      ) : null}
    </section>
  );
}

/** One titled text of the details. */
function DetailSection({
  title,
  text,
  className,
  textClassName,
}: {
  readonly title: string;
  readonly text: string | null;
  readonly className?: string;
  readonly textClassName?: string;
}) {
  return (
    <div className={className ? `workout-section ${className}` : 'workout-section'}>
      <h2>{title}</h2>
      <p className={textClassName}>{text}</p>
    </div>
  );
}

function WorkoutActions({ bloc }: { readonly bloc: WorkoutBloc }) {
  const model = useStream(bloc.observeSpeedDialViewModel, bloc.currentSpeedDialViewModel);
  const area = workoutActionArea(model);
  switch (area.kind) {
    case 'none':
      return null;
    case 'edit':
      return (
        <IonFab vertical="bottom" horizontal="end" className="workout-edit-fab">
          <IonFabButton className="workout-edit-button" onClick={() => runAction(bloc, 'manuallyLogRun')}>
            Edit
          </IonFabButton>
        </IonFab>
      );
    case 'dial': {
      const options: SpeedDialChild[] = area.options.map((option) => ({
        label: option.label,
        icon: ICONS[option.icon],
        action: () => runAction(bloc, option.action),
      }));
      return (
        <SpeedDial
          label="Workout actions"
          options={options}
          visible={area.visible}
          animationMs={speedDialAnimationMillis(options.length)}
          onOpen={() => printI('OPENING DIAL')}
          onClose={() => printI('DIAL CLOSED')}
        />
      );
    }
  }
}
