/**
 * The recovery or easy pace, picked on wheels per kilometre or mile and judged against the
 * accepted range. Reopened from the summary, the screen is left only with a pace in range.
 */
import { FirebaseService } from '../../infrastructure/service/firebase-service';
import { useBackGuard } from '../navigation/hooks';
import { NormalPaceViewModel } from '../viewmodels/normal-pace-view-model';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { showDurationPicker } from '../widgets/pickers/duration-picker';
import { dropFocus, InputDropdown } from '../widgets/pickers/input-dropdown';
import {
  goOn,
  NextButton,
  store,
  useAnswer,
  useWizardBlocs,
  WizardActions,
  WizardFrame,
  WizardSpinner,
  WizardText,
  WizardTitle,
} from './wizard-frame';

/** The field's check: its pace text read back in the pace's units, judged by the range. */
export function paceFieldMessage(pace: NormalPaceViewModel): string | null {
  // Only the part before the first space is kept: a text such as "6:30 /km" would give "6:30". The
  // empty default is there for the type checker, as split always returns at least one piece here.
  const [time = ''] = pace.toString().split(' ');
  // The time is read back in the pace's own units, so the range is applied to the figure the
  // runner sees. Null means the pace is accepted.
  return NormalPaceViewModel.fromTime(time, pace.units).validate();
}

export default function RunningPaceScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const pace = useAnswer(() => bloc.normalPaceStream(), null);

  // A pace that has not loaded yet counts as not acceptable, just like one out of range.
  useBackGuard(() => pace != null && paceFieldMessage(pace) === null, edit);

  if (pace == null) {
    return (
      <WizardFrame step={PlanCreationStateViewModel.runningPace} edit={edit}>
        <WizardSpinner />
      </WizardFrame>
    );
  }

  const message = paceFieldMessage(pace);
  // Next is enabled by any pace above 0, not by the range; a missing value counts as 0. The range
  // is checked on the tap, in next.
  const paceIsSet = (pace.value ?? 0) > 0;

  const pick = async () => {
    dropFocus();
    // The picker works in seconds per unit, and its text is turned back into a pace with the same
    // units, so picking never switches between kilometres and miles. A null result keeps the
    // stored pace.
    const text = await showDurationPicker(pace.toSecondsPerUnit, false);
    if (text !== null)
      store(bloc.setNormalPace(NormalPaceViewModel.fromTime(text, pace.units)), 'The easy pace');
  };

  const next = () => {
    // The mark is stored before the range is looked at, so a tap with a pace out of range still
    // records it but stays on this screen, where the message is already shown.
    store(FirebaseService.setAskedNormalPace(true), 'The asked-pace mark');
    if (message === null) goOn(navigator);
  };

  return (
    <WizardFrame step={PlanCreationStateViewModel.runningPace} edit={edit}>
      <WizardTitle>What is your recovery / easy running pace?</WizardTitle>
      <WizardText>
        This is an easy pace where you could still hold a conversation with a running partner.
      </WizardText>
      <div className="wizard-pink-label">
        <InputDropdown
          label="Easy Pace"
          value={pace.toString()}
          valueStyle={{ fontSize: '1.25rem', color: '#000000' }}
          onTap={() => void pick()}
        />
      </div>
      {message ? (
        <p className="wizard-field-error" role="alert">
          {message}
        </p>
      ) : null}
      <p className="wizard-note">{pace.recommendedString}</p>
      {edit ? null : (
        <WizardActions>
          <NextButton isDisabled={!paceIsSet} onTap={next} />
        </WizardActions>
      )}
    </WizardFrame>
  );
}
