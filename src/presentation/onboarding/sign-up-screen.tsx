/**
 * E-mail sign-up. After the terms, the account is made; then, side by side, a second sign-in,
 * the profile writes and the start navigator.
 */
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { useBlocs } from '../../application/bloc/bloc-provider';
import { AppSettings } from '../../domain/app-settings';
import { AuthType } from '../../domain/auth-type';
import { DeveloperOptions } from '../../domain/developer-options';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { RequestError } from '../../infrastructure/service/request-error';
import { logLoginEvent } from '../../util/analytics-util';
import { printI } from '../../util/app-util';
import { DateUtil } from '../../util/date-util';
import { reportUnhandledError } from '../../util/writes';
import { appServices } from '../app/app-services';
import { BackButton } from '../navigation/back-button';
import { AccentButton } from '../widgets/buttons';
import { showDialogWithOkButton, showTermsDialog } from '../widgets/dialogs/dialogs';
import { JorvLogo } from '../widgets/jorv-logo';
import { DarkBackground } from './brand';
import { DeveloperOptionsWidget } from './developer-options-widget';
import { FormField } from './form-field';
import { checkPassword, checkSignUpEmail } from './login-checks';
import { signInErrorDialog } from './sign-in-errors';
import './onboarding.css';

function background(task: Promise<unknown>, context: string): void {
  task.catch((error: unknown) => reportUnhandledError(error, context));
}

export default function SignUpScreen() {
  const blocs = useBlocs();
  const { signIn } = appServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [busy, setBusy] = useState(false);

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
    const passwordError = emailError ? null : checkPassword(password);
    setErrors({ email: emailError, password: passwordError });
    if (emailError || passwordError) {
      setBusy(false);
      return;
    }
    const data = { email, password };
    signIn.createUser(data, signInErrorFunction).then((user) => {
      if (user === null) return;
      void signIn.verifyUser(data, false, signInErrorFunction);
      logLoginEvent('Email');
      signIn.adoptUser(signIn.currentUser());
      background(FirebaseRepository.setDisplayName(email), 'The display name could not be stored');
      background(FirebaseRepository.setUserEmail(email), 'The e-mail could not be stored');
      background(
        FirebaseRepository.setReceiveMarketingEmailPreference(false),
        'The mail preference could not be stored',
      );
      background(FirebaseRepository.setSignUpDate(DateUtil.today()), 'The sign-up date could not be stored');
      background(
        AppSettings.instance.setSignedInAuthType(AuthType.email),
        'The sign-in method could not be stored',
      );
      void blocs.startNavigationBlocOf().setupAndPushFirstScreenOfApp();
    }, signInErrorFunction);
  };

  return (
    <>
      <IonHeader className="ion-no-border transparent-app-bar">
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen={true}>
        <DarkBackground dim={0.45}>
          <form
            className="sign-in-form"
            noValidate={true}
            onSubmit={(event) => {
              event.preventDefault();
              showTermsDialog(signUp);
            }}
          >
            <JorvLogo size={36} color="#ffffff" />
            {DeveloperOptions.instance.isDeveloperMode ? <DeveloperOptionsWidget /> : null}
            <FormField
              label="Email"
              type="email"
              autocomplete="email"
              helper="We will not share or send spam"
              value={email}
              onChange={setEmail}
              error={errors.email}
            />
            <FormField
              label="Create a password"
              type="password"
              autocomplete="new-password"
              helper="Must be at least 6 characters"
              value={password}
              onChange={setPassword}
              error={errors.password}
            />
            <AccentButton
              label={busy ? 'Signing Up...' : 'Sign Up'}
              enabled={!busy}
              action={() => showTermsDialog(signUp)}
            />
          </form>
        </DarkBackground>
      </IonContent>
    </>
  );
}
