/**
 * "Hours Per Week": the hours the runner runs a week, typed. Leaving the field stores them
 * (kept within 0 to 24) and asks for a reschedule; a keyboard change or the back stores them
 * without asking. Text that is no number is never stored.
 */
import { useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { HoursPerWeekField, hoursText } from '../../application/bloc/plan-settings/typed-number-fields';
import { combineLatestOutcomes } from '../../util/streams';
import { EditorPage, EditorSpinner } from './editor-page';
import { NumberField } from './number-field';
import { useStored } from './use-stored';

export default function HoursPerWeekScreen() {
  const bloc = useBlocs().basicInfoOf();
  const field = useMemo(() => new HoursPerWeekField(bloc.hoursPerWeekSink), [bloc]);
  // The desired hours are waited for but not shown.
  const hours = useStored(
    () =>
      combineLatestOutcomes(
        [bloc.hoursPerWeekStream, bloc.desiredHoursPerWeekStream, bloc.desiredPeakHoursPerWeekStream],
        ([current]) => ({ current }),
      ),
    null,
    'The weekly hours',
  );
  return (
    <EditorPage title="Hours Per Week" icon="icStopwatch">
      {hours === null ? (
        <EditorSpinner />
      ) : (
        <>
          <p className="plan-settings-question">How many hours do you run per week?</p>
          <NumberField
            key={String(hours.current)}
            label="Current Hours"
            hint="Hours Per Week"
            initialText={hoursText(hours.current)}
            commit={(reason, text) => field.commit(reason, text)}
          />
        </>
      )}
    </EditorPage>
  );
}
