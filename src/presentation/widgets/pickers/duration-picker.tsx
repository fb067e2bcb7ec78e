/**
 * Durations are picked on wheels, never typed. `DurationPicker` is a form field that opens the
 * wheels and reports each finished choice; `showDurationPicker` opens them once, without a field.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { currentLook } from '../look';
import {
  type Bounds,
  clippedText,
  closingReport,
  DEFAULT_MAX_DURATION_SECONDS,
  durationText,
  fieldDisplay,
  oneShotText,
  startingWheels,
  type Wheels,
} from './duration-picker-model';
import { DurationWheelsModal, type DurationWheelsModalProps } from './duration-wheels';
import { dropFocus, InputDropdown } from './input-dropdown';

export interface DurationPickerProps {
  readonly label: string;
  /** The chosen text ("h:mm:ss" or "m:ss"), or null for no duration. */
  readonly onChanged: (text: string | null) => void;
  /** Whole seconds; the owner rebuilds the field with the new value after a change. */
  readonly value: number | null;
  /** Zero is a value (a run's duration) rather than "not set". */
  readonly allowZero?: boolean;
  readonly enabled?: boolean;
  readonly hasHours?: boolean;
  readonly labelStyle?: CSSProperties;
  readonly maxDurationSeconds?: number;
  readonly minDurationSeconds?: number;
}

export function DurationPicker({
  label,
  onChanged,
  value,
  allowZero = false,
  enabled = true,
  hasHours = true,
  labelStyle,
  maxDurationSeconds = DEFAULT_MAX_DURATION_SECONDS,
  minDurationSeconds = 0,
}: DurationPickerProps) {
  const look = currentLook();
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState<Wheels>(() => startingWheels(value));
  const text = useRef('');
  const bounds: Bounds = { minDurationSeconds, maxDurationSeconds };
  const display = fieldDisplay(value, { allowZero, hasHours, enabled });

  return (
    <div className="jorv-duration-field">
      <InputDropdown
        label={label}
        labelStyle={labelStyle}
        value={display.text}
        valueStyle={{ fontSize: '1.25rem', color: display.grey ? 'var(--jorv-text-grey)' : '#000000' }}
        disabled={!enabled}
        onTap={() => {
          dropFocus();
          if (!enabled) return;
          const wheels = startingWheels(value);
          text.current = durationText(wheels);
          setStart(wheels);
          setOpen(true);
        }}
      />
      <DurationWheelsModal
        open={open}
        look={look}
        title={label}
        hasHours={hasHours}
        start={start}
        onTurn={(wheels) => {
          text.current = clippedText(wheels, bounds);
        }}
        onClosed={() => {
          setOpen(false);
          onChanged(closingReport(text.current, allowZero));
        }}
      />
    </div>
  );
}

/**
 * Opens the wheels on `seconds` and resolves, once they close, with the chosen text, the empty
 * text when every wheel was turned back to 0, or null when nothing was chosen: no wheel turned,
 * or in the Material look a tap outside instead of "Done".
 */
export function showDurationPicker(seconds: number, hasHours = true): Promise<string | null> {
  const look = currentLook();
  const container = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(container);
  const root = createRoot(container);
  const start = startingWheels(seconds);
  const begin = hasHours ? start : { ...start, hours: 0 };
  let pending: string | undefined;
  let result: string | undefined;
  return new Promise((resolve) => {
    root.render(
      <OneShotWheels
        look={look}
        hasHours={hasHours}
        start={begin}
        onTurn={(wheels) => {
          const turned = oneShotText(hasHours ? wheels : { ...wheels, hours: 0 });
          if (look === 'ios') result = turned;
          else pending = turned;
        }}
        onClosed={(reason) => {
          if (look === 'md' && reason === 'done') result = pending;
          resolve(result ?? null);
          // After this render pass, so the modal finishes its own work first.
          setTimeout(() => {
            root.unmount();
            container.remove();
          });
        }}
      />,
    );
  });
}

/**
 * The one-shot wheels, mounted closed and opened on the next render, as a field's are: a wheel
 * that is already open when it mounts does not follow its scrolling.
 */
function OneShotWheels(props: Omit<DurationWheelsModalProps, 'open' | 'title'>) {
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  return <DurationWheelsModal {...props} open={open} title="" />;
}
