/*
 * Creates an account from an e-mail address and a password. The shared form page holds the layout
 * and calls signUp once the terms are agreed to; signUp checks both fields, creates the user,
 * starts the first writes for the account and hands over to the start navigation, which picks the
 * first screen. The busy flag turns the button off from the start of an attempt until a check or
 * the sign-in service reports an error.
 */
import { useState } from 'react';
import { useBlocsWhenLoaded } from '../../application/bloc/bloc-provider';
import { AppSettings } from '../../domain/app-settings';
import { AuthType } from '../../domain/auth-type';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { RequestError } from '../../infrastructure/service/request-error';
import { logLoginEvent } from '../../util/analytics-util';
import { printI } from '../../util/app-util';
import { DateUtil } from '../../util/date-util';
import { fireAndForget } from '../../util/writes';
import { appServices } from '../app/app-services';
import { showDialogWithOkButton } from '../widgets/dialogs/dialogs';
import { checkPassword, checkSignUpEmail } from './login-checks';
import { signInErrorDialog } from './sign-in-errors';
import { SignInFormPage } from './sign-in-form-page';
import './onboarding.css';

export default function SignUpScreen() {
  const blocs = useBlocsWhenLoaded();
  const { signIn } = appServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [busy, setBusy] = useState(false);

  // Serves as the error callback of createUser and verifyUser and as the handler of a rejected
  // createUser. Clearing busy first makes the button usable again even when no dialog follows.
  const signInErrorFunction = (error: unknown) => {
    setBusy(false);
    printI(`Error: ${String(error)}`);
    // Error records are not shown here; authentication errors are.
    const dialog = error instanceof RequestError ? null : signInErrorDialog(error);
    if (dialog) void showDialogWithOkButton(dialog.title, dialog.message);
  };

  const signUp = () => {
    setBusy(true);
    const emailError = checkSignUpEmail(email);
    // The password is checked only when the address has passed, so at most one field shows a
    // message at a time. Both entries are set anew on each attempt, which clears an old message.
    const passwordError = emailError ? null : checkPassword(password);
    setErrors({ email: emailError, password: passwordError });
    if (emailError || passwordError) {
      setBusy(false);
      return;
    }
    const data = { email, password };
    signIn.createUser(data, signInErrorFunction).then((user) => {
      // Without a user nothing below may run, as the writes and the navigation belong to a new
      // account.
      if (user === null) return;
      void signIn.verifyUser(data, false, signInErrorFunction);
      logLoginEvent('Email');
      signIn.adoptUser(signIn.currentUser());
      // The display name starts out as the e-mail address. This write and the ones after it are
      // not awaited, so a slow or failed one does not hold up the first screen.
      fireAndForget(FirebaseRepository.setDisplayName(email), 'The display name could not be stored');
      fireAndForget(FirebaseRepository.setUserEmail(email), 'The e-mail could not be stored');
      fireAndForget(
        FirebaseRepository.setReceiveMarketingEmailPreference(false),
        'The mail preference could not be stored',
      );
      fireAndForget(
        FirebaseRepository.setSignUpDate(DateUtil.today()),
        'The sign-up date could not be stored',
      );
      fireAndForget(
        AppSettings.instance.setSignedInAuthType(AuthType.email),
        'The sign-in method could not be stored',
      );
      // The registry comes as a promise, so the navigation starts only when the blocs are there.
      // Busy is left on, which keeps the button off meanwhile.
      void blocs().then((registry) => registry.startNavigationBlocOf().setupAndPushFirstScreenOfApp());
    }, signInErrorFunction);
  };

  return (
    <SignInFormPage
      fields={{ email, setEmail, password, setPassword, errors }}
      dim={0.45}
      emailField={{ autocomplete: 'email', helper: 'We will not share or send spam' }}
      passwordField={{ label: 'Create a password', autocomplete: 'new-password' }}
      buttonLabel={busy ? 'Signing Up...' : 'Sign Up'}
      busy={busy}
      onAgreed={signUp}
    />
  );
}
