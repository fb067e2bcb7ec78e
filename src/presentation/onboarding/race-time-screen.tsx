/**
 * The goal time for the race, within the distance's limits, or no goal. Reopened from the
 * summary, the screen is left only with no goal or a goal within the limits.
 */
import { DurationFormatter } from '../../util/duration-formatter';
import { reportUnhandledError } from '../../util/writes';
import { useBackGuard, useNavigator } from '../navigation/hooks';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { RaceDistanceViewModelExt } from '../viewmodels/race-distance-view-model';
import { JorvTextButton } from '../widgets/buttons';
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

const durationFormatter = new DurationFormatter();

export default function RaceTimeScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const routes = useNavigator();
  const raceName = useAnswer(() => bloc.raceNameStream(), null);
  const distance = useAnswer(() => bloc.raceDistanceStream(), undefined);
  // Undefined means no answer has come from the stream yet, null that the answer is no goal; the
  // spinner below waits for the first and lets the second through.
  const goal = useAnswer(() => bloc.raceGoalTimeStream(), undefined);

  // The guard reads the persona when the runner tries to leave, not the values of the last render.
  // No goal passes at once; a stored goal has to pass the same check that enables Next in the
  // wizard.
  useBackGuard(() => {
    const cached = bloc.athletePersona.raceGoalTime;
    if (cached == null) return true;
    return RaceDistanceViewModelExt.raceTimeIsValid(bloc.athletePersona.raceDistance, Math.trunc(cached));
  }, edit);

  if (distance === undefined || goal === undefined) {
    return (
      <WizardFrame step={PlanCreationStateViewModel.raceTime} edit={edit}>
        <WizardSpinner />
      </WizardFrame>
    );
  }

  const seconds = goal == null ? 0 : Math.trunc(goal);
  const valid = RaceDistanceViewModelExt.raceTimeIsValid(distance, seconds);
  const message = RaceDistanceViewModelExt.goalTimeMessage(distance, seconds);

  const pick = async () => {
    dropFocus();
    // The picker starts from the shown time. A null result stores nothing, so the former goal
    // stays.
    const text = await showDurationPicker(seconds, true);
    if (text !== null) store(bloc.setRaceGoalTime(text), 'The goal time');
  };

  // Asks for the goal to be cleared, then waits for the skipped mark. If the mark fails, the
  // screen stays open, though the clearing has already been requested.
  const noGoal = async () => {
    store(bloc.setRaceGoalTime(null), 'The goal time');
    try {
      await bloc.setSkippedRaceGoalTime();
    } catch (error) {
      reportUnhandledError(error, 'The skipped goal time could not be stored');
      return;
    }
    // Reached only after the mark is stored: a reopened screen closes itself, the wizard goes to
    // its next step.
    if (edit) routes.pop();
    else goOn(navigator);
  };

  return (
    <WizardFrame step={PlanCreationStateViewModel.raceTime} edit={edit}>
      <WizardTitle>Do you have a goal time for {raceName ?? 'Race'}?</WizardTitle>
      <WizardText>
        Setting a goal can help you stay focused on your training. If you don't have a goal, feel free to skip
        this step.
      </WizardText>
      <InputDropdown
        label="Goal Time"
        value={durationFormatter.formatSeconds(seconds)}
        valueStyle={{ fontSize: '1.25rem', color: '#000000' }}
        onTap={() => void pick()}
      />
      {message ? (
        <p className="wizard-field-error" role="alert">
          {message}
        </p>
      ) : null}
      <WizardText>
        <span className="wizard-after-field">
          Your daily workout paces will be based upon this goal time.
        </span>
      </WizardText>
      <WizardActions>
        <JorvTextButton label="I don't have a goal" action={() => void noGoal()} outlined={true} />
        {edit ? null : <NextButton isDisabled={!valid} onTap={() => goOn(navigator)} />}
      </WizardActions>
    </WizardFrame>
  );
}
