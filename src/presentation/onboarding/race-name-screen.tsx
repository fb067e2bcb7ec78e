/**
 * The wizard's first question: the next race to train for, or "I don't have an event", which
 * takes the road without a race. Reopened from the summary it only changes the name, committed
 * when the field is left or the screen is.
 */
import { IonInput } from '@ionic/react';
import { useRef, useState } from 'react';
import { reportUnhandledError } from '../../util/writes';
import { useBackGuard, useCanPop } from '../navigation/hooks';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { JorvTextButton } from '../widgets/buttons';
import { currentLook } from '../widgets/look';
import {
  goOn,
  NextButton,
  store,
  useAnswer,
  useWizardBlocs,
  WizardActions,
  WizardFrame,
  WizardText,
  WizardTitle,
} from './wizard-frame';

/** The field's check: an empty name is refused, blanks alone are a name. */
export function validateRaceName(text: string): string | null {
  return text === '' ? 'Please enter a race name.' : null;
}

export default function RaceNameScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const canPop = useCanPop();
  const storedName = useAnswer(() => bloc.raceNameStream(), undefined);
  const trainingForRace = useAnswer(() => bloc.isTrainingForRaceStream(), undefined);
  // What the runner typed, over the stored name it was typed on; a new stored name refills the field.
  const [draft, setDraft] = useState<{ readonly text: string; readonly over: string | null | undefined }>({
    text: '',
    over: undefined,
  });
  const [showError, setShowError] = useState(false);
  const savesOnLeave = useRef(true);

  const text = draft.over === storedName ? draft.text : (storedName ?? '');
  const error = showError ? validateRaceName(text) : null;
  const nextEnabled = trainingForRace === true && text !== '';

  const change = (next: string) => {
    setDraft({ text: next, over: storedName });
    store(bloc.setIsTrainingForRace(next !== ''), 'Training for a race');
  };

  const leaveField = () => {
    if (!savesOnLeave.current) return;
    const trimmed = text.trim();
    store(bloc.setRaceName(trimmed === '' ? null : trimmed), 'The race name');
    setShowError(true);
  };

  const next = () => {
    setShowError(true);
    if (validateRaceName(text) !== null) return;
    store(bloc.setRaceName(text), 'The race name');
    goOn(navigator);
  };

  const noEvent = async () => {
    savesOnLeave.current = false;
    store(bloc.setRaceName(null), 'The race name');
    try {
      await bloc.setIsTrainingForRace(false);
    } catch (failure) {
      // The runner stays here and may try again.
      savesOnLeave.current = true;
      reportUnhandledError(failure, 'Training for a race could not be stored');
      return;
    }
    goOn(navigator);
  };

  useBackGuard(() => {
    setShowError(true);
    if (validateRaceName(text) === null) {
      store(bloc.setRaceName(text.trim()), 'The race name');
      return true;
    }
    // Only the first screen may be left with no name: that leaves the app.
    return !canPop;
  });

  return (
    <WizardFrame step={PlanCreationStateViewModel.raceName} edit={edit}>
      <WizardTitle>What are you training for?</WizardTitle>
      <WizardText>
        What is the next primary race you want to train for? Run With Jorv will optimize your plan for one
        race at a time.
      </WizardText>
      <IonInput
        className={`jorv-text-field wizard-input ${error ? 'ion-invalid ion-touched' : 'ion-valid'}`}
        label="Race Name"
        labelPlacement={currentLook() === 'md' ? 'floating' : 'stacked'}
        type="text"
        autocapitalize="words"
        autocomplete="off"
        enterkeyhint="next"
        autofocus={true}
        value={text}
        errorText={error ?? undefined}
        onIonInput={(event) => change(String(event.detail.value ?? ''))}
        onIonBlur={leaveField}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !edit && nextEnabled) next();
        }}
      />
      {edit ? null : (
        <WizardActions>
          {/* Pressing it takes the focus from the field first: that focus loss must store nothing. */}
          <span
            className="wizard-action-wrap"
            onPointerDown={() => {
              savesOnLeave.current = false;
            }}
            onPointerCancel={() => {
              savesOnLeave.current = true;
            }}
          >
            <JorvTextButton label="I don't have an event" action={() => void noEvent()} outlined={true} />
          </span>
          <NextButton isDisabled={!nextEnabled} onTap={next} />
        </WizardActions>
      )}
    </WizardFrame>
  );
}
