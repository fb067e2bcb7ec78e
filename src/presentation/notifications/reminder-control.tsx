/** The on/off control of a reminder: a pink switch in the iOS look, a checkbox in Material. */
import { IonCheckbox, IonToggle } from '@ionic/react';

export interface ReminderControlProps {
  readonly control: 'switch' | 'checkbox';
  readonly checked: boolean;
  readonly label: string;
  readonly onChange: (on: boolean) => void;
  /** White on the onboarding screen's gradient. */
  readonly onDark?: boolean;
}

export function ReminderControl({ control, checked, label, onChange, onDark = false }: ReminderControlProps) {
  const className = `reminder-control${onDark ? ' reminder-control-on-dark' : ''}`;
  return control === 'switch' ? (
    <IonToggle
      className={className}
      checked={checked}
      aria-label={label}
      onIonChange={(event) => onChange(event.detail.checked)}
    />
  ) : (
    <IonCheckbox
      className={className}
      checked={checked}
      aria-label={label}
      onIonChange={(event) => onChange(event.detail.checked)}
    />
  );
}
