/**
 * When the goal race is: the stored day or, while none is stored, the last day of a plan of the
 * recommended length that starts today, with a message judging it; "Start my plan tomorrow"
 * keeps today free of training.
 */
import { IonCheckbox } from '@ionic/react';
import { CalendarDate } from '../../domain/date/calendar-date';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { ProgramTypeViewModelExt } from '../viewmodels/program-type-view-model';
import { RaceDateViewModel } from '../viewmodels/race-date-view-model';
import { DatePicker } from '../widgets/pickers/date-picker';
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

/**
 * Each answer comes from its own stream, and a change is stored as soon as it is made, so the
 * picker and the checkbox have no state of their own here.
 */
export default function RaceDateScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const raceName = useAnswer(() => bloc.raceNameStream(), null);
  const kind = useAnswer(() => bloc.programTypeStream(), null);
  // Starts as undefined so that "not answered yet" differs from null, which means that no date is
  // stored.
  const stored = useAnswer(() => bloc.raceDateStream(), undefined);
  const todayOff = useAnswer(() => bloc.todayIsBlackoutDateStream(), false);

  // Without the kind there is no recommended length, and without the stored answer the suggestion
  // could show briefly in place of the runner's own date.
  if (kind == null || stored === undefined) {
    return (
      <WizardFrame step={PlanCreationStateViewModel.raceDate} edit={edit}>
        <WizardSpinner />
      </WizardFrame>
    );
  }

  const name = raceName ?? 'Race';
  const length = ProgramTypeViewModelExt.getProgramLengthRecommendation(kind);
  // The suggestion is only shown at this point; nothing has been stored. A stored date wins over
  // it, whatever the kind's length.
  const shown = stored ?? RaceDateViewModel.fromPlanLength(length);

  const next = () => {
    // A suggestion accepted untouched is stored here, because the picker reports changes only. A
    // date already stored is not written again.
    if (stored == null) store(bloc.setRaceDate(shown), 'The race date');
    goOn(navigator);
  };

  // When editing there is no Next button, so `next` can't run: a date reaches the bloc through the
  // picker alone.
  return (
    <WizardFrame step={PlanCreationStateViewModel.raceDate} edit={edit}>
      <WizardTitle>When is {name}?</WizardTitle>
      <WizardText>
        Your success requires sufficient time to prepare. Run With Jorv recommends at least{' '}
        {RaceDateViewModel.recommendedWeeks(kind)} weeks of training for a{' '}
        {ProgramTypeViewModelExt.name(kind)}.
      </WizardText>
      <DatePicker
        label="Race Date"
        selectedDate={new CalendarDate(shown.value)}
        initialDate={new CalendarDate(shown.pickerInitialDate(kind))}
        firstDate={new CalendarDate(RaceDateViewModel.firstSelectableDate())}
        lastDate={new CalendarDate(RaceDateViewModel.lastSelectableDate(kind))}
        onChanged={(day) => store(bloc.setRaceDate(new RaceDateViewModel(day.toDateTime())), 'The race date')}
      />
      <IonCheckbox
        className="wizard-checkbox"
        justify="start"
        labelPlacement="end"
        checked={todayOff}
        onIonChange={(event) => store(bloc.setTodayIsBlackoutDate(event.detail.checked), 'Starting tomorrow')}
      >
        Start my plan tomorrow
      </IonCheckbox>
      <p className="wizard-message">{shown.getMessage(name, kind)}</p>
      {edit ? null : (
        <WizardActions>
          <NextButton isDisabled={false} onTap={next} />
        </WizardActions>
      )}
    </WizardFrame>
  );
}
