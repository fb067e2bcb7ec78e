/** One radio row per option; choosing a row reports its value only when it changes the choice. */
import { IonItem, IonRadio, IonRadioGroup } from '@ionic/react';
import './widgets.css';

export interface RadioSelectorGroup<T> {
  readonly value: T;
  readonly label: string;
  /** Kept for the callers that set it; the selector does not read it. */
  readonly enabled?: boolean;
}

export interface RadioSelectorProps<T> {
  readonly options: readonly RadioSelectorGroup<T>[];
  readonly selected: T | null;
  readonly onChanged: (value: T) => void;
  /** Names the group for screen readers. */
  readonly label: string;
}

export function RadioSelector<T>({ options, selected, onChanged, label }: RadioSelectorProps<T>) {
  const index = options.findIndex((o) => o.value === selected);
  return (
    <div className="jorv-radio-selector">
      <IonRadioGroup
        aria-label={label}
        value={index < 0 ? undefined : String(index)}
        onIonChange={(event) => {
          const option = options[Number(event.detail.value)];
          if (option && option.value !== selected) onChanged(option.value);
        }}
      >
        {options.map((option, i) => (
          <IonItem key={option.label} lines="none">
            <IonRadio value={String(i)} justify="start" labelPlacement="end" className="jorv-radio">
              {option.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </div>
  );
}
