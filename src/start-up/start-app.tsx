/**
 * Start-up, loaded by `main.tsx` once the first screen's libraries are in. Before the first
 * screen: the Ionic look, the platform, the crash hooks for uncaught errors and unhandled
 * rejections, the version, what the landing shows (the sign-in check, the keyboard, the
 * connectivity), then the root view, rendered as a transition; the steps yield to the page
 * between them, so none makes a long task. Once the landing is drawn (at once for a signed-in
 * runner, who goes on from it), `start-services.ts` sets up the repository, the service clients,
 * sign-in, location, reminders and the device's time-zone name, and the bloc registry loads
 * after it; crash collection is switched on then too. The Ionic elements that neither the
 * landing nor the main tabs show are defined once the first screen is drawn and the page is idle
 * (`loading-steps/late-elements.ts`). A failure before the root view ends start-up; one after it
 * is reported and the app runs on.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, App } from '../app';
import type { BlocRegistry } from '../application/bloc/bloc-registry';
import type { Settings } from '../config/settings';
import { AppSettings } from '../domain/app-settings';
import { Global } from '../global';
import { isSignedIn } from '../infrastructure/service/signed-in-check';
import { createCapacitorExternalBrowser } from '../platform/browser/capacitor-external-browser';
import { installGlobalErrorHooks } from '../platform/crash/global-error-hooks';
import { createKeyboard } from '../platform/keyboard/create-keyboard';
import { createNetworkConnectivity } from '../platform/network/network-connectivity';
import { createPlatform, type Platform } from '../platform/platform';
import { ionicModeFor, platformName } from '../platform/platform-info';
import { createSystemUi } from '../platform/system/create-system-ui';
import type { SystemUiPort } from '../platform/system/system-ui-port';
import { configureAppServices, type SignInService } from '../presentation/app/app-services';
import { analyticsRouteObserver } from '../presentation/navigation/analytics-observer';
import { Navigation } from '../presentation/navigation/navigation';
import { setDialogHost } from '../presentation/widgets/dialogs/dialog-host';
import { configureLinks } from '../presentation/widgets/dialogs/links';
import { homeRouteIsLanding, loadHomeRoute, namedRoutes, preloadSignedInScreens } from '../routes';
import { setAppVersionInfo } from '../util/app-util';
import { retryable } from '../util/retryable';
import { fireAndForget, reportUnhandledError, setUnhandledErrorHandler } from '../util/writes';
import { afterDrawnAndIdle } from './after-drawn-and-idle';
import { lateElements } from './loading-steps/late-elements';
import { nextTask } from './next-task';
import { readableOnceSettled } from './readable-once-settled';
import type { StartedServices } from './start-services';
import { warmUpElements } from './warm-up-elements';

interface TemporalNow {
  readonly Now: { plainDateTimeISO(zone: string): unknown };
}

/**
 * Throws a RangeError when the engine knows no zone of that name: through Temporal where the web
 * view has it (an `Intl.DateTimeFormat` would load the locale's date patterns), else `Intl`.
 */
export function checkTimeZoneName(name: string): void {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  if (temporal) temporal.Now.plainDateTimeISO(name);
  else new Intl.DateTimeFormat('en-US', { timeZone: name });
}

/** The device set-up of the root view: portrait, the status bar style (again on every resume), text zoom 1.0. */
export function applyDeviceLook(systemUi: SystemUiPort): () => void {
  const report = (context: string) => (error: unknown) => reportUnhandledError(error, context);
  const applyStyle = () => systemUi.applyStatusBarStyle().catch(report('The status bar style failed'));
  systemUi.lockPortrait().catch(report('The portrait lock failed'));
  void applyStyle();
  systemUi.fixTextZoom().catch(report('The text zoom could not be fixed'));
  systemUi.takeOverBackKey().catch(report('The back key could not be taken over'));
  return systemUi.onResume(() => void applyStyle());
}

export interface StartedApp {
  readonly platform: Platform;
  /** The services the landing does not show, set up on the first call (start-up calls it once the landing shows). */
  readonly services: () => Promise<StartedServices>;
  /** The bloc registry, loaded on the first call. */
  readonly registry: () => Promise<BlocRegistry>;
  /** Settles when the steps after the first screen are done; rejects with their failure. */
  readonly afterFirstScreen: Promise<void>;
}

