/**
 * The picker of a day's synced runs: a ticked row per run to use for the workout, and the
 * button that hands the ticked runs to the log form ("Use this run", or "Combine These Runs"
 * from two on). The ticks stay with the day's bloc, so a reopened picker shows them again.
 */
import {
  IonCheckbox,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { SyncedWorkoutsBloc } from '../../application/bloc/synced-workouts-bloc';
import { fireAndForget } from '../../util/writes';
import { useStream } from '../app/use-stream';
import { BackButton } from '../navigation/back-button';
import {
  SYNCED_RUNS_FOOTER,
  SYNCED_RUNS_INTRO,
  SYNCED_RUNS_TITLE,
  syncedRunRows,
} from '../viewmodels/synced-run-rows';
import type { WorkoutCardViewModel } from '../viewmodels/workout-card-view-model';
import { PrimaryButtonV2 } from '../widgets/buttons';
import '../../theme/controls.css';
import '../../theme/workout.css';
import './synced-runs-screen.css';

export interface SyncedRunsScreenProps {
  /** The plan id of the card's workout item. */
  readonly planKey: string;
  readonly day: Date;
  readonly card: WorkoutCardViewModel;
}

/** The button's command, whose name only looks like a hook's. */
function handOver(bloc: SyncedWorkoutsBloc): Promise<void> {
  // biome-ignore lint/correctness/useHookAtTopLevel: a bloc command, not a React hook
  return bloc.useGarminItems();
}

export default function SyncedRunsScreen({ planKey, day, card }: SyncedRunsScreenProps) {
  const blocs = useBlocs();
  // Taken once: the back road unsubscribes it, and a redraw on the way out must not start it again.
  const [bloc] = useState(() => blocs.syncedWorkoutsBlocOf(planKey, day, card));
  const [models] = useState(() => bloc.observeViewModel);
  const model = useStream(models, null);

  // Leaving by any back (the bar, the system back, the iOS swipe) stops the bloc listening;
  // leaving through the button keeps it, since the log form goes on from its runs.
  const handedOver = useRef(false);
  useEffect(() => {
    bloc.subscribe();
    return () => {
      if (!handedOver.current) bloc.unsubscribe();
    };
  }, [bloc]);
  const handOverRuns = () => {
    if (!model?.hasSelectedItem) return;
    handedOver.current = true;
    fireAndForget(() => handOver(bloc), 'Handing the synced runs over');
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{SYNCED_RUNS_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="synced-runs-content">
        {model === null ? (
          <div className="synced-runs-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <div className="synced-runs">
            {model.unavailableMessage === null ? (
              <>
                <p className="synced-runs-text">{SYNCED_RUNS_INTRO}</p>
                <IonList lines="inset" className="synced-runs-list" aria-label={SYNCED_RUNS_TITLE}>
                  {syncedRunRows(model).map((row) => (
                    <IonItem key={row.key}>
                      <IonCheckbox
                        checked={row.ticked}
                        labelPlacement="start"
                        justify="space-between"
                        onIonChange={() => bloc.addOrRemoveItem(row.item)}
                      >
                        <span className="synced-run-distance">{row.title}</span>
                        <span className="synced-run-pace">{row.pace}</span>
                      </IonCheckbox>
                    </IonItem>
                  ))}
                </IonList>
              </>
            ) : (
              <p className="synced-runs-gone" role="status">
                {model.unavailableMessage}
              </p>
            )}
            <div className="synced-runs-action">
              <PrimaryButtonV2
                label={model.actionLabel}
                height={44}
                keepCase
                enabled={model.hasSelectedItem}
                enabledColor="var(--jorv-accent-strong)"
                disabledColor="var(--jorv-accent-inactive)"
                onTap={handOverRuns}
              />
            </div>
            {model.unavailableMessage === null ? (
              <p className="synced-runs-text synced-runs-footer">{SYNCED_RUNS_FOOTER}</p>
            ) : null}
          </div>
        )}
      </IonContent>
    </>
  );
}
