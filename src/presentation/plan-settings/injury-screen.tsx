/**
 * "Injury Prone": how prone the runner is to injury, on a slider that stops at low, medium and
 * high. Each stop is stored at once; it asks for no reschedule.
 */
import { IonRange } from '@ionic/react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { InjuryProneType } from '../../domain/plan-settings/injury-prone';
import { EditorPage } from './editor-page';
import { useStored } from './use-stored';
import { InjuryProneViewModel } from './viewmodels/injury-prone-view-model';

export default function InjuryScreen() {
  const bloc = useBlocs().basicInfoOf();
  const viewModel = useStored(
    () => bloc.injuryProneStream,
    new InjuryProneViewModel(InjuryProneType.low),
    'The injury proneness',
  );
  return (
    <EditorPage title="Injury Prone" icon="icInjury">
      <p className="plan-settings-question">How prone are you to injury?</p>
      <IonRange
        className="injury-range"
        aria-label="How prone are you to injury?"
        aria-valuetext={viewModel.label}
        min={0}
        max={2}
        step={1}
        snaps
        ticks
        pin
        pinFormatter={(value: number) => new InjuryProneViewModel(levelAt(value)).label}
        value={viewModel.injuryProneValue}
        onIonInput={(event) => {
          const value = event.detail.value;
          if (typeof value === 'number') bloc.injuryProneSink.add(value);
        }}
      />
      <div className="injury-range-labels" aria-hidden="true">
        <span>Low</span>
        <span>Medium</span>
        <span>High</span>
      </div>
    </EditorPage>
  );
}

function levelAt(position: number): InjuryProneType {
  return (
    [InjuryProneType.low, InjuryProneType.medium, InjuryProneType.high][Math.round(position)] ??
    InjuryProneType.low
  );
}
