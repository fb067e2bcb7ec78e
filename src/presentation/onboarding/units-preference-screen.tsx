/** Miles or kilometres; a tap is the answer. Also opened from the summary and the profile. */
import { DistanceUnitViewModel, DistanceUnitViewModelExt } from '../viewmodels/distance-unit-view-model';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import {
  ChoiceList,
  ChoiceRow,
  goOn,
  store,
  useAnswer,
  useWizardBlocs,
  WizardFrame,
  WizardText,
  WizardTitle,
} from './wizard-frame';

/**
 * Offers the units as choice rows, in the order of this array, and hands the tapped one to the
 * plan settings bloc. The screen keeps no selection of its own: the marked row and the note on
 * kilometers both follow the bloc's stream.
 */
const UNITS: readonly DistanceUnitViewModel[] = [
  DistanceUnitViewModel.miles,
  DistanceUnitViewModel.kilometers,
];

export default function UnitsPreferenceScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  // Null until the first value arrives, so no row counts as selected before then.
  const stored = useAnswer(() => bloc.distanceUnitPreferenceStream(), null);

  const choose = (units: DistanceUnitViewModel) => {
    // The write is started but not awaited, so the wizard moves on even while it is pending; a
    // refused write is reported and does not bring the user back.
    store(bloc.setDistanceUnitPreference(units), 'The distance unit');
    // In edit mode the screen stays open after a tap and the check mark moves once the stream
    // delivers the new unit.
    if (!edit) goOn(navigator);
  };

  return (
    <WizardFrame step={PlanCreationStateViewModel.unitsPreference} edit={edit}>
      <WizardTitle>What is your preferred unit of measure?</WizardTitle>
      <WizardText>Imperial or Metric?</WizardText>
      <ChoiceList label="Units">
        {UNITS.map((units) => (
          <ChoiceRow
            key={units}
            title={DistanceUnitViewModelExt.longLabel(units)}
            edit={edit}
            selected={stored === units}
            dense={true}
            onTap={() => choose(units)}
          />
        ))}
      </ChoiceList>
      {DistanceUnitViewModelExt.isKm(stored) ? (
        <p className="wizard-note">
          While the distance and pace of your training plan will be converted to kilometers, Jorv has always
          written in reference to miles. You will notice that your daily workout tips from Jorv still refer to
          miles.
        </p>
      ) : null}
    </WizardFrame>
  );
}
