import { IonSelect, IonSelectOption } from '@ionic/react';
import { type Distance, distanceEnum, distanceName } from '../../domain/shared/distance';

/** "Race Distance": a drop-down of the seven race distances, 5K to 50K; nothing chosen shows a prompt. */
export function RaceDistanceSelect({
  value,
  onChosen,
}: {
  readonly value: Distance | null;
  /** Called with a distance other than the one shown. */
  readonly onChosen: (distance: Distance) => void;
}) {
  return (
    <IonSelect
      className="race-distance-select"
      label="Race Distance"
      labelPlacement="stacked"
      interface="popover"
      placeholder="Choose a distance"
      value={value}
      onIonChange={(event) => {
        const chosen = event.detail.value as Distance | null;
        if (chosen != null && chosen !== value) onChosen(chosen);
      }}
    >
      {distanceEnum.values.map((distance) => (
        <IonSelectOption key={distance} value={distance}>
          {distanceName(distance)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
