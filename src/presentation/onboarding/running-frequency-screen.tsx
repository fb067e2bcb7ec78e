/** The hours run in the last week, as one of four answers; a tap is the answer. */
import { HoursPerWeekViewModel } from '../viewmodels/hours-per-week-view-model';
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
 * Built once when the module loads, so each render maps over the same choices.
 */
const BUCKETS = HoursPerWeekViewModel.bucketChoices();

export default function RunningFrequencyScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const stored = useAnswer(() => bloc.hoursPerWeekStream(), null);
  // A missing answer and an answer without a value both become null and select no row. An answer
  // of 0 hours survives the ?? and is still matched against the choices.
  const hours = stored?.value ?? null;

  return (
    <WizardFrame step={PlanCreationStateViewModel.runningFrequency} edit={edit}>
      <WizardTitle>How many hours have you run in the last week?</WizardTitle>
      <WizardText>
        Reporting your current training volume ensures you will not be ramped up too quickly. Do not
        overestimate this value.
      </WizardText>
      <ChoiceList label="Hours per week">
        {BUCKETS.map((bucket) => (
          <ChoiceRow
            key={bucket.label}
            title={bucket.label}
            subtitle={bucket.description}
            edit={edit}
            selected={hours != null && bucket.covers(hours)}
            onTap={() => {
              // What is stored is the bucket's one value, while the selected row is found with
              // covers, so stored hours need not equal that value to mark a row.
              store(bloc.setHoursPerWeek(bucket.value), 'The weekly hours');
              // The next step opens without waiting for the write; when editing, the tap only
              // stores.
              if (!edit) goOn(navigator);
            }}
          />
        ))}
      </ChoiceList>
    </WizardFrame>
  );
}
