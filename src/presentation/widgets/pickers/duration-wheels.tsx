/**
 * The wheels of hours, minutes and seconds in their modal: a bottom sheet in the iOS look, a
 * centred dialog with "Done" in the Material look.
 */
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef } from 'react';
import { FlatAccentButton } from '../buttons';
import type { Look } from '../look';
import { HOUR_WHEEL_MAX, hourWheelPosition, type Wheels } from './duration-picker-model';
import './pickers.css';

/**
 * Includes the last number: range(9) gives the ten values 0 to 9.
 */
const range = (last: number) => Array.from({ length: last + 1 }, (_, i) => i);
const HOURS = range(HOUR_WHEEL_MAX);
const SIXTY = range(59);

/**
 * Every closing that did not come through "Done" counts as 'dismissed', so the sheet, which has no
 * such button, reports nothing else.
 */
export type CloseReason = 'done' | 'dismissed';

export interface DurationWheelsModalProps {
  readonly open: boolean;
  readonly look: Look;
  /** The sheet's heading, or the dialog's title. */
  readonly title: string;
  readonly hasHours: boolean;
  /**
   * Sets both the position of the columns and the value that turns build on. Its hours may exceed
   * 9; the wheel then stands at 9 while the running value keeps the real hours.
   */
  readonly start: Wheels;
  /**
   * Receives all three parts after a change in any one column, not clipped to any bounds.
   */
  readonly onTurn: (wheels: Wheels) => void;
  readonly onClosed: (reason: CloseReason) => void;
}

export function DurationWheelsModal({
  open,
  look,
  title,
  hasHours,
  start,
  onTurn,
  onClosed,
}: DurationWheelsModalProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  // The running choice sits in a ref, so a turn needs no render and the next turn builds on it at
  // once.
  const wheels = useRef(start);
  const closeReason = useRef<CloseReason>('dismissed');
  const sheet = look === 'ios';

  const turn = (part: keyof Wheels, value: unknown) => {
    // Replaces one part and keeps the others: from 0 h 5 min 30 s, minutes turned to 7 give 0 h 7
    // min 30 s. An hour part that was never turned, or has no column, stays as it was in the start
    // value.
    wheels.current = { ...wheels.current, [part]: Number(value) };
    onTurn(wheels.current);
  };

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      className={sheet ? 'jorv-duration-sheet' : 'jorv-duration-dialog'}
      {...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false } : {})}
      aria-label={title || 'Duration'}
      onWillPresent={() => {
        // The refs outlive a closing, so both are reset on each opening. Otherwise turns from the
        // last opening would mix into the new start, and an earlier "Done" would be reported for a
        // later tap outside.
        wheels.current = start;
        closeReason.current = 'dismissed';
      }}
      onDidDismiss={() => onClosed(closeReason.current)}
    >
      <div className="jorv-duration-panel">
        {title ? <h2 className={sheet ? 'jorv-duration-heading' : 'jorv-duration-title'}>{title}</h2> : null}
        <IonPicker className="jorv-duration-picker">
          {hasHours ? (
            <>
              <Column
                label="Hours"
                unit="hr"
                values={HOURS}
                start={hourWheelPosition(start.hours)}
                onChange={(v) => turn('hours', v)}
              />
              <span className="jorv-duration-colon" aria-hidden="true">
                :
              </span>
            </>
          ) : null}
          <Column
            label="Minutes"
            unit="min"
            values={SIXTY}
            start={start.minutes}
            onChange={(v) => turn('minutes', v)}
          />
          <span className="jorv-duration-colon" aria-hidden="true">
            :
          </span>
          <Column
            label="Seconds"
            unit="sec"
            values={SIXTY}
            start={start.seconds}
            onChange={(v) => turn('seconds', v)}
          />
        </IonPicker>
        {sheet ? null : (
          <div className="jorv-duration-actions">
            <FlatAccentButton
              label="Done"
              action={() => {
                // Must be set before the dismissal, because the reason is read once the modal has
                // gone.
                closeReason.current = 'done';
                void modal.current?.dismiss();
              }}
            />
          </div>
        )}
      </div>
    </IonModal>
  );
}

/**
 * One wheel with an option per value. It is given the start position rather than the running
 * choice, and hands each change up as an untyped value that the caller turns into a number.
 */
function Column({
  label,
  unit,
  values,
  start,
  onChange,
}: {
  label: string;
  unit: string;
  values: readonly number[];
  start: number;
  onChange: (value: unknown) => void;
}) {
  return (
    <IonPickerColumn
      className="jorv-duration-column"
      aria-label={label}
      value={start}
      onIonChange={(event) => onChange(event.detail.value)}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {`${v} ${unit}`}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}
