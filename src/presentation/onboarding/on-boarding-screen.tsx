/**
 * The landing screen: a splash while the sign-in is checked; a signed-in runner goes on to the
 * start navigator, anyone else gets the sign-in choices. Three seconds after it shows it starts
 * watching the connectivity; the provider buttons refuse to start without a connection.
 *
 * It is the first screen, drawn before the rest of the app has loaded: what only its actions or a
 * signed-in runner need (the repository, the stored-data service, the developer panel, what
 * reads a sign-in's outcome) is imported when it is used.
 */
import { IonButton, IonContent, IonSpinner, useIonToast } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useBlocsWhenLoaded } from '../../application/bloc/bloc-provider';
import { AppSettings } from '../../domain/app-settings';
import { AuthType } from '../../domain/auth-type';
import { DeveloperOptions } from '../../domain/developer-options';
import { printI } from '../../util/app-util';
import { reportUnhandledError } from '../../util/writes';
import { appServices, type SignInProvider } from '../app/app-services';
import { Navigation } from '../navigation/navigation';
import { FlatAccentButton } from '../widgets/buttons';
import { showDialogWithOkButton, showTermsDialog } from '../widgets/dialogs/dialogs';
import { JorvLogo } from '../widgets/jorv-logo';
import { DarkBackground } from './brand';
import { hasInternet, showNoInternetConnectionError, updateInternetConnection } from './connection-state';
import { ProviderLogo } from './provider-logos';
import './onboarding.css';

/**
 * React's lazy needs a module with a default export, so the named component is mapped to one. The
 * import runs when the widget is first rendered, which here takes developer mode.
 */
const DeveloperOptionsWidget = lazy(() =>
  import('./developer-options-widget').then(({ DeveloperOptionsWidget }) => ({
    default: DeveloperOptionsWidget,
  })),
);

/** What only the outcome of a sign-in needs; the sign-in's own code brings it along. */
const signInOutcome = () =>
  Promise.all([
    import('../../infrastructure/service/request-error'),
    import('./sign-in-errors'),
    import('../../util/analytics-util'),
  ]).then(([{ RequestError }, { signInErrorDialog }, { logLoginEvent }]) => ({
    RequestError,
    signInErrorDialog,
    logLoginEvent,
  }));

/**
 * Counted from the mount. Leaving the screen sooner clears the timer, so the connectivity is then
 * neither read nor watched.
 */
const CONNECTIVITY_DELAY_MS = 3000;
const NO_INTERNET_TOAST = 'No internet connection.';

/**
 * For each provider, the button's text, the method name logged with a login, and the type stored
 * in the app settings. The Record type makes a provider without an entry a type error.
 */
const PROVIDERS: Record<SignInProvider, { label: string; method: string; authType: AuthType }> = {
  apple: { label: 'Continue with Apple', method: 'Apple', authType: AuthType.apple },
  facebook: { label: 'Continue with Facebook', method: 'Facebook', authType: AuthType.facebook },
  google: { label: 'Continue with Google', method: 'Google', authType: AuthType.google },
};

/**
 * Both 'pending' and 'signedIn' draw the splash; 'signedOut' is the one state that can draw the
 * choices.
 */
type Check = 'pending' | 'signedIn' | 'signedOut';

/**
 * The state in `check` drives the screen: the effects below settle it, then either start the setup
 * or open up the sign-in choices. `accountDeleted` is read at the first render only, so changing
 * the prop later has no effect.
 */
