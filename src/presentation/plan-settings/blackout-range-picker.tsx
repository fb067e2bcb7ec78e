/**
 * The blackout range picker: a calendar in a dialog, first the range's first day, then its last
 * day (never before the first), within the window's days. Cancel gives no range.
 */
import { IonButton, IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import '../widgets/pickers/pickers.css';
import type { BlackoutWindow } from './viewmodels/blackout-window';

/**
 * Asks for a range in two steps with one calendar, first its start and then its end, and reports
 * through onClosed. The dialog is open while a window is given, and the steps are mounted only for
 * that time, so each opening begins again at the first day. Days travel to the calendar as
 * yyyy-MM-dd text and come back as local dates, with no time zone conversion between.
 */
export interface BlackoutRange {
  readonly start: Date;
  readonly end: Date;
}

/**
 * Uses the local calendar day. toISOString would convert to UTC first, and east of Greenwich local
 * midnight would come out as the day before.
 */
const iso = (day: Date): string => format(day, 'yyyy-MM-dd');

/**
 * Reads only the leading date and takes the first entry of an array; anything else gives null. For
 * "2024-03-09T00:00:00" the parts are 2024, 3 - 1 = 2 and 9, which is local midnight on 9 March,
 * as Date counts months from 0.
 */
function fromIso(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export interface BlackoutRangePickerProps {
  /** The window to offer; the picker is shown while it is set. */
  readonly window: BlackoutWindow | null;
  /**
   * Null means that no range was chosen. The dialog's dismissal also reports null, so the owner
   * must accept a null that follows a range.
   */
  readonly onClosed: (range: BlackoutRange | null) => void;
}

export function BlackoutRangePicker({ window, onClosed }: BlackoutRangePickerProps) {
  return (
    <IonModal
      isOpen={window !== null}
      className="jorv-date-dialog blackout-picker"
      aria-label="Add blackout dates"
      onDidDismiss={() => onClosed(null)}
    >
      {window ? <RangeSteps window={window} onClosed={onClosed} /> : null}
    </IonModal>
  );
}

function RangeSteps({
  window,
  onClosed,
}: {
  readonly window: BlackoutWindow;
  readonly onClosed: (range: BlackoutRange | null) => void;
}) {
  const [start, setStart] = useState<Date | null>(null);
  // Shared by both steps and preset, so Next and Add work even if the calendar is not touched.
  const [day, setDay] = useState<Date>(window.initialStart);
  // The chosen start doubles as the step marker. It also sets the calendar's key, so the second
  // step gets a newly mounted calendar with its own limits and value.
  const choosingEnd = start !== null;
  const first = choosingEnd ? start : window.first;
  return (
    <div className="blackout-picker-body">
      <h2>{choosingEnd ? 'Last day' : 'First day'}</h2>
      <p>{choosingEnd ? 'Pick the last day you cannot run.' : 'Pick the first day you cannot run.'}</p>
      <IonDatetime
        key={choosingEnd ? 'end' : 'start'}
        presentation="date"
        locale="en-GB"
        firstDayOfWeek={1}
        min={iso(first)}
        max={iso(window.last)}
        value={iso(day)}
        onIonChange={(event) => {
          const picked = fromIso(event.detail.value);
          // A cleared or unreadable value is ignored, and the last valid day stays chosen.
          if (picked) setDay(picked);
        }}
      />
      <div className="blackout-picker-actions">
        <IonButton fill="clear" onClick={() => onClosed(null)}>
          Cancel
        </IonButton>
        {choosingEnd ? (
          <IonButton fill="clear" onClick={() => onClosed({ start, end: day })}>
            Add
          </IonButton>
        ) : (
          <IonButton
            fill="clear"
            onClick={() => {
              setStart(day);
              // Keeps the proposed end from falling before the start. With initialEnd on the 10th,
              // a start on the 5th proposes the 10th, while a start on the 12th proposes the 12th.
              setDay(day.getTime() > window.initialEnd.getTime() ? day : window.initialEnd);
            }}
          >
            Next
          </IonButton>
        )}
      </div>
    </div>
  );
}
