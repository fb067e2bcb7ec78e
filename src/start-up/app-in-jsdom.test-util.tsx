/**
 * The real app in jsdom, in one look: the root view, the app's own navigation with its named
 * routes, the landing screen first, and fakes of the sign-in layer and the connectivity. Each
 * mounted `IonApp` keeps a back listener for good, so a file renders the app once and its
 * tests run in order on it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject, EMPTY } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../app';
import { useBlocs } from '../application/bloc/bloc-provider';
import { BlocRegistry } from '../application/bloc/bloc-registry';
import { idleGarminConnectDependencies } from '../application/bloc/bloc-registry.test-util';
import { idleJorvSaysDependencies } from '../application/bloc/jorv-says-bloc.test-util';
import { scheduleFakes } from '../application/bloc/schedule/schedule-fakes.test-util';
import type { StartNavigationService } from '../application/bloc/start-navigation-bloc';
import { idleSyncedRunsDependencies } from '../application/bloc/synced-runs-bloc-dependencies.test-util';
import { testWorkoutBlocDependencies } from '../application/bloc/workout-bloc-dependencies.test-util';
import { card } from '../application/view-model-fixtures.test-util';
import { AppSettings } from '../domain/app-settings';
import { WorkoutItem } from '../domain/feed/day-items/workout-item';
import { FirebaseRepository } from '../infrastructure/service/firebase-repository';
import { RecordingAnalytics } from '../platform/analytics/recording-analytics';
import type { AuthUser } from '../platform/auth/auth-port';
import { createSettableConnectivity } from '../platform/network/network-connectivity';
import { createPreferences } from '../platform/preferences/create-preferences';
import { configureAppServices, type SignInService } from '../presentation/app/app-services';
import { analyticsRouteObserver } from '../presentation/navigation/analytics-observer';
import { Navigation } from '../presentation/navigation/navigation';
import { EditWorkoutScreenMode } from '../presentation/viewmodels/edit-workout-view-model';
import { NO_PERSONAL_RECORDS_TEXT } from '../presentation/viewmodels/personal-records-view-model';
import { setDialogHost } from '../presentation/widgets/dialogs/dialog-host';
import { HINT_BANNER_TEXT } from '../presentation/workout/edit-workout-screen';
import { loadHomeRoute, namedRoutes } from '../routes';
import { configureAnalytics } from '../util/analytics-util';
import { testMoreBlocDependencies } from './more-bloc-dependencies.test-util';
import { planCalendarBlocDependencies } from './plan-calendar-bloc-dependencies';
import { appPlanSettingsBlocDependencies } from './plan-settings-bloc-dependencies';
import { idleRecordOfTraining } from './record-of-training-bloc-dependencies.test-util';

/**
 * Fills in what jsdom lacks before the app is rendered. The helpers below act on that app as a
 * runner would: they wait for a visible control, click it or send the system back, and let React
 * settle. The exported suite renders once in its setup and then walks from the landing screen
 * through login, a dialog, the log form and the main tabs to the logout. Route stack, analytics
 * records and mocks are shared by its tests, so each one starts where the one before it ended.
 */
