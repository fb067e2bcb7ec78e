/**
 * "Weekly Distance": the distance the runner runs a week, typed in the runner's unit. Leaving
 * the field stores it (at most 200 km) and asks for a reschedule; a keyboard change or the back
 * stores it without asking. Text that is no number, or a runner without a unit, stores nothing.
 */
import { useMemo } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { WeeklyDistanceField } from '../../application/bloc/plan-settings/typed-number-fields';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { combineLatestOutcomes } from '../../util/streams';
import { EditorPage } from './editor-page';
import { NumberField } from './number-field';
import { useStored } from './use-stored';

export default function WeeklyDistanceScreen() {
  const bloc = useBlocs().basicInfoOf();
  const field = useMemo(() => new WeeklyDistanceField(bloc.distancePerWeekSink), [bloc]);
  const stored = useStored(
    () =>
      combineLatestOutcomes(
        [bloc.distancePerWeekStream, bloc.distanceUnitPreferenceStream],
        ([metres, units]) => ({
          metres,
          units,
        }),
      ),
    null,
    'The weekly distance',
  );
  const units = stored?.units ?? null;
  const km = units === DistanceUnits.kilometers;
  return (
    <EditorPage title="Weekly Distance" icon="icWeeklyDistance">
      <p className="plan-settings-question">
        {km ? 'How many kilometers do you run per week?' : 'How many miles do you run per week?'}
      </p>
      <NumberField
        key={`${stored?.metres}-${units}`}
        label={km ? 'Kilometers Per Week' : 'Miles Per Week'}
        initialText={WeeklyDistanceField.textOf(stored?.metres ?? null, units)}
        commit={(reason, text) => field.commit(reason, text, units)}
      />
    </EditorPage>
  );
}
