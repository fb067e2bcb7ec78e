/**
 * The app's buttons, in the iOS or the Material look of the current Ionic mode. Labels keep the
 * case they are given in the page (so a screen reader reads them as written); the Material look
 * shows them in capitals where the button asks for it.
 */
import { IonButton, IonRippleEffect } from '@ionic/react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import '../../theme/controls.css';
import './widgets.css';
import { currentLook, labelCaseClass } from './look';
import { LONG_PRESS_MS, type PressEvent, type PressState, pressStep, releasedState } from './press-tracker';

type Action = (() => void) | null | undefined;

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface PrimaryButtonProps {
  readonly label: string;
  /** Runs on a tap, active or not; without one the button is disabled. */
  readonly action?: Action;
  /** 44 or 50 in the app. */
  readonly height?: number;
  /** The inactive look (light pink) marks a form that is not complete yet; the action still runs. */
  readonly active?: boolean;
  /** An action that destroys something: outlined in the danger colour, unlike the filled ones. */
  readonly destructive?: boolean;
}

export function PrimaryButton({
  label,
  action,
  height = 50,
  active = true,
  destructive = false,
}: PrimaryButtonProps) {
  const look = currentLook();
  return (
    <IonButton
      className={classes(
        'jorv-button',
        'jorv-primary-button',
        !active && 'jorv-inactive',
        destructive && 'jorv-destructive-button',
      )}
      fill={destructive ? 'outline' : undefined}
      style={{ '--jorv-button-height': `${height}px` } as CSSProperties}
      expand="block"
      disabled={!action}
      // Inactive marks a form that is not complete yet; the action still runs on a tap.
      aria-disabled={(!active && !!action) || undefined}
      onClick={() => action?.()}
    >
      <span className={classes('jorv-fixed-scale', labelCaseClass(look))}>{label}</span>
    </IonButton>
  );
}

export interface AccentButtonProps {
  readonly label: string;
  readonly action: Action;
  /** The label's style while enabled. */
  readonly labelStyle?: CSSProperties;
  readonly height?: number;
  /** Not enabled: drawn at half strength; a tap still shows but runs nothing. */
  readonly enabled?: boolean;
}

export function AccentButton({ label, action, labelStyle, height = 50, enabled = true }: AccentButtonProps) {
  const look = currentLook();
  return (
    <IonButton
      className={classes('jorv-button', 'jorv-accent-button', !enabled && 'jorv-not-enabled')}
      style={{ '--jorv-button-height': `${height}px` } as CSSProperties}
      expand="block"
      aria-disabled={!enabled || undefined}
      onClick={() => {
        if (enabled) action?.();
      }}
    >
      <span
        className={classes('jorv-fixed-scale', labelCaseClass(look))}
        style={enabled ? labelStyle : undefined}
      >
        {label}
      </span>
    </IonButton>
  );
}

export interface FlatAccentButtonProps {
  readonly label: string;
  readonly action: Action;
  readonly height?: number;
  readonly fontSize?: number;
  readonly capitalsOnAndroid?: boolean;
  /** Inner margin across and up and down. */
  readonly margin?: { readonly horizontal: number; readonly vertical: number };
  /** Inactive: grey on Material, white at 54 % on iOS; the action stays attached. */
  readonly active?: boolean;
}

export function FlatAccentButton({
  label,
  action,
  height = 50,
  fontSize = 16,
  capitalsOnAndroid = true,
  margin = { horizontal: 20, vertical: 10 },
  active = true,
}: FlatAccentButtonProps) {
  const look = currentLook();
  return (
    <IonButton
      fill="clear"
      className={classes('jorv-button', 'jorv-flat-accent-button', !active && 'jorv-inactive')}
      aria-disabled={!active || undefined}
      style={
        {
          '--jorv-button-height': `${height}px`,
          '--padding-start': `${margin.horizontal}px`,
          '--padding-end': `${margin.horizontal}px`,
          '--padding-top': `${margin.vertical}px`,
          '--padding-bottom': `${margin.vertical}px`,
          fontSize: `${fontSize / 16}rem`,
        } as CSSProperties
      }
      onClick={() => action?.()}
    >
      <span className={labelCaseClass(look, capitalsOnAndroid)}>{label}</span>
    </IonButton>
  );
}

