/**
 * Recording a run: the live figures and the GPS indicator on a coloured top panel, the vibration
 * and music controls, the planned workout and the button row below. Only the time figure redraws
 * on the 100 ms tick, which runs only while the stopwatch runs; the rest follows the tracker's
 * snapshots.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { locate, musicalNotes, phonePortrait } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { TrackerDraft } from '../../application/bloc/tracker/tracker-draft';
import type { TrackerSnapshot, WorkoutTrackerBloc } from '../../application/bloc/workout-tracker-bloc';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { useStream } from '../app/use-stream';
import { useBackGuard, useNavigator, useRoute } from '../navigation/hooks';
import {
  distanceLabel,
  distanceText,
  formatTime,
  gpsIndicator,
  paceText,
} from '../viewmodels/run-tracker-view-model';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { PrimaryButtonV2 } from '../widgets/buttons';
import {
  closeDialog,
  DialogActionButton,
  PrimaryAlertDialog,
  showBasicAlertDialog,
} from '../widgets/dialogs/dialogs';
import { currentLook } from '../widgets/look';
import './workout-tracker-screen.css';

export interface WorkoutTrackerScreenProps {
  readonly card: WorkoutCardViewModel;
  /** A run under way to continue, paused; none for a new run. */
  readonly draft?: TrackerDraft | null;
}

const TICK_MS = 100;
/**
 * Pixel heights, matched by position with the bars from gpsIndicator. They also serve as React
 * keys, so they must stay distinct.
 */
const BAR_HEIGHTS = [4, 8, 12] as const;

/** Counts the renders of the time figure, for the test that the tick redraws only it. */
export const trackerRenderCounts = { time: 0, screen: 0 };

/**
 * The time figure: the only part of the screen the 100 ms tick redraws. The tick runs while the
 * stopwatch runs; before the start and while paused the time stands still, and the figure is
 * drawn again only when the run starts, pauses or resumes.
 */