const FIRST_SCREEN_ROUTE = '/';
/** The Ionic elements of the landing whose first set-up takes longest. */
const FIRST_SCREEN_ELEMENTS = ['ion-content', 'ion-button', 'ion-icon'];

/**
 * The sign-in operations of the screens: the check reads the stored flag and the auth service's
 * user at once; the flows wait for their code, which loads after the first screen.
 */
function signInService(
  platform: Platform,
  appSettings: AppSettings,
  services: () => Promise<StartedServices>,
  signedIn: Promise<boolean>,
): SignInService {
  const flows = () => services().then(({ signIn }) => signIn);
  let atStart: boolean | undefined;
  void signedIn.then((answer) => {
    atStart = answer;
  });
  return {
    signedInAtStart: () => atStart,
    checkLoggedIn: () =>
      platform.auth
        .ready()
        .then(() => isSignedIn({ auth: platform.auth, settings: appSettings, crash: platform.crash })),
    signInWithProvider: async (provider) => (await flows()).signInWithProvider(provider),
    verifyUser: async (data, reauthenticate, onError) =>
      (await flows()).verifyUser(data, reauthenticate, onError),
    createUser: async (data, onError) => (await flows()).createUser(data, onError),
    sendPasswordResetEmail: async (email) => (await flows()).sendPasswordResetEmail(email),
    currentUser: () => platform.auth.currentUser(),
    adoptUser(user) {
      Global.setUserInfo(user);
      fireAndForget(() => platform.crash.setUserId(user?.uid ?? null), 'Naming the runner in crash reports');
    },
    signOut: async () => (await flows()).signOut(),
  };
}

