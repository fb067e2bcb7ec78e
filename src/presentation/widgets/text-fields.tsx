/**
 * The app's text fields over `IonInput`: a label, an optional helper text, and the validator's
 * message under the field once the runner has left it (or submitted).
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { type CSSProperties, useState } from 'react';
import '../../theme/controls.css';
import './widgets.css';
import { currentLook } from './look';

/** Gives the message to show under the field, or null when the text is acceptable. */
export type Validator = (text: string) => string | null;

interface FieldProps {
  readonly label: string;
  readonly hint?: string;
  readonly helperText?: string;
  /** The text; the field keeps its own when left out. */
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** Called with the text when the runner leaves the field. */
  readonly onSaved?: (text: string) => void;
  readonly validator?: Validator;
  readonly fillColor?: string;
  readonly filled?: boolean;
  readonly autofocus?: boolean;
}

export interface PrimaryTextFormFieldProps extends FieldProps {
  readonly keyboardType?: 'text' | 'email' | 'number' | 'tel' | 'url';
  readonly capitalization?: 'off' | 'words' | 'sentences' | 'characters';
}

type InputType = 'text' | 'email' | 'number' | 'tel' | 'url' | 'password';

function useField(props: FieldProps) {
  const [own, setOwn] = useState('');
  const [touched, setTouched] = useState(false);
  const text = props.value ?? own;
  const error = touched ? (props.validator?.(text) ?? null) : null;
  return {
    text,
    error,
    change(next: string) {
      setOwn(next);
      props.onChanged?.(next);
    },
    leave() {
      setTouched(true);
      props.onSaved?.(text);
    },
    submit() {
      setTouched(true);
      props.onSubmitted?.(text);
    },
  };
}

function Field({
  props,
  type,
  extra,
  end,
}: {
  props: FieldProps;
  type: InputType;
  extra?: { autocapitalize?: string; autocomplete?: 'email' | 'current-password' | 'off' };
  end?: React.ReactNode;
}) {
  const look = currentLook();
  const field = useField(props);
  const style = props.fillColor ? ({ '--background': props.fillColor } as CSSProperties) : undefined;
  return (
    <IonInput
      className={`jorv-text-field ${field.error ? 'ion-invalid ion-touched' : 'ion-valid'}`}
      style={style}
      type={type}
      label={props.label}
      labelPlacement={look === 'md' ? 'floating' : 'stacked'}
      fill={look === 'md' && props.filled ? 'solid' : undefined}
      placeholder={props.hint}
      helperText={props.helperText}
      errorText={field.error ?? undefined}
      value={field.text}
      autofocus={props.autofocus}
      autocapitalize={extra?.autocapitalize ?? 'off'}
      autocomplete={extra?.autocomplete}
      onIonInput={(event) => field.change(String(event.detail.value ?? ''))}
      onIonBlur={() => field.leave()}
      onKeyDown={(event) => {
        if (event.key === 'Enter') field.submit();
      }}
    >
      {end}
    </IonInput>
  );
}

export function PrimaryTextFormField(props: PrimaryTextFormFieldProps) {
  const type = props.keyboardType ?? 'text';
  return (
    <Field
      props={props}
      type={type}
      extra={{
        autocapitalize: props.capitalization ?? 'off',
        autocomplete: type === 'email' ? 'email' : 'off',
      }}
    />
  );
}

/** A password field, hidden at first; the eye at its end shows or hides the text typed so far. */
export function PasswordField(props: FieldProps) {
  const [obscured, setObscured] = useState(true);
  return (
    <Field
      props={props}
      type={obscured ? 'password' : 'text'}
      extra={{ autocomplete: 'current-password' }}
      end={
        <IonButton
          slot="end"
          fill="clear"
          className="jorv-eye-toggle"
          aria-label={obscured ? 'Show password' : 'Hide password'}
          onClick={() => setObscured(!obscured)}
        >
          <IonIcon slot="icon-only" icon={obscured ? eye : eyeOff} aria-hidden="true" />
        </IonButton>
      }
    />
  );
}
