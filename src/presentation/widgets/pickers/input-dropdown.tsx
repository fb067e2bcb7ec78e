/** A field that opens a chooser: the label in grey above the value and a pink arrow, a thin line below. */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import './pickers.css';

export interface InputDropdownProps {
  readonly label: string;
  readonly labelStyle?: CSSProperties;
  readonly value: string;
  readonly valueStyle?: CSSProperties;
  readonly onTap: () => void;
  /** In points; the whole width of its place when left out. */
  readonly width?: number;
  readonly disabled?: boolean;
}

export function InputDropdown({
  label,
  labelStyle,
  value,
  valueStyle,
  onTap,
  width,
  disabled,
}: InputDropdownProps) {
  return (
    <button
      type="button"
      className="jorv-input-dropdown ion-activatable"
      style={width ? { width: `${width}px` } : undefined}
      aria-disabled={disabled || undefined}
      onClick={onTap}
    >
      <span className="jorv-input-dropdown-label" style={labelStyle}>
        {label}
      </span>
      <span className="jorv-input-dropdown-row">
        <span className="jorv-input-dropdown-value" style={valueStyle}>
          {value}
        </span>
        <IonIcon icon={caretDown} className="jorv-input-dropdown-arrow" aria-hidden="true" />
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** Takes the keyboard focus away from any text field, as a picker opens. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
