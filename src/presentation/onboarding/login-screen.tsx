/**
 * E-mail login, and in its re-authentication mode the renewed sign-in of the runner who is
 * signed in (it then closes with true). Nothing is sent before the runner agrees to the terms.
 */
import { useIonToast } from '@ionic/react';
import { useState } from 'react';
import { useBlocsWhenLoaded } from '../../application/bloc/bloc-provider';
import { AppSettings } from '../../domain/app-settings';
import { AuthType } from '../../domain/auth-type';
import { logLoginEvent } from '../../util/analytics-util';
import { printI } from '../../util/app-util';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import { useNavigator } from '../navigation/hooks';
import { Navigation } from '../navigation/navigation';
import { FlatPrimaryButton } from '../widgets/buttons';
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';
import { checkLoginEmail, checkPassword } from './login-checks';
import { ResetPasswordDialog } from './reset-password-dialog';
import { signInErrorDialog } from './sign-in-errors';
import { SignInFormPage } from './sign-in-form-page';
import './onboarding.css';

/**
 * Owns the form's state and the sign-in itself, while SignInFormPage draws the fields and calls
 * `login` through onAgreed. A successful attempt passes through the field checks, verifyUser,
 * adoptUser and the storing of the sign-in method, and then either closes the screen or starts the
 * app's navigation.
 */
export default function LoginScreen({ reauthenticate = false }: { readonly reauthenticate?: boolean }) {
  const blocs = useBlocsWhenLoaded();
  const navigator = useNavigator();
  const { signIn } = appServices();
  // The initializer runs on the first render only, so later typing is not overwritten. A missing
  // user or address gives an empty field.
  const [email, setEmail] = useState(() => (reauthenticate ? (signIn.currentUser()?.email ?? '') : ''));
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [busy, setBusy] = useState(false);
  const [presentToast] = useIonToast();

  const signInErrorFunction = (error: unknown) => {
    // Cleared before anything is shown, so the form can be used again even when signInErrorDialog
    // has no dialog for the error.
    setBusy(false);
    printI(`Error: ${String(error)}`);
    const dialog = signInErrorDialog(error);
    if (dialog) void showDialogWithOkButton(dialog.title, dialog.message);
  };

  const login = () => {
    setBusy(true);
    const emailError = checkLoginEmail(email);
    // The password is checked only once the e-mail field passes, so one message shows at a time:
    // with both fields empty, only "Please enter a username" appears.
    const passwordError = emailError ? null : checkPassword(password);
    setErrors({ email: emailError, password: passwordError });
    if (emailError || passwordError) {
      setBusy(false);
      return;
    }
    // Local to one attempt, so a retry starts clean. The promise can still resolve after onError
    // has run; without this flag the runner would get the toast on top of the error dialog.
    let failed = false;
    const onError = (error: unknown) => {
      failed = true;
      signInErrorFunction(error);
    };
    signIn.verifyUser({ email, password }, reauthenticate, onError).then((answer) => {
      // A failure has been shown by the error callback.
      if (failed) return;
      // Only this exact text counts as success; any other answer frees the form and shows the
      // toast for 3.5 seconds.
      if (answer !== 'Login Successful') {
        setBusy(false);
        void presentToast({ message: 'The login did not go through. Please try again.', duration: 3500 });
        return;
      }
      logLoginEvent('Email');
      // The user is adopted before the navigation below starts, so this order should be kept.
      signIn.adoptUser(signIn.currentUser());
      // Not awaited: if the sign-in method cannot be stored, the error is reported and the login
      // goes on.
      AppSettings.instance
        .setSignedInAuthType(AuthType.email)
        .catch((error: unknown) => reportUnhandledError(error, 'The sign-in method could not be stored'));
      // The renewed sign-in hands true back to whoever opened the screen; a normal login waits for
      // the bloc registry and lets it choose the first screen. `busy` stays set on both paths, so
      // the button keeps reading "Logging In..." until the screen goes.
      if (reauthenticate) navigator.pop(true);
      else void blocs().then((registry) => registry.startNavigationBlocOf().setupAndPushFirstScreenOfApp());
    }, signInErrorFunction);
  };

  return (
    <SignInFormPage
      fields={{ email, setEmail, password, setPassword, errors }}
      dim={0.38}
      emailField={{ autocomplete: 'username' }}
      passwordField={{ label: 'Password', autocomplete: 'current-password' }}
      buttonLabel={busy ? 'Logging In...' : 'Login'}
      busy={busy}
      onAgreed={login}
    >
      <FlatPrimaryButton
        label="Forgot Password"
        height={50}
        color="var(--app-on-dark)"
        action={() => void Navigation.pushDialog(() => <ResetPasswordDialog />, { durationMs: 300 })}
      />
    </SignInFormPage>
  );
}
