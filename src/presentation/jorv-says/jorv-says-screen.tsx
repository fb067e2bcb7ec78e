/**
 * The insights page, "Jorv Says": for the current plan (the main screen's tab) or for one
 * finished plan. A spinner while there are no insights or new ones are being fetched; the
 * missing-workouts notice alone while the current plan's recent workouts lack data; otherwise
 * the header, the quantity and quality sections and, for the current plan, the race-readiness
 * chart. A fetch that fails leaves the last insights shown and says so in a toast.
 */
import { useIonToast } from '@ionic/react';
import { type ReactNode, useEffect, useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import type { JorvSaysBloc, JorvSaysPageState } from '../../application/bloc/jorv-says-bloc';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import { useStream } from '../app/use-stream';
import { FlatAccentButton } from '../widgets/buttons';
import { ActivityIndicator } from '../widgets/dialogs/activity-indicator';
import { JorvSaysQualitySection } from './jorv-says-quality-section';
import { JorvSaysQuantitySection } from './jorv-says-quantity-section';
import { JorvSaysRaceReadiness } from './jorv-says-race-readiness';
import { MissWorkoutsWidget } from './miss-workouts-widget';
import { useWidth } from './use-width';
import './jorv-says.css';

export interface JorvSaysScreenProps {
  /** The finished plan whose insights are shown; none for the current plan. */
  readonly scheduleHash?: string | null;
  readonly isCurrentPlan: boolean;
}

const LOADING: JorvSaysPageState = { kind: 'loading' };

/** A phone's width until the page has been measured. */
const FALLBACK_WIDTH = 390;

export default function JorvSaysScreen({ scheduleHash = null, isCurrentPlan }: JorvSaysScreenProps) {
  const blocs = useBlocs();
  const bloc = blocs.jorvSaysBlocOf({ scheduleHash });
  const pages = useMemo(() => bloc.observeJorvSaysViewModel, [bloc]);
  const page = useStream(pages, LOADING);
  const [measured, width] = useWidth<HTMLDivElement>(FALLBACK_WIDTH);
  useToasts(bloc);

  let body: ReactNode;
  if (page.kind === 'unavailable') {
    body = (
      <p className="jorv-says-centre jorv-says-unavailable" role="status">
        {page.message}
      </p>
    );
  } else if (page.kind === 'loading' || page.viewModel.isLoading) {
    body = (
      <div className="jorv-says-centre">
        <ActivityIndicator radius={14} label="Loading insights" />
      </div>
    );
  } else if (page.viewModel.hasMissingWorkouts && isCurrentPlan) {
    body = (
      <MissWorkoutsWidget onLogMissingWorkouts={() => void blocs.jorvSaysBlocOf().logMissingWorkouts()} />
    );
  } else {
    const viewModel = page.viewModel;
    body = (
      <>
        <header className="jorv-says-header">
          <h2>Training Status</h2>
          <FlatAccentButton
            label="What's this?"
            action={() => void bloc.trainingStatusInfoSelected()}
            fontSize={16}
            height={36}
            margin={{ horizontal: 0, vertical: 0 }}
            capitalsOnAndroid={false}
          />
        </header>
        <JorvSaysQuantitySection viewModel={viewModel} isCurrentPlan={isCurrentPlan} width={width} />
        {viewModel.showJorvSaysQualitySection ? (
          <JorvSaysQualitySection viewModel={viewModel} isCurrentPlan={isCurrentPlan} />
        ) : null}
        {viewModel.hasRaceReadiness && isCurrentPlan ? (
          <JorvSaysRaceReadiness viewModel={viewModel} width={width} />
        ) : null}
      </>
    );
  }
  return (
    <div ref={measured} className="jorv-says">
      {body}
    </div>
  );
}

/** The bloc's notes to the runner, as toasts at the bottom of the screen. */
function useToasts(bloc: JorvSaysBloc) {
  const [presentToast] = useIonToast();
  useEffect(() => {
    const subscription = bloc.observeToasts.subscribe((message) => {
      const native = appServices().nativeToast;
      if (native) {
        native(message).catch((error: unknown) => reportUnhandledError(error, 'A toast failed'));
      } else {
        void presentToast({ message, duration: 3500, position: 'bottom' });
      }
    });
    return () => subscription.unsubscribe();
  }, [bloc, presentToast]);
}