export async function startApp(settings: Settings, container: HTMLElement): Promise<StartedApp> {
  const kind = platformName();
  setupIonicReact({ mode: ionicModeFor(kind, window.location.search), hardwareBackButton: true });
  document.title = APP_TITLE;

  // The first screen's code loads while the platform is made, and the landing's elements are
  // set up once meanwhile. A signed-in runner's splash is drawn at once, not in slices.
  let answerInSlices: (inSlices: boolean) => void = () => {};
  const firstScreen = loadHomeRoute(
    window.location.search,
    new Promise<boolean>((resolve) => {
      answerInSlices = resolve;
    }),
  );
  const warmedUp = warmUpElements(FIRST_SCREEN_ELEMENTS);
  await nextTask();
  const platform = await createPlatform(settings);
  await nextTask();
  installGlobalErrorHooks(window, platform.crash);
  setUnhandledErrorHandler((error) => {
    void platform.crash.recordError(error);
  });
  setAppVersionInfo(settings.appVersion, settings.appBuild);
  const appSettings = AppSettings.init(platform.preferences, { platform: kind });
  const connectivity = createNetworkConnectivity();
  // The auth adapters present a new token to the database before they tell user listeners, so
  // the user-gated streams switch to the new runner before the old runner's listeners are
  // cancelled.
  platform.auth.onUserChanged((user) => Global.setUserInfo(user));

  // A signed-out runner's landing is drawn before anything else loads (it says when it shows its
  // choices); a signed-in runner goes on from the landing at once, so the rest starts as soon as
  // the check has answered. The settings store's plugin loads while the auth service gets ready.
  const signedIn = Promise.all([platform.auth.ready(), appSettings.getIsLoggedIn()])
    .then(([, flag]) => flag && platform.auth.currentUser() !== null)
    .catch(() => false);
  void signedIn.then((yes) => answerInSlices(!yes));
  // The repository and the services are one chunk, asked for at once: a second dynamic import
  // of a module that has loaded still waits for a task of its own, which the landing's render
  // held back by up to 200 ms.
  const services = retryable(async () => {
    const [, { startServices }] = await Promise.all([
      import('../infrastructure/service/firebase-repository'),
      import('./start-services'),
    ]);
    await nextTask();
    return startServices({ platform, kind, settings, appSettings, connectivity });
  });
  let landingShown = () => {};
  const landingDrawn = new Promise<void>((resolve) => {
    landingShown = resolve;
  });
  // The gallery of a test build shows the shared controls over the configured services.
  const landingFirst = homeRouteIsLanding();
  const servicesStarted = landingFirst
    ? signedIn.then((yes) => (yes ? undefined : landingDrawn.then(afterDrawnAndIdle))).then(services)
    : services();
  servicesStarted.catch((error: unknown) => reportUnhandledError(error, 'Setting up the services'));
  // The registry's code (every bloc) loads when a screen first asks for it, or when the runner
  // opens a page from the landing, after the services, which its blocs use. Every request to
  // the scheduling service names the runner's zone, so it is known before any bloc.
  const loadRegistry = retryable(() => {
    const registry = Promise.all([
      services().then(({ timeZone }) => timeZone),
      import('./bloc-registry-wiring'),
    ]).then(([, { createAppBlocRegistry }]) => createAppBlocRegistry(platform, kind, settings));
    registry.catch((error: unknown) => reportUnhandledError(error, 'Loading the blocs'));
    return readableOnceSettled(registry);
  });
  // A signed-in runner goes on from the landing at once: the blocs, the main tabs and the plan
  // tab load as soon as the check has answered.
  void signedIn
    .then((yes) => (yes ? Promise.all([loadRegistry(), preloadSignedInScreens()]) : undefined))
    .catch(() => {});

  const systemUi = createSystemUi(kind);
  configureLinks(createCapacitorExternalBrowser());
  configureAppServices({
    platform: kind,
    connectivity,
    nativeToast: systemUi.nativeToast,
    signIn: signInService(platform, appSettings, services, signedIn),
    exitApp: () => void systemUi.exitApp(),
    keyboard: createKeyboard(kind),
    landingShown: () => landingShown(),
  });
  setDialogHost(Navigation);
  Navigation.registerRoutes(namedRoutes);
  Navigation.addObserver(analyticsRouteObserver((name) => void platform.analytics.logScreenView(name)));
  Navigation.onBubble = () => void systemUi.exitApp();
  // The landing draws what the check found, so the root view waits for it (it reads stored
  // values only) as it waits for the landing's code.
  const [home, signedInAtStart] = await Promise.all([firstScreen, signedIn]);
  if (!landingFirst) await servicesStarted;
  void Navigation.push(home, { name: FIRST_SCREEN_ROUTE });
  const pastLanding = (route: { readonly kind: string; readonly name?: string }) =>
    route.kind === 'page' && route.name !== FIRST_SCREEN_ROUTE;
  const stopWatching = Navigation.addObserver({
    didPush: (route) => {
      if (!pastLanding(route)) return;
      stopWatching();
      loadRegistry().catch(() => {});
    },
  });
  // The Ionic elements that neither the landing nor the main tabs show are defined once the
  // first screen is drawn and the page is idle: the landing's choices, or the first page after
  // it (a signed-in runner's main tabs). What shows one sooner waits for them.
  let lateElementsAsked = false;
  const askForLateElements = () => {
    if (lateElementsAsked) return;
    lateElementsAsked = true;
    stopWatchingPages();
    void afterDrawnAndIdle()
      .then(lateElements)
      .catch((error: unknown) => reportUnhandledError(error, "Loading the app's other Ionic elements"));
  };
  const pageAfterLanding = (route: { readonly kind: string; readonly name?: string }) => {
    if (pastLanding(route)) askForLateElements();
  };
  const stopWatchingPages = Navigation.addObserver({
    didPush: pageAfterLanding,
    didReplace: pageAfterLanding,
  });
  void landingDrawn.then(askForLateElements);
  applyDeviceLook(systemUi);
  await warmedUp;
  await nextTask();

  const report = (error: unknown) => {
    console.error('The app failed:', error);
    void platform.crash.recordError(error);
  };
  const root = createRoot(container, { onUncaughtError: report, onCaughtError: report });
  // As a transition, React renders the root view in slices, yielding between them. A signed-in
  // runner's root view (the splash) is small and rendered at once: in slices, the signed-in
  // code that loads meanwhile ran between them and held the splash back.
  const view = (
    <StrictMode>
      <App registry={loadRegistry} navigator={Navigation} />
    </StrictMode>
  );
  if (signedInAtStart) root.render(view);
  else startTransition(() => root.render(view));

  const afterFirstScreen = (async () => {
    await platform.crash.setCollectionEnabled(true);
    await (await servicesStarted).timeZone;
    const zone = Global.timeZoneName;
    if (zone !== undefined) checkTimeZoneName(zone);
  })();
  afterFirstScreen.catch((error: unknown) => reportUnhandledError(error, 'Start-up after the first screen'));
  return { platform, services, registry: loadRegistry, afterFirstScreen };
}
