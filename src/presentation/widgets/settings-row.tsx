/**
 * A settings row: the title, an optional subtitle and extra row, and a divider. The whole row
 * ripples on a tap and runs its action; `enabled` only greys the title.
 */
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './widgets.css';
import { PrimaryDivider } from './layout';

export interface SettingsRowProps {
  readonly title: string;
  readonly subtitle?: string | null;
  readonly onTap?: (() => void) | null;
  readonly inset?: number;
  readonly enabled?: boolean;
  readonly extra?: ReactNode;
}

export function SettingsRow({ title, subtitle, onTap, inset = 14, enabled = true, extra }: SettingsRowProps) {
  return (
    <div className="jorv-settings-row-wrap">
      <button type="button" className="jorv-settings-row ion-activatable" onClick={() => onTap?.()}>
        <span className={`jorv-settings-title${enabled ? '' : ' jorv-settings-disabled'}`}>{title}</span>
        {subtitle ? <span className="jorv-settings-subtitle">{subtitle}</span> : null}
        <IonRippleEffect />
      </button>
      {extra}
      <PrimaryDivider inset={inset} />
    </div>
  );
}
