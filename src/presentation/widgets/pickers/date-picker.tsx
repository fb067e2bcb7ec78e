/**
 * A date field: the chosen day, and on a tap a calendar (en-GB, dates only) bounded by the first
 * and last selectable days, with an optional test of each day.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { useState } from 'react';
import type { CalendarDate } from '../../../domain/date/calendar-date';
import { fieldDateText, fromIsoDay, isoDay, openingDate, pickerRange } from './date-picker-model';
import { dropFocus, InputDropdown } from './input-dropdown';
import './pickers.css';

export interface DatePickerProps {
  readonly label: string;
  readonly selectedDate: CalendarDate | null;
  readonly initialDate: CalendarDate;
  /** Called with the chosen day only when it differs from the selected one. */
  readonly onChanged: (date: CalendarDate) => void;
  readonly firstDate: CalendarDate;
  /** 24 months after today when left out. */
  readonly lastDate?: CalendarDate | null;
  readonly width?: number;
  readonly isDateEnabled?: ((date: CalendarDate) => boolean) | null;
  /** The field's text of a day; the abbreviated month of the current locale when left out. */
  readonly formatDate?: (date: CalendarDate) => string;
}

export function DatePicker({
  label,
  selectedDate,
  initialDate,
  onChanged,
  firstDate,
  lastDate,
  width,
  isDateEnabled,
  formatDate,
}: DatePickerProps) {
  const [open, setOpen] = useState(false);
  const range = pickerRange(firstDate, lastDate);
  return (
    <>
      <InputDropdown
        label={label}
        value={formatDate && selectedDate ? formatDate(selectedDate) : fieldDateText(selectedDate)}
        valueStyle={{ fontSize: '1.125rem', color: '#000000' }}
        width={width}
        onTap={() => {
          dropFocus();
          setOpen(true);
        }}
      />
      <IonModal
        isOpen={open}
        className="jorv-date-dialog"
        aria-label={label}
        onDidDismiss={() => setOpen(false)}
      >
        {open ? (
          <IonDatetime
            presentation="date"
            locale="en-GB"
            firstDayOfWeek={1}
            showDefaultButtons
            doneText="OK"
            min={isoDay(range.first)}
            max={isoDay(range.last)}
            value={isoDay(openingDate(initialDate, range))}
            isDateEnabled={(iso) => {
              const day = fromIsoDay(iso);
              return day !== null && (isDateEnabled ? isDateEnabled(day) : true);
            }}
            onIonChange={(event) => {
              const value = event.detail.value;
              const day = fromIsoDay(Array.isArray(value) ? value[0] : value);
              if (day && !(selectedDate && day.equals(selectedDate))) onChanged(day);
              setOpen(false);
            }}
            onIonCancel={() => setOpen(false)}
          />
        ) : null}
      </IonModal>
    </>
  );
}
