/*
 * Shows the duration and date pickers under different limits and writes what they hand back into
 * one live report line at the top. The goal, duration and pace fields are controlled: each reports
 * text, which is turned back into seconds, stored in the field's own state and passed in again as
 * its value. The one-shot dialog's result goes to the report alone.
 */
import { useState } from 'react';
import { CalendarDate } from '../../../domain/date/calendar-date';
import { DateUtil } from '../../../util/date-util';
import { PrimaryButton } from '../../widgets/buttons';
import { DefaultSizedBox } from '../../widgets/layout';
import { DatePicker } from '../../widgets/pickers/date-picker';
import { DurationPicker, showDurationPicker } from '../../widgets/pickers/duration-picker';
import { PrimaryTextFormField } from '../../widgets/text-fields';
import { useReport } from '../use-report';

/**
 * Keeps null and the empty string apart in the report, where an empty text would leave nothing to
 * see.
 */
const formatter = (text: string | null) => (text === null ? 'nothing' : text === '' ? 'empty' : text);

export function PickersSection() {
  const [report, setReport] = useReport('Reported');
  const [goal, setGoal] = useState<number | null>(null);
  const [duration, setDuration] = useState<number | null>(0);
  const [pace, setPace] = useState<number | null>(330);
  const toSeconds = (text: string | null) => {
    // Cleared or absent input must stop here, because Number('') is 0 and would pass for a real
    // time of zero.
    if (text === null || text === '') return null;
    // The third part gets no default, so that undefined tells a two-part text from a three-part
    // one.
    const [a = 0, b = 0, c] = text.split(':').map(Number);
    // Two parts are minutes and seconds, three start with hours: "5:30" gives 5 * 60 + 30 = 330,
    // "1:20:00" gives 3600 + 1200 = 4800.
    return c === undefined ? a * 60 + b : a * 3600 + b * 60 + c;
  };
  return (
    <>
      {report}
      <PrimaryTextFormField label="Race name" />
      <DurationPicker
        label="Goal Time"
        value={goal}
        minDurationSeconds={780}
        maxDurationSeconds={4800}
        onChanged={(text) => {
          setReport(formatter(text));
          setGoal(toSeconds(text));
        }}
      />
      <DurationPicker
        label="Duration"
        value={duration}
        allowZero
        onChanged={(text) => {
          setReport(formatter(text));
          // A cleared duration is stored as 0, not as null like the goal and the pace.
          setDuration(toSeconds(text) ?? 0);
        }}
      />
      <DurationPicker
        label="Pace (min/km)"
        value={pace}
        hasHours={false}
        onChanged={(text) => {
          setReport(formatter(text));
          setPace(toSeconds(text));
        }}
      />
      <DurationPicker
        label="Disabled time"
        value={0}
        enabled={false}
        onChanged={() => setReport('disabled')}
      />
      <DefaultSizedBox />
      <PrimaryButton
        label="Pick a race time"
        action={async () => setReport(`one-shot ${formatter(await showDurationPicker(0))}`)}
      />
      <DefaultSizedBox />
      <OtherRaceDate onChanged={(text) => setReport(text)} />
    </>
  );
}

function OtherRaceDate({ onChanged }: { readonly onChanged: (text: string) => void }) {
  const today = new CalendarDate(DateUtil.today());
  // The chosen day is held here because the parent receives only its text, while the first picker
  // needs the date itself back as its selection.
  const [selected, setSelected] = useState<CalendarDate | null>(null);
  return (
    <div className="gallery-row">
      <DatePicker
        label="Race Date"
        selectedDate={selected}
        initialDate={today}
        firstDate={today.addDays(1)}
        lastDate={new CalendarDate(DateUtil.addMonths(today.toDateTime(), 1))}
        width={145}
        isDateEnabled={(day) => day.toDateTime().getDay() !== 1}
        onChanged={(day) => {
          setSelected(day);
          onChanged(`date ${day.toString()}`);
        }}
      />
      <DatePicker
        label="Any date"
        selectedDate={null}
        initialDate={today.addDays(-400)}
        firstDate={today.addDays(-30)}
        width={145}
        onChanged={(day) => onChanged(`date ${day.toString()}`)}
      />
    </div>
  );
}
