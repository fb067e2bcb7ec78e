import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import { useNavigator } from '../navigation/hooks';
import { FormField } from './form-field';
import { checkResetEmail } from './login-checks';

/**
 * "Reset Password": one field; "Send Reset" asks for the reset mail (not awaited, and a refusal
 * is not shown) and closes the dialog; an empty field keeps it open with its message.
 */
export function ResetPasswordDialog() {
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const send = () => {
    const message = checkResetEmail(email);
    setError(message);
    if (message) return;
    appServices()
      .signIn.sendPasswordResetEmail(email)
      .catch((failure: unknown) => reportUnhandledError(failure, 'The reset mail was refused'));
    navigator.pop();
  };
  return (
    <div
      className="app-dialog on-white"
      role="dialog"
      aria-modal="true"
      aria-labelledby="reset-password-title"
    >
      <h2 id="reset-password-title">Reset Password</h2>
      <FormField
        label="Email"
        type="email"
        autocomplete="email"
        value={email}
        onChange={setEmail}
        error={error}
      />
      <div className="app-dialog-actions">
        <IonButton fill="clear" onClick={send}>
          Send Reset
        </IonButton>
        <IonButton fill="clear" onClick={() => navigator.pop()}>
          Cancel
        </IonButton>
      </div>
    </div>
  );
}
