import { IonInput, IonInputPasswordToggle } from '@ionic/react';

export interface FormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly helper?: string;
  readonly type?: 'email' | 'password' | 'text';
  readonly autocomplete?: 'email' | 'current-password' | 'new-password' | 'username';
}

/** A labelled field on the sign-in screens, with its check's message under it. */
export function FormField({
  label,
  value,
  onChange,
  error,
  helper,
  type = 'text',
  autocomplete,
}: FormFieldProps) {
  return (
    <div className="form-field-wrapper">
      <IonInput
        className={`form-field${error ? ' ion-invalid ion-touched' : ''}`}
        fill="solid"
        labelPlacement="floating"
        label={label}
        // An e-mail input would drop blanks around the address; the text is kept as typed.
        type={type === 'email' ? 'text' : type}
        value={value}
        inputmode={type === 'email' ? 'email' : undefined}
        autocapitalize="off"
        autocomplete={autocomplete}
        helperText={error ? undefined : helper}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      >
        {type === 'password' ? <IonInputPasswordToggle slot="end" /> : null}
      </IonInput>
      {error ? (
        <p className="form-field-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