function installJsdomGaps(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

/**
 * Sends the event that Ionic takes for the hardware back button, then waits 50 ms of real time
 * inside act, so that the navigation it sets off is finished before the next check.
 */
const back = () =>
  act(async () => {
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((r) => setTimeout(r, 50));
  });

/**
 * The route names from the bottom of the stack to the top, the shown one last.
 */
const names = () => Navigation.stack.map((r) => r.name ?? '(unnamed)');

const CLICKABLE = 'ion-button, ion-tab-button, ion-segment-button, ion-item, button.jorv-settings-row';

/** The shown Ionic control named `name` by its text or label (jsdom does not reach its shadow button). */
function control(name: string): HTMLElement | null {
  // Covered pages stay in the document under Ionic's hidden class. Skipping them lets "Login" mean
  // the landing button first and the form's own button once the login screen is on top.
  const all = [...document.querySelectorAll<HTMLElement>(CLICKABLE)].filter(
    (el) => !el.closest('.ion-page-hidden'),
  );
  // Ionic moves a host's aria-label onto its inner button.
  const label = (el: HTMLElement) =>
    el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  // The match is exact, on the label or the trimmed text, and the first in document order wins.
  return all.find((el) => label(el) === name || el.textContent?.trim() === name) ?? null;
}

/**
 * Waits until the control exists, since screens load lazily, and looks it up again for the click.
 * The async act lets the updates that follow the click finish before the caller goes on.
 */
async function tapButton(name: string): Promise<void> {
  await waitFor(() => {
    if (!control(name)) throw new Error(`no control named ${name}`);
  });
  await act(async () => {
    fireEvent.click(control(name)!);
  });
}

async function findControl(name: string): Promise<HTMLElement> {
  await waitFor(() => {
    if (!control(name)) throw new Error(`no control named ${name}`);
  });
  return control(name)!;
}

/** Clicks the button of the open alert, where Ionic draws its buttons. */
async function tapAlertButton(text: string): Promise<void> {
  await waitFor(() => {
    const button = [...document.querySelectorAll('ion-alert button')].find(
      (b) => b.textContent?.trim() === text,
    );
    if (!button) throw new Error(`no alert button ${text}`);
  });
  // Looked up anew, because the wait above only proves that the button is there. The search stays
  // inside the alert, so a button of the same name on the screen behind is not hit.
  const button = [...document.querySelectorAll('ion-alert button')].find(
    (b) => b.textContent?.trim() === text,
  )!;
  await act(async () => {
    fireEvent.click(button);
  });
}

/**
 * Rendered within a dialog route, it shows whether that route gets the blocs of the registry the
 * app was given.
 */
function BlocProbe() {
  const blocs = useBlocs();
  return <p>{blocs.scheduleBlocOf() === blocs.scheduleBloc ? 'registry reached' : 'wrong registry'}</p>;
}

/**
 * Registers the whole suite for one Ionic look. The order of the tests matters: running one alone,
 * or moving it, changes the screen it starts on.
 */
export function describeAppInJsdom(mode: 'ios' | 'md'): void {
  describe(`the app in the ${mode} look`, () => {
    const analytics = new RecordingAnalytics();
    const exitApp = vi.fn();
    const signOut = vi.fn(async () => {});
    const signIn: SignInService = {
      checkLoggedIn: async () => false,
      // These promises never settle, so a sign-in that reaches the service stays pending and
      // cannot move the app to another screen.
      signInWithProvider: () => new Promise(() => {}),
      verifyUser: () => new Promise(() => {}),
      createUser: async () => null,
      sendPasswordResetEmail: async () => {},
      currentUser: () => ({ uid: 'runner-1', email: 'runner@example.com', providerData: [] }),
      adoptUser: () => {},
      signOut,
    };
    // Kept in a variable because the log form test drives its keyboard and counts the listeners
    // left on it.
    const workout = testWorkoutBlocDependencies();
    const events = () => analytics.events.map((e) => [e.name, e.params]);
    const screenViews = () =>
      analytics.records.flatMap((r) => (r.kind === 'screenView' ? [r.screenName] : []));

    beforeAll(async () => {
      installJsdomGaps();
      // Has to run before the first render. Without animations page changes need no waiting, and
      // the back button option makes Ionic listen for the event that `back` sends.
      setupIonicReact({ mode, animated: false, hardwareBackButton: true });
      AppSettings.init(createPreferences('memory'), { platform: 'web' });
      configureAnalytics(analytics);
      FirebaseRepository.configureSignOut(signOut);
      configureAppServices({
        platform: 'web',
        connectivity: createSettableConnectivity(),
        nativeToast: null,
        signIn,
        exitApp,
      });
      const registry = new BlocRegistry({
        recordOfTraining: idleRecordOfTraining(),
        schedule: scheduleFakes().dependencies,
        startNavigation: {
          navigation: Navigation,
          service: async () =>
            ({
              // EMPTY completes without a value, so these streams never report a persona, a plan
              // state or schedules.
              observeUserPersona: () => EMPTY,
              observePlanCreationState: () => EMPTY,
              observeHasSchedules: () => EMPTY,
            }) as unknown as StartNavigationService,
          settings: () => AppSettings.instance,
          users: () => new BehaviorSubject<AuthUser | null>(null),
          logPlanCreationView: () => {},
          reportError: () => {},
        },
        jorvSays: idleJorvSaysDependencies(),
        planSettings: appPlanSettingsBlocDependencies(Navigation),
        wizard: { plans: { createNewTrainingPlan: async () => null, getAvailablePrograms: async () => [] } },
        planCalendar: planCalendarBlocDependencies(),
        more: testMoreBlocDependencies(),
        tracker: {
          createWorkoutTrackerBloc: () => null,
          reopenRunUnderWay: async () => {},
          // Throws so that a test which strays into a tracked run's result fails loudly.
          createTrackedRunResultBloc: () => {
            throw new Error('not used');
          },
        },
        workout,
        syncedRuns: idleSyncedRunsDependencies(),
        garminConnect: idleGarminConnectDependencies(),
      });
      setDialogHost(Navigation);
      Navigation.registerRoutes(namedRoutes);
      Navigation.addObserver(analyticsRouteObserver((name) => void analytics.logScreenView(name)));
      // The same mock stands for leaving the app here and in the app services, so its count covers
      // both ways.
      Navigation.onBubble = exitApp;
      // The empty search string selects the landing screen even in a gallery build. The route is
      // on the stack before the app is rendered, so the first render already has a screen to show.
      void Navigation.push(await loadHomeRoute(''), { name: '/' });
      render(<App registry={registry} navigator={Navigation} />);
      await waitFor(() => findControl('Continue with Google'), { timeout: 5000 });
    });

    afterAll(() => {
      cleanup();
    });

    it('opens the login screen by name; the system back returns and a back on the first screen leaves', async () => {
      await tapButton('Login');
      await screen.findByText('Forgot Password');
      expect(names()).toEqual(['/', '/LoginScreen']);
      expect(screenViews()).toContain('/LoginScreen');
      await back();
      expect(names()).toEqual(['/']);
      await back();
      // The exact count holds because this is the first test to reach the exit; a later test
      // clears the mock before it counts again.
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it('login with empty fields: the terms first, then the message under the field', async () => {
      await tapButton('Login');
      await screen.findByText('Forgot Password');
      // The second tap hits the form's own button, as the landing screen is hidden by now.
      await tapButton('Login');
      await tapAlertButton('Agree and Sign In');
      await screen.findByText('Please enter a username');
      expect(
        control('Login')?.hasAttribute('disabled') || control('Login')?.getAttribute('disabled') === 'true',
      ).toBe(false);
      // Back on the app bar leaves the login screen.
      await tapButton('Back');
      await waitFor(() => expect(names()).toEqual(['/']));
    });

    it('a dialog route reaches the registry', async () => {
      const closed = Navigation.pushDialog(() => <BlocProbe />);
      await screen.findByText('registry reached');
      await back();
      expect(await closed).toBeUndefined();
    });

    it('the log form hides its hint while the keyboard shows; unchanged, a back closes it with nothing', async () => {
      const item = new WorkoutItem({ date: new Date(2030, 2, 31), planId: 'p', id: 'w1', isArchived: false });
      // Held outside the act callback: the promise settles only when the form closes, so awaiting
      // it in there would block the test before its first check.
      let closed: Promise<unknown> = Promise.resolve();
      await act(async () => {
        closed = Navigation.pushNewEditWorkoutScreen(
          'p',
          item.date,
          'w1',
          EditWorkoutScreenMode.normal,
          card(item),
        );
      });
      await screen.findByText(HINT_BANNER_TEXT);
      act(() => workout.keyboard.setVisible(true));
      await waitFor(() => expect(screen.queryByText(HINT_BANNER_TEXT)).toBeNull());
      act(() => workout.keyboard.setVisible(false));
      await screen.findByText(HINT_BANNER_TEXT);
      await back();
      expect(await closed).toBeUndefined();
      // A closed form must also give up its keyboard listener, or each opening would leave one
      // behind.
      await waitFor(() => expect(workout.keyboard.listenerCount).toBe(0));
    });

    it('main tabs replace every route; each tab shows its app bar; the stats page choice stays', async () => {
      await act(async () => {
        void Navigation.pushMainTabScreen();
      });
      await findControl('Plan settings');
      expect(names()).toEqual(['mainTabScreen']);
      for (const tab of ['Jorv Says', 'Stats']) {
        await tapButton(tab);
        // Compares the full list of titles, so a title left over from the tab before fails the
        // check too.
        await waitFor(() =>
          expect([...document.querySelectorAll('ion-tab ion-title')].map((t) => t.textContent)).toEqual([
            tab,
          ]),
        );
      }
      const personal = await findControl('Personal');
      await act(async () => {
        fireEvent.click(personal);
      });
      // The label of the stats page that is not hidden from assistive technology, which is the
      // selected one.
      const shownStatsPage = () =>
        document.querySelector('.tab-bar-page:not([aria-hidden])')?.getAttribute('aria-label');
      await screen.findByText(NO_PERSONAL_RECORDS_TEXT);
      await waitFor(() => expect(shownStatsPage()).toBe('Personal'));
      // Goes to another tab and back, to show that the choice of "Personal" outlives the switch.
      await tapButton('More');
      await tapButton('Stats');
      await screen.findByText(NO_PERSONAL_RECORDS_TEXT);
      await waitFor(() => expect(shownStatsPage()).toBe('Personal'));
      expect(events()).toContainEqual(['TabBarTap', { Tab: 'Stats' }]);
    });

    it(
      mode === 'md'
        ? 'back on More selects the plan tab and logs it; a second back leaves'
        : 'back on More leaves: there is no tab rule',
      async () => {
        await tapButton('More');
        await findControl('Logout');
        // Cleared after the tap on More, as tab taps are themselves logged and the check below
        // expects the back's event alone. The exit mock still holds the call from the first test.
        analytics.clear();
        exitApp.mockClear();
        await back();
        if (mode === 'md') {
          expect(events()).toEqual([['TabBarTap', { Tab: 'Your Plan' }]]);
          expect(exitApp).not.toHaveBeenCalled();
          // Waits for the plan tab to be up before the second back, which is the one that leaves.
          await findControl('Plan settings');
          await back();
        }
        expect(exitApp).toHaveBeenCalledTimes(1);
      },
    );

    it('More, then Logout: signed out, on the landing screen with nothing to go back to', async () => {
      // The main tabs are still open from the test before; the exit is a mock, so leaving closed
      // nothing.
      await tapButton('More');
      await tapButton('Logout');
      // Cancelling must change nothing, so the logout is asked for a second time before the
      // sign-out is expected.
      await tapAlertButton('Cancel');
      expect(signOut).not.toHaveBeenCalled();
      await tapButton('Logout');
      await tapAlertButton('Logout');
      await findControl('Continue with Google');
      expect(signOut).toHaveBeenCalledTimes(1);
      // The landing screen now carries its registered route name, unlike the "/" it was given at
      // the start, and it stands alone on the stack.
      expect(names()).toEqual(['/OnBoardingScreen']);
      expect(events().map(([name]) => name)).toContain('LogoutTap');
    });
  });
}
