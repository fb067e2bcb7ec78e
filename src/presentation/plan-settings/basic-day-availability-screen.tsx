/**
 * "Day Availability": the long-run day, the other training days and the days off, each tap
 * stored at once. The editor closes only with a valid week (a long-run day and at least three
 * other training days), and leaving it so asks for a reschedule.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import {
  leaveDayAvailability,
  MISSING_DAYS_DIALOG,
} from '../../application/bloc/plan-settings/day-availability-exit';
import { mapToDayOfWeekViewModel } from '../../application/mapper/domain-to-view-model/plan-settings';
import { mapToDayOfWeek } from '../../application/mapper/view-model-to-domain/plan-settings';
import type { DayOfWeek } from '../../domain/plan-settings/day-of-week';
import { fireAndForget } from '../../util/writes';
import { useBackGuard } from '../navigation/hooks';
import { DayAvailabilityViewModel } from '../viewmodels/day-availability-view-model';
import type { DayOfWeekViewModel } from '../viewmodels/day-of-week-view-model';
import { DaySelector } from '../widgets/day-selector';
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';
import { EditorPage } from './editor-page';
import { useBlocStream } from './use-stored';

/**
 * Lets the runner sort the days of the week through three sections driven by one table, in which
 * each entry says which days it shows, how a tap changes the week and when it is incomplete. A tap
 * runs from DaySelector through the entry's change function to a resulting week, which goes to the
 * bloc; the screen then redraws from the bloc's stream. Leaving runs through the back guard, which
 * turns on the error marks and allows the exit only when leaveDayAvailability answers 'leave'.
 */
type Change = (availability: DayAvailabilityViewModel, day: DayOfWeekViewModel) => DayAvailabilityViewModel;

interface Section {
  readonly heading: string;
  readonly hint: string | null;
  readonly selected: (availability: DayAvailabilityViewModel) => Iterable<DayOfWeekViewModel>;
  readonly change: Change;
  /**
   * Looked at only once showErrors is set. The result colours the hint, so a section whose hint is
   * null shows no error whatever this returns.
   */
  readonly invalid: (availability: DayAvailabilityViewModel) => boolean;
}

const SECTIONS: readonly Section[] = [
  {
    heading: 'I prefer my Long Run this day',
    hint: 'Select 1 day',
    // The single day is wrapped in a list so that DaySelector can treat this section like the
    // others; with no long-run day the list is empty.
    selected: (a) => (a.longRunDay === null ? [] : [a.longRunDay]),
    change: (a, day) => a.newLongDay(day),
    invalid: (a) => a.longRunDay === null,
  },
  {
    heading: 'I can also train these days',
    hint: 'Select at least 3 days',
    selected: (a) => a.trainingDays ?? [],
    change: (a, day) => a.addTrainingDay(day),
    invalid: (a) => !a.isTrainingDaysValid,
  },
  {
    heading: 'I cannot train these days',
    hint: null,
    selected: (a) => a.offDays,
    change: (a, day) => a.addOffDay(day),
    invalid: () => false,
  },
];

/**
 * Translates view-model days for DaySelector, which works with domain days. A day without a domain
 * counterpart becomes an empty array that flatMap removes, so three days of which one has no
 * mapping give a list of two.
 */
function domainDays(days: Iterable<DayOfWeekViewModel>): DayOfWeek[] {
  return [...days].flatMap((day) => mapToDayOfWeek(day) ?? []);
}

export default function BasicDayAvailabilityScreen() {
  const bloc = useBlocs().planSettingsBlocOf();
  const stored = useBlocStream(() => bloc.dayAvailabilityStream(), null);
  // Gives the sections something to draw before the first delivery. The test for "not arrived" has
  // to use stored, since this value is not null in either case.
  const availability = stored ?? DayAvailabilityViewModel.empty();
  const [showErrors, setShowErrors] = useState(false);

  useBackGuard(async () => {
    // Set before the check, so the incomplete sections are already marked behind the dialog. It is
    // not reset, so after a refused exit the marks follow the week as it is corrected.
    setShowErrors(true);
    // Judges the week held by the bloc, not the one last drawn here.
    const exit = leaveDayAvailability(bloc.athletePersona.dayAvailability);
    if (exit === 'missingDays')
      await showDialogWithOkButton(MISSING_DAYS_DIALOG.title, MISSING_DAYS_DIALOG.message);
    return exit === 'leave';
  });

  const tap = (change: Change, domainDay: DayOfWeek) => {
    // The selector reports a domain day, while the change functions take a view-model day; a day
    // that cannot be mapped is ignored below.
    const day = mapToDayOfWeekViewModel(domainDay);
    // Until the stored week has arrived there is nothing to change.
    if (day === null || stored === null) return;
    const next = change(availability, day);
    fireAndForget(() => bloc.setDayAvailability(next), 'Storing the day availability');
  };

  return (
    <EditorPage title="Day Availability" icon="icDate">
      <p className="plan-settings-question">When should I plan:</p>
      {SECTIONS.map((section) => {
        const error = showErrors && section.invalid(availability);
        return (
          <section key={section.heading} aria-label={section.heading}>
            <h3 className="plan-settings-section-heading">{section.heading}</h3>
            {section.hint ? (
              <p className={`plan-settings-hint${error ? ' plan-settings-error' : ''}`}>
                {section.hint}
                {error ? <IonIcon icon={alertCircle} aria-label="Missing" /> : null}
              </p>
            ) : null}
            <DaySelector
              label={section.heading}
              selectedDays={domainDays(section.selected(availability))}
              onTap={(day) => tap(section.change, day)}
            />
          </section>
        );
      })}
    </EditorPage>
  );
}
