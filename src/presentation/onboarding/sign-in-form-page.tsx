/**
 * The page of the e-mail sign-in screens: the back button over the dark picture, the logo, the
 * developer panel in developer mode, the address and password fields with their checks'
 * messages, and the main button. Submitting the form, like the button, asks for the terms first.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { DeveloperOptions } from '../../domain/developer-options';
import { BackButton } from '../navigation/back-button';
import { AccentButton } from '../widgets/buttons';
import { showTermsDialog } from '../widgets/dialogs/dialogs';
import { JorvLogo } from '../widgets/jorv-logo';
import { DarkBackground } from './brand';
import { DeveloperOptionsWidget } from './developer-options-widget';
import { FormField, type FormFieldProps } from './form-field';
import './onboarding.css';

export interface SignInFields {
  readonly email: string;
  readonly setEmail: (value: string) => void;
  readonly password: string;
  readonly setPassword: (value: string) => void;
  readonly errors: { readonly email: string | null; readonly password: string | null };
}

export interface SignInFormPageProps {
  readonly fields: SignInFields;
  /** How dark the picture is under the form. */
  readonly dim: number;
  readonly emailField: Pick<FormFieldProps, 'autocomplete' | 'helper'>;
  readonly passwordField: Pick<FormFieldProps, 'label' | 'autocomplete'>;
  /** The main button's label; it is off while `busy`. */
  readonly buttonLabel: string;
  readonly busy: boolean;
  /** Runs once the runner has agreed to the terms. */
  readonly onAgreed: () => void;
  /** Further buttons under the main one. */
  readonly children?: ReactNode;
}

export function SignInFormPage({
  fields,
  dim,
  emailField,
  passwordField,
  buttonLabel,
  busy,
  onAgreed,
  children,
}: SignInFormPageProps) {
  return (
    <>
      <IonHeader className="ion-no-border transparent-app-bar">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={true}>
        <DarkBackground dim={dim}>
          <form
            className="sign-in-form"
            noValidate={true}
            onSubmit={(event) => {
              event.preventDefault();
              showTermsDialog(onAgreed);
            }}
          >
            <JorvLogo size={36} color="#ffffff" />
            {DeveloperOptions.instance.isDeveloperMode ? <DeveloperOptionsWidget /> : null}
            <FormField
              label="Email"
              type="email"
              {...emailField}
              value={fields.email}
              onChange={fields.setEmail}
              error={fields.errors.email}
            />
            <FormField
              type="password"
              helper="Must be at least 6 characters"
              {...passwordField}
              value={fields.password}
              onChange={fields.setPassword}
              error={fields.errors.password}
            />
            <AccentButton label={buttonLabel} enabled={!busy} action={() => showTermsDialog(onAgreed)} />
            {children}
          </form>
        </DarkBackground>
      </IonContent>
    </>
  );
}
