/**
 * "Injury Prone": how prone the runner is to injury, on a slider that stops at low, medium and
 * high. Each stop is stored at once; it asks for no reschedule.
 */
import { IonRange } from '@ionic/react';
import { useState } from 'react';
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
      <InjurySlider
        key={viewModel.type ?? 'none'}
        viewModel={viewModel}
        onStop={(value) => bloc.injuryProneSink.add(value)}
      />
      <div className="injury-range-labels" aria-hidden="true">
        <span>Low</span>
        <span>Medium</span>
        <span>High</span>
      </div>
    </EditorPage>
  );
}

/**
 * The slider keeps the position it was moved to: the stored answer comes back through the
 * stream (and, read anew, makes a new slider), so a render in between never moves it back.
 */
function InjurySlider({
  viewModel,
  onStop,
}: {
  readonly viewModel: InjuryProneViewModel;
  readonly onStop: (position: number) => void;
}) {
  const [position, setPosition] = useState(viewModel.injuryProneValue);
  return (
    <IonRange
      className="injury-range"
      aria-label="How prone are you to injury?"
      aria-valuetext={new InjuryProneViewModel(levelAt(position)).label}
      min={0}
      max={2}
      step={1}
      snaps
      ticks
      pin
      pinFormatter={(value: number) => new InjuryProneViewModel(levelAt(value)).label}
      value={position}
      onIonInput={(event) => {
        const value = event.detail.value;
        if (typeof value !== 'number' || value === position) return;
        setPosition(value);
        onStop(value);
      }}
    />
  );
}

function levelAt(position: number): InjuryProneType {
  return (
    [InjuryProneType.low, InjuryProneType.medium, InjuryProneType.high][Math.round(position)] ??
    InjuryProneType.low
  );
}