export interface FlatPrimaryButtonProps {
  readonly action: Action;
  readonly label: string;
  readonly androidUppercase?: boolean;
  /** The label's colour; the theme's primary colour by default. */
  readonly color?: string;
  readonly height?: number;
  readonly textStyle?: CSSProperties;
  /** A 1-point frame of white at 30 % with rounded corners. */
  readonly withBorder?: boolean;
}

export function FlatPrimaryButton({
  action,
  label,
  androidUppercase = true,
  color,
  height = 44,
  textStyle,
  withBorder = false,
}: FlatPrimaryButtonProps) {
  const look = currentLook();
  return (
    <IonButton
      fill="clear"
      className={classes('jorv-button', 'jorv-flat-primary-button', withBorder && 'jorv-with-border')}
      style={
        { '--jorv-button-height': `${height}px`, ...(color ? { '--color': color } : {}) } as CSSProperties
      }
      onClick={() => action?.()}
    >
      <span className={classes('jorv-fixed-scale', labelCaseClass(look, androidUppercase))} style={textStyle}>
        {label}
      </span>
    </IonButton>
  );
}

export interface JorvTextButtonProps {
  readonly label: string;
  /** Without one the button is drawn disabled. */
  readonly action?: Action;
  readonly outlined?: boolean;
  readonly fullWidth?: boolean;
  readonly height?: number;
}

export function JorvTextButton({
  label,
  action,
  outlined = false,
  fullWidth = false,
  height = 48,
}: JorvTextButtonProps) {
  return (
    <IonButton
      shape="round"
      fill={outlined ? 'outline' : 'solid'}
      expand={fullWidth ? 'block' : undefined}
      className={classes('jorv-button', 'jorv-text-button', outlined && 'jorv-outlined')}
      style={{ '--jorv-button-height': `${height}px` } as CSSProperties}
      disabled={!action}
      onClick={() => action?.()}
    >
      <span className="jorv-keep-case">{label}</span>
    </IonButton>
  );
}

export interface PrimaryButtonV2Props {
  readonly label: string;
  readonly onTap: () => void;
  readonly onLongPress?: Action;
  readonly labelStyle?: CSSProperties;
  readonly height?: number;
  /** iOS only; 8 by default. */
  readonly cornerRadius?: number;
  readonly enabled?: boolean;
  readonly enabledColor?: string;
  readonly disabledColor?: string;
  /** Material: keep the label's case instead of capitals. */
  readonly keepCase?: boolean;
}

/**
 * A block button whose fill shows whether it is enabled; both actions stay attached either way.
 * iOS: dims while pressed (see press-tracker). Material: a raised rectangle with a ripple.
 */
export function PrimaryButtonV2({
  label,
  onTap,
  onLongPress,
  labelStyle,
  height = 50,
  cornerRadius,
  enabled = true,
  enabledColor = 'var(--jorv-accent-strong)',
  disabledColor = 'var(--jorv-accent-inactive)',
  keepCase = false,
}: PrimaryButtonV2Props) {
  const look = currentLook();
  const [pressed, setPressed] = useState(false);
  const state = useRef<PressState>(releasedState);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hasLongPress = !!onLongPress;

  useEffect(() => () => clearTimeout(timer.current), []);

  const send = (event: PressEvent) => {
    const step = pressStep(state.current, event, hasLongPress);
    state.current = step.state;
    setPressed(step.state.pressed);
    if (!step.state.pressed) clearTimeout(timer.current);
    if (step.run === 'tap') onTap();
    if (step.run === 'longPress') onLongPress?.();
  };

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    send({ type: 'down', x: event.clientX, y: event.clientY });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => send({ type: 'longPress' }), LONG_PRESS_MS);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };

  const style = {
    height: `${height}px`,
    background: enabled ? enabledColor : disabledColor,
    borderRadius: look === 'ios' ? `${cornerRadius ?? 8}px` : '2px',
  } as CSSProperties;

  return (
    <button
      type="button"
      aria-disabled={!enabled || undefined}
      className={classes(
        'jorv-button-v2',
        look === 'md' && 'ion-activatable jorv-raised',
        look === 'ios' && pressed && 'jorv-pressed',
      )}
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={(event) => send({ type: 'move', x: event.clientX, y: event.clientY })}
      onPointerUp={() => send({ type: 'up' })}
      onPointerCancel={() => send({ type: 'cancel' })}
      onKeyDown={onKeyDown}
    >
      <span className={classes('jorv-button-v2-label', labelCaseClass(look, !keepCase))} style={labelStyle}>
        {label}
      </span>
      {look === 'md' && <IonRippleEffect />}
    </button>
  );
}
