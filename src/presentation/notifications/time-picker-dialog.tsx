/** The time-of-day picker of the reminder screens: a dialog that resolves with the chosen time, or none. */
import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { TimeOfDay } from '../../domain/settings/time-of-day';
import { useNavigator } from '../navigation/hooks';
import { Navigation } from '../navigation/navigation';

const pad = (n: number) => String(n).padStart(2, '0');

/** IonDatetime's value for a time: "2000-01-01T07:30:00". */
function isoTime(time: TimeOfDay): string {
  // The date is only filler, since readTime looks at nothing but hours and minutes. Padding
  // matters: 7:05 has to become "07:05", as ISO times need two digits.
  return `2000-01-01T${pad(time.hour)}:${pad(time.minute)}:00`;
}

function readTime(value: string | string[] | null | undefined): TimeOfDay | null {
  // IonDatetime's value may be a list; only its first entry counts, and an empty list ends up as
  // no match below.
  const text = Array.isArray(value) ? value[0] : value;
  // The pattern is not anchored and the T is optional, so "2000-01-01T07:30:00" and "07:30" both
  // give 7 and 30. The date part cannot match because it has no colon. A missing value is searched
  // as empty text and gives null.
  const match = /T?(\d{2}):(\d{2})/.exec(text ?? '');
  return match ? new TimeOfDay(Number(match[1]), Number(match[2])) : null;
}

function TimePickerDialog({ initial, title }: { readonly initial: TimeOfDay; readonly title: string }) {
  const navigator = useNavigator();
  // Starting from `initial` means that OK without touching the picker returns the time it was
  // opened with.
  const [time, setTime] = useState(initial);
  return (
    <div
      className="app-dialog on-white reminder-time-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="reminder-time-title"
    >
      <h2 id="reminder-time-title">{title}</h2>
      <IonDatetime
        presentation="time"
        value={isoTime(initial)}
        aria-label={title}
        onIonChange={(event) => {
          const picked = readTime(event.detail.value);
          // A value that cannot be read leaves the last good time in place, so OK still has a time
          // to return.
          if (picked !== null) setTime(picked);
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => navigator.pop(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => navigator.pop(time)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** Opens the picker at `initial`; the chosen time, or none when it was cancelled or closed. */
export async function pickTime(initial: TimeOfDay, title = 'Reminder time'): Promise<TimeOfDay | null> {
  const chosen = await Navigation.pushDialog<TimeOfDay | null>(
    () => <TimePickerDialog initial={initial} title={title} />,
    { durationMs: 300 },
  );
  // Cancel pops null, while a dialog closed without a result may give undefined; both become null,
  // so callers have one case to test.
  return chosen ?? null;
}
