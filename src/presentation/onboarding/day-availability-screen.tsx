/**
 * The wizard's last question: the long-run day, the other training days (at least three) and,
 * following from them, the days off. Every weekday is in exactly one row; a tap in a row moves
 * the day there and stores the week at once. The screen shows only what is stored.
 */
import { useState } from 'react';
import { DomainToViewModelMapper } from '../../application/mapper/domain-to-view-model-mapper';
import { ViewModelToDomainMapper } from '../../application/mapper/view-model-to-domain-mapper';
import type { DayOfWeek } from '../../domain/plan-settings/day-of-week';
import { useBackGuard } from '../navigation/hooks';
import { DayAvailabilityViewModel } from '../viewmodels/day-availability-view-model';
import type { DayOfWeekViewModel } from '../viewmodels/day-of-week-view-model';
import { PlanCreationStateViewModel } from '../viewmodels/plan-creation-state-view-model';
import { DaySelector } from '../widgets/day-selector';
import {
  goOn,
  NextButton,
  store,
  useAnswer,
  useWizardBlocs,
  WizardActions,
  WizardFrame,
  WizardHint,
  WizardText,
  WizardTitle,
} from './wizard-frame';

function toDomainDays(days: Iterable<DayOfWeekViewModel>): DayOfWeek[] {
  return [...days].flatMap((day) => ViewModelToDomainMapper.mapToDayOfWeek(day) ?? []);
}

export interface DayAvailabilityRowsProps {
  /** The empty availability until the stored one has arrived: taps then change nothing. */
  readonly availability: DayAvailabilityViewModel;
  /** Missing answers are shown in red. */
  readonly showErrors: boolean;
  readonly onChanged: (availability: DayAvailabilityViewModel) => void;
}

/** The three rows of days; the plan settings' day editor shows the same. */
export function DayAvailabilityRows({ availability, showErrors, onChanged }: DayAvailabilityRowsProps) {
  const loaded = availability.trainingDays != null;
  const tap = (change: (day: DayOfWeekViewModel) => DayAvailabilityViewModel) => (day: DayOfWeek) => {
    const viewDay = DomainToViewModelMapper.mapToDayOfWeekViewModel(day);
    if (loaded && viewDay != null) onChanged(change(viewDay));
  };
  const longRun = availability.longRunDay == null ? [] : toDomainDays([availability.longRunDay]);
  return (
    <div className="wizard-days">
      <h2 className="wizard-heading">I prefer my Long Run this day</h2>
      <WizardHint text="Select 1 day" error={showErrors && availability.longRunDay == null} />
      <DaySelector
        label="Long run day"
        selectedDays={longRun}
        onTap={tap((day) => availability.newLongDay(day))}
      />
      <h2 className="wizard-heading">I can also train these days</h2>
      <WizardHint text="Select at least 3 days" error={showErrors && !availability.isTrainingDaysValid} />
      <DaySelector
        label="Other training days"
        selectedDays={toDomainDays(availability.trainingDays ?? [])}
        onTap={tap((day) => availability.addTrainingDay(day))}
      />
      <h2 className="wizard-heading">I cannot train these days</h2>
      <DaySelector
        label="Days off"
        selectedDays={toDomainDays(availability.offDays)}
        onTap={tap((day) => availability.addOffDay(day))}
      />
    </div>
  );
}

export default function DayAvailabilityScreen({ edit = false }: { readonly edit?: boolean }) {
  const { bloc, navigator } = useWizardBlocs();
  const availability = useAnswer(() => bloc.dayAvailabilityStream(), DayAvailabilityViewModel.empty());
  const [showErrors, setShowErrors] = useState(false);

  useBackGuard(() => {
    setShowErrors(true);
    return bloc.athletePersona.dayAvailability?.isValid ?? false;
  }, edit);

  return (
    <WizardFrame step={PlanCreationStateViewModel.dayAvailability} edit={edit}>
      <WizardTitle>What is your availability?</WizardTitle>
      <WizardText>
        Your plan is personalized to your life's schedule. Please select the most days you would like to run
        on your busiest week.
      </WizardText>
      <DayAvailabilityRows
        availability={availability}
        showErrors={showErrors}
        onChanged={(next) => store(bloc.setDayAvailability(next), 'The day availability')}
      />
      {edit ? null : (
        <WizardActions>
          <NextButton
            isDisabled={!availability.isValid}
            onDisabledTap={() => setShowErrors(true)}
            onTap={() => goOn(navigator)}
          />
        </WizardActions>
      )}
    </WizardFrame>
  );
}
