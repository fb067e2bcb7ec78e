/** The about screen's dialogs: sending the device logs, and the developer clock's date picker. */
import { IonButton, IonDatetime } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import type { TimeTravel } from '../../application/bloc/time-travel';
import { reportUnhandledError } from '../../util/writes';
import { useNavigator } from '../navigation/hooks';
import { Navigation } from '../navigation/navigation';

export const SEND_DEVICE_LOGS_DIALOG = {
  title: 'Send Device Logs',
  message: 'Are you sure you want to send your device logs to the developer?',
  send: 'Send Logs',
  cancel: 'Cancel',
} as const;

/** True when the runner chose "Send Logs"; "Cancel" or a tap outside gives false. */
export async function confirmSendDeviceLogs(): Promise<boolean> {
  // Both buttons close the alert with an explicit boolean, which becomes the value awaited here.
  const choice = await Navigation.showAlert<boolean>({
    header: SEND_DEVICE_LOGS_DIALOG.title,
    message: SEND_DEVICE_LOGS_DIALOG.message,
    name: 'send-device-logs',
    buttons: [
      { text: SEND_DEVICE_LOGS_DIALOG.send, action: (close) => close(true) },
      { text: SEND_DEVICE_LOGS_DIALOG.cancel, role: 'cancel', action: (close) => close(false) },
    ],
  });
  // The strict comparison turns a dismissal that carries no boolean into a refusal, so logs are
  // sent only after an explicit yes.
  return choice === true;
}

/**
 * Formats the day in local time. `toISOString` would use UTC, and for a local midnight east of
 * Greenwich that names the day before.
 */
const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');

/**
 * Reads only the leading date and ignores any time after it: '2024-03-05T10:30:00' becomes local
 * midnight through `new Date(2024, 2, 5)`, the month being counted from 0. Passing a bare date
 * string to `Date` would mean UTC midnight instead, the previous day in zones west of Greenwich.
 * An array counts by its first entry; null, undefined or other text gives null.
 */
function fromIso(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
}

function TimeTravelDialog({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  const navigator = useNavigator();
  // Starts at the initial day, so OK without touching the calendar returns that day rather than
  // null.
  const [picked, setPicked] = useState<Date>(initial);
  return (
    <div
      className="app-dialog on-white time-travel-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="time-travel-title"
    >
      <h2 id="time-travel-title">Time Travel</h2>
      <IonDatetime
        presentation="date"
        locale="en-GB"
        firstDayOfWeek={1}
        min={isoDay(first)}
        max={isoDay(last)}
        value={isoDay(initial)}
        onIonChange={(event) => {
          const day = fromIso(event.detail.value);
          // A change event without a readable date keeps the earlier choice.
          if (day !== null) setPicked(day);
        }}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={() => navigator.pop(null)}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => navigator.pop(picked)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}

/** The developer clock's picker: a cancelled picker changes nothing. */
export const TimeTravelPicker = {
  /** Opens the date picker and returns at once; a picked day moves the app's clock to it. */
  showDateOption(timeTravel: TimeTravel): void {
    // The range is read once per opening, so the limits stay fixed while the dialog is up.
    const range = timeTravel.pickerRange();
    // Cancel pops null and OK pops the picked day; a dialog closed without a result is turned into
    // null as well. `travelTo` is therefore called in each of these cases, and the single catch
    // covers both the dialog and the travelling.
    void Navigation.pushDialog<Date | null>(
      () => <TimeTravelDialog initial={range.initial} first={range.first} last={range.last} />,
      { durationMs: 300 },
    )
      .then((picked) => timeTravel.travelTo(picked ?? null))
      .catch((error: unknown) => reportUnhandledError(error, 'Travelling in time'));
  },
};

export function showTimeTravelPicker(timeTravel: TimeTravel): void {
  TimeTravelPicker.showDateOption(timeTravel);
}