export default function OnBoardingScreen({ accountDeleted = false }: { readonly accountDeleted?: boolean }) {
  const blocs = useBlocsWhenLoaded();
  const services = appServices();
  const [presentToast] = useIonToast();
  // When start-up has checked already, a signed-out runner's choices show at once and a
  // signed-in runner's setup starts at once (the check below runs all the same).
  const [check, setCheck] = useState<Check>(() => {
    // Undefined, from a service without this method or from one with no answer yet, leaves the
    // state 'pending'. A plain false is an answer and shows the choices on the first render.
    const atStart = services.signIn.signedInAtStart?.();
    if (atStart === undefined) return 'pending';
    return atStart ? 'signedIn' : 'signedOut';
  });
  const [loading, setLoading] = useState(false);
  const [showApple, setShowApple] = useState(false);
  // Set once the effect below has started the setup. It is a ref so that it changes without a
  // render and so that later renders see it at once.
  const setupStarted = useRef(false);
  const showAccountDeleted = useRef(accountDeleted);

  // The native toast gets the message alone; `position` and the 3.5 seconds apply to the Ionic
  // toast. A failed native toast is reported and not retried with the other kind.
  const toast = (message: string, position: 'top' | 'bottom' = 'bottom') => {
    if (services.nativeToast) {
      void services
        .nativeToast(message)
        .catch((error: unknown) => reportUnhandledError(error, 'A toast failed'));
    } else {
      void presentToast({ message, duration: 3500, position });
    }
  };

  // The blocs may still be loading, so the setup waits for their registry. Callers don't wait for
  // it.
  const startSetup = () => {
    void blocs().then((registry) => registry.startNavigationBlocOf().setupAndPushFirstScreenOfApp());
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the check and the watches start once, when the screen is made.
  useEffect(() => {
    // Cleared on unmount, so that answers arriving later no longer touch the state or the
    // connection.
    let live = true;
    // This answer replaces the one taken at start-up. If start-up said true and this says false,
    // `check` turns to 'signedOut', yet the splash stays because `setupStarted` is already set.
    services.signIn.checkLoggedIn().then(
      (signedIn) => live && setCheck(signedIn ? 'signedIn' : 'signedOut'),
      (error: unknown) => {
        reportUnhandledError(error, 'The sign-in check failed');
        // A check that fails counts as signed out, as 'pending' would leave the runner on the
        // splash with nothing to tap.
        if (live) setCheck('signedOut');
      },
    );
    // Does nothing until the timer has fired, so the cleanup can call it at whatever moment the
    // screen goes.
    let stopWatching = () => {};
    const timer = setTimeout(() => {
      if (!live) return;
      const apply = (connected: boolean | null) =>
        updateInternetConnection(connected, () => toast(NO_INTERNET_TOAST, 'bottom'));
      // A failed reading is passed on as null, neither connected nor disconnected.
      services.connectivity.hasConnection().then(
        (connected) => live && apply(connected),
        () => live && apply(null),
      );
      stopWatching = services.connectivity.onChange((connected) => apply(connected));
    }, CONNECTIVITY_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      stopWatching();
    };
  }, []);

  // The Apple button follows a remote switch; it is watched once the choices show.
  useEffect(() => {
    // While the check is pending nothing is subscribed. The effect runs again when `check`
    // changes, and its cleanup then drops an earlier subscription.
    if (services.platform !== 'ios' || check !== 'signedOut') return;
    let unsubscribe: (() => void) | null = null;
    let live = true;
    import('../../infrastructure/service/firebase-service').then(
      ({ FirebaseService }) => {
        // The import can finish after the cleanup has run; subscribing then would leave a
        // subscription that nobody ends.
        if (!live) return;
        const subscription = FirebaseService.observeShowLoginWithApple().subscribe((outcome) => {
          // The button needs a successful outcome whose value is exactly true. A failed read hides
          // it, even if it was showing.
          setShowApple(outcome.ok && outcome.value === true);
        });
        unsubscribe = () => subscription.unsubscribe();
      },
      (error: unknown) => reportUnhandledError(error, 'The Apple sign-in switch could not be read'),
    );
    return () => {
      live = false;
      unsubscribe?.();
    };
  }, [services.platform, check]);

  useEffect(() => {
    // The effect has no dependency list and runs after every render. The flag is cleared before
    // the toast, so the message appears once.
    if (showAccountDeleted.current) {
      showAccountDeleted.current = false;
      toast('Account Deleted Successfully', 'bottom');
    }
  });

  useEffect(() => {
    // Tells the services, where they ask for it, that the choices are the state reached; the
    // splash does not count.
    if (check === 'signedOut') services.landingShown?.();
  }, [check, services]);

  useEffect(() => {
    // Also runs after every render, so the flag is set before the call to keep a second render
    // from starting the setup again.
    if (check === 'signedIn' && !setupStarted.current) {
      setupStarted.current = true;
      startSetup();
    }
  });

  // Takes what was thrown, as opposed to a `RequestError` that was returned. The spinner goes
  // first, as the dialog's code may still have to load. An error for which `signInErrorDialog`
  // gives nothing is only logged.
  const signInError = (error: unknown) => {
    setLoading(false);
    printI(`Error: ${String(error)}`);
    signInOutcome().then(
      ({ signInErrorDialog }) => {
        const dialog = signInErrorDialog(error);
        if (dialog) void showDialogWithOkButton(dialog.title, dialog.message);
      },
      (failure: unknown) => reportUnhandledError(failure, 'The sign-in error could not be shown'),
    );
  };

  // Runs after a successful sign-in. The connection is tested again because it may have dropped
  // meanwhile; in that case the runner stays on the choices and no setup starts.
  const goOn = () => {
    setLoading(false);
    if (!hasInternet()) {
      void showNoInternetConnectionError();
      return;
    }
    // Not awaited: the setup below starts while the date is being stored, and a failure here is
    // reported without holding it up.
    Promise.all([import('../../infrastructure/service/firebase-repository'), import('../../util/date-util')])
      .then(([{ FirebaseRepository }, { DateUtil }]) => FirebaseRepository.setSignUpDate(DateUtil.today()))
      .catch((error: unknown) => reportUnhandledError(error, 'The sign-up date could not be stored'));
    startSetup();
  };

  // The connection is tested before the terms are shown, and the sign-in itself runs in the
  // callback given to the terms dialog. The spinner therefore does not show while the terms are
  // being read.
  const signInWith = (provider: SignInProvider) => {
    if (!hasInternet()) {
      void showNoInternetConnectionError();
      return;
    }
    showTermsDialog(() => {
      setLoading(true);
      // The outcome's code loads alongside the sign-in. A rejection of either one goes to
      // `signInError`, even if the other succeeded.
      Promise.all([services.signIn.signInWithProvider(provider), signInOutcome()]).then(
        ([result, outcome]) => {
          const { RequestError, logLoginEvent } = outcome;
          // A refused request arrives as a value, not as a rejection, so it must be told apart
          // before the login is logged and its type stored.
          if (result instanceof RequestError) {
            void showDialogWithOkButton(result.title ?? 'Sign In Error', result.displayMessage);
            setLoading(false);
            return;
          }
          const { method, authType } = PROVIDERS[provider];
          logLoginEvent(method);
          AppSettings.instance
            .setSignedInAuthType(authType)
            .catch((error: unknown) => reportUnhandledError(error, 'The sign-in method could not be stored'));
          goOn();
        },
        signInError,
      );
    });
  };

  // The ref is tested too, so that a late 'signedOut' cannot put the choices on screen while the
  // setup is running.
  if (check !== 'signedOut' || setupStarted.current) {
    return (
      <IonContent scrollY={false}>
        <DarkBackground dim={0.45}>
          <div className="splash" data-testid="splash">
            <JorvLogo size={36} color="#ffffff" />
          </div>
        </DarkBackground>
      </IonContent>
    );
  }

  // The order here is the order of the buttons. Apple comes first, and needs both the iOS platform
  // and the remote switch.
  const providers: SignInProvider[] = [
    ...(services.platform === 'ios' && showApple ? (['apple'] as const) : []),
    'facebook',
    'google',
  ];
  return (
    <IonContent scrollY={true}>
      <DarkBackground dim={0.45}>
        <main className="landing">
          <div className="landing-top">
            <JorvLogo size={36} color="#ffffff" />
            <p className={`landing-tagline${services.platform === 'ios' ? ' landing-tagline-ios' : ''}`}>
              Personalized training from Jorv Vantrell, the renowned runner, author &amp; coach
            </p>
            {DeveloperOptions.instance.isDeveloperMode ? (
              <Suspense fallback={null}>
                <DeveloperOptionsWidget />
              </Suspense>
            ) : null}
          </div>
          <div className="landing-actions">
            {providers.map((p) => (
              <IonButton key={p} expand="block" className="provider-button" onClick={() => signInWith(p)}>
                <ProviderLogo provider={p} />
                {PROVIDERS[p].label}
              </IonButton>
            ))}
            <p className="landing-or">Or</p>
            <IonButton
              expand="block"
              className="provider-button"
              onClick={() => void Navigation.pushNamed('/SignUpScreen')}
            >
              Sign up with Email
            </IonButton>
            <p className="landing-note">Already have an account?</p>
            <FlatAccentButton
              label="Login"
              height={50}
              fontSize={16}
              action={() => void Navigation.pushNamed('/LoginScreen')}
            />
          </div>
        </main>
        {loading ? (
          <div className="landing-loading">
            <IonSpinner aria-label="Signing in" />
          </div>
        ) : null}
      </DarkBackground>
    </IonContent>
  );
}