export const TimeFigure = memo(function TimeFigure({
  bloc,
  running,
}: {
  readonly bloc: WorkoutTrackerBloc;
  readonly running: boolean;
}) {
  // The count itself is never read; changing it is what makes the figure redraw.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Leaving here creates no interval, and a change of running first clears the previous one, so
    // at most one interval lives per figure.
    if (!running) return;
    // Ticks only trigger drawing and don't measure time, so a late or skipped tick delays the
    // display without making the run's time wrong.
    const timer = setInterval(() => setTick((n) => n + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  // Counted in the render itself, so redraws from a tick and from a changed prop both add one.
  trackerRenderCounts.time++;
  // The time is read from the bloc on each render, which is why a redraw is enough to bring it up
  // to date.
  return <Figure label="Time" value={formatTime(bloc.elapsedMilliseconds)} />;
});

/** A figure of the run over its label, as the tracker and its result show them. */
export function Figure({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="jorv-tracker-figure">
      <div className="jorv-tracker-figure-value">{value}</div>
      <div className="jorv-tracker-figure-label">{label}</div>
    </div>
  );
}

function GpsIndicatorView({
  accuracy,
  onTap,
}: {
  readonly accuracy: number | null;
  readonly onTap: () => void;
}) {
  // Bars and the "Looking..." text are decided separately by gpsIndicator; without bars their
  // whole span is left out. Bar i is lit when bars[i] is truthy.
  const { bars, looking } = gpsIndicator(accuracy);
  return (
    <button type="button" className="jorv-tracker-gps" onClick={onTap} aria-label="GPS accuracy">
      <IonIcon icon={locate} aria-hidden="true" />
      <span>GPS: </span>
      {bars && (
        <span className="jorv-tracker-bars" aria-hidden="true">
          {BAR_HEIGHTS.map((height, i) => (
            <span key={height} className={bars[i] ? 'lit' : 'dim'} style={{ height: `${height}px` }} />
          ))}
        </span>
      )}
      {looking && <span>Looking...</span>}
    </button>
  );
}

/**
 * Reached when startTapped asks for a confirmation. "Start Run" starts through startAnyway, which
 * bypasses a second startTapped; "Wait" only closes the dialog and leaves the tracker as it was.
 */
function askPoorSignal(bloc: WorkoutTrackerBloc): void {
  void showBasicAlertDialog(
    PrimaryAlertDialog(
      'Poor GPS Signal',
      'Your GPS signal is not strong enough to accurately record your run. Would you like to start your run anyway?',
      [
        DialogActionButton('Start Run', () => {
          closeDialog();
          bloc.startAnyway();
        }),
        DialogActionButton('Wait', () => closeDialog()),
      ],
    ),
  );
}

/**
 * The back guard has already held the back action when this opens, so "Cancel" needs only to close
 * the dialog, and leaving is up to the bloc's discard.
 */
function askDiscard(bloc: WorkoutTrackerBloc): void {
  void showBasicAlertDialog(
    PrimaryAlertDialog('Discard Run?', 'Discard unsaved changes to this run?', [
      DialogActionButton('Cancel', () => closeDialog()),
      DialogActionButton('OK', () => {
        // The dialog closes before the discard begins and doesn't wait for it to finish.
        closeDialog();
        void bloc.discard();
      }),
    ]),
  );
}

/**
 * The phase picks the buttons. Idle has Start, with Cancel beside it on iOS; running has only
 * "Hold to Pause"; paused has Resume and "End Workout". An absent button drops its wrapper too, so
 * the remaining one has the row to itself.
 */
function ButtonRow({ bloc, state }: { readonly bloc: WorkoutTrackerBloc; readonly state: TrackerSnapshot }) {
  const ios = currentLook() === 'ios';
  const start = () => {
    // Any answer other than 'confirmPoorSignal' needs nothing more here; the new phase arrives
    // with the next snapshot.
    if (bloc.startTapped() === 'confirmPoorSignal') askPoorSignal(bloc);
  };
  // Pausing takes a long press, so a plain tap there does nothing. Resume takes the same place in
  // the row, and its key makes React mount a new button instead of reusing the one still under the
  // finger, with whatever press state it holds.
  const left =
    state.phase === 'idle' ? (
      ios ? (
        <PrimaryButtonV2
          label="Cancel"
          onTap={() => bloc.cancel()}
          keepCase
          enabledColor="var(--jorv-tracker-outline)"
        />
      ) : null
    ) : state.phase === 'running' ? (
      <PrimaryButtonV2
        label="Hold to Pause"
        onTap={() => {}}
        onLongPress={() => void bloc.pauseLongPressed()}
      />
    ) : (
      <PrimaryButtonV2 key="resume" label="Resume" onTap={() => bloc.resumeTapped()} />
    );
  // Different keys keep Start and "End Workout" separate buttons, so neither can inherit the
  // other's state. While running there is nothing on this side.
  const right =
    state.phase === 'idle' ? (
      <PrimaryButtonV2 key="start" label="Start" onTap={start} />
    ) : state.phase === 'paused' ? (
      <PrimaryButtonV2 key="end" label="End Workout" onTap={() => void bloc.endWorkout()} />
    ) : null;
  return (
    <div className="jorv-tracker-buttons">
      {left && <div className="jorv-tracker-button">{left}</div>}
      {right && <div className="jorv-tracker-button">{right}</div>}
    </div>
  );
}

function Planned({ card }: { readonly card: WorkoutCardViewModel }) {
  const units = card.workoutItem.distanceUnits;
  const km = units === DistanceUnits.kilometers;
  // Null and 0 both mean nothing to show: a planned distance of 0 is left out just like a missing
  // one, while 5 gets its figure. Duration follows the same rule, and the heading needs at least
  // one of the two.
  const hasDistance = card.plannedDistance !== null && card.plannedDistance > 0;
  const hasDuration = card.plannedDuration !== null && card.plannedDuration > 0;
  // A card without a structure gives null and no instructions; an empty text drops the heading as
  // well.
  const structure = card.structureViewModel?.text ?? null;
  return (
    <div className="jorv-tracker-planned">
      {(hasDistance || hasDuration) && <h2>Planned:</h2>}
      <div className="jorv-tracker-planned-row">
        {hasDistance && <Figure value={card.formattedPlannedDistance} label={km ? 'km' : 'miles'} />}
        {hasDuration && <Figure value={card.formattedPlannedDuration} label="Time" />}
        {card.hasPlannedPace && <Figure value={card.formattedPlannedPace} label={km ? 'min/km' : 'min/mi'} />}
      </div>
      {structure !== null && structure !== '' && <h2>Workout Instructions:</h2>}
      {structure !== null && <p>{structure}</p>}
    </div>
  );
}

function Tracker({ bloc, card }: { readonly bloc: WorkoutTrackerBloc; readonly card: WorkoutCardViewModel }) {
  // Each snapshot redraws this whole component; the tick doesn't, since its state lives inside
  // TimeFigure.
  const state = useStream(bloc.snapshot, bloc.current);
  // An idle tracker just closes (the unmount closes the bloc); a run asks before it is lost.
  useBackGuard(() => {
    // The time is read when the back action happens, not when the screen was drawn. At 0 the true
    // lets the back go through; at 1500 ms, say, the dialog opens and false keeps the screen in
    // place, also while the run is paused.
    if (bloc.elapsedMilliseconds === 0) return true;
    askDiscard(bloc);
    return false;
  });
  // The test compares this before and after 20 ticks; any tick state moved up into this component
  // would make it grow.
  trackerRenderCounts.screen++;
  // Labels and values take the same units, so a figure can't show miles under a kilometer label.
  const units = card.workoutItem.distanceUnits;
  return (
    <IonContent scrollY={false}>
      <div className="jorv-tracker">
        <section
          className={`jorv-tracker-top ${state.phase === 'paused' ? 'jorv-tracker-paused' : ''}`}
          aria-label="Run"
        >
          {state.hasFix ? (
            <div className="jorv-tracker-figures">
              <div>
                <Figure label={distanceLabel(units)} value={distanceText(state.distance, units)} />
                <Figure label="Pace" value={paceText(state.smoothedSpeed, units)} />
              </div>
              <div>
                <TimeFigure bloc={bloc} running={state.phase === 'running'} />
                <Figure label="Avg. Pace" value={paceText(state.averageSpeed, units)} />
              </div>
            </div>
          ) : (
            <p className="jorv-tracker-waiting">Waiting for location...</p>
          )}
          <GpsIndicatorView accuracy={state.accuracy} onTap={() => bloc.gpsTapped()} />
        </section>
        <section className="jorv-tracker-lower">
          <div className="jorv-tracker-controls">
            <button type="button" onClick={() => void bloc.vibrationTapped()}>
              <IonIcon icon={phonePortrait} aria-hidden="true" />
              Vibration: {state.vibrationOn ? 'On' : 'Off'}
            </button>
            <button type="button" onClick={() => void bloc.musicTapped()}>
              <IonIcon icon={musicalNotes} aria-hidden="true" />
              Music
            </button>
          </div>
          <Planned card={card} />
          {state.hasFix && <ButtonRow bloc={bloc} state={state} />}
        </section>
      </div>
    </IonContent>
  );
}

export default function WorkoutTrackerScreen({ card, draft = null }: WorkoutTrackerScreenProps) {
  const registry = useBlocs();
  const navigator = useNavigator();
  const route = useRoute();
  // Made once per mount, so a later change of card or draft has no effect on it. The factory may
  // return null instead of a bloc, which the effect and the return below both handle. The close
  // callback pops this screen's own route by id.
  const [bloc] = useState(() =>
    registry.trackerScreens.createWorkoutTrackerBloc(card, () => navigator.popRoute(route.id), draft),
  );
  useEffect(() => {
    // With no bloc there is nothing to record, so the screen leaves at once. This happens in the
    // effect because navigating is a side effect that doesn't belong in a render.
    if (bloc === null) {
      navigator.popRoute(route.id);
      return;
    }
    // Opened after mounting and closed by the cleanup, so every way of leaving the screen, a plain
    // back included, closes the bloc. The test sees this as the wake lock being let go.
    bloc.open();
    return () => bloc.close();
  }, [bloc, navigator, route.id]);
  // Stands after the hooks, which must run in the same order on every render, and draws nothing
  // until the route is popped.
  if (bloc === null) return null;
  return <Tracker bloc={bloc} card={card} />;
}
