/*
 * Runs the account deletion bloc over the real authentication, deletion and Garmin link lookup, on
 * an in-memory repository. Each test starts a new repository and configures authentication with
 * it; a helper then signs up a runner with stored data and moves the clock on, and a second one
 * builds the bloc for whoever is signed in. That order matters, because the bloc helper reads the
 * e-mail from the current user. The results are checked in the database and by trying to sign in
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../domain/app-settings';
import { configureAuthentication, UserAuth, UserData } from '../../infrastructure/service/authentication';
import {
  type MemoryRepository,
  startMemoryRepository,
  TEST_PASSWORD,
} from '../../infrastructure/service/repository/testing';
import { RecordingCrashReporter } from '../../platform/crash/recording-crash-reporter';
import { createPreferences } from '../../platform/preferences/create-preferences';
import { createUnavailableSignInProvider } from '../../platform/sign-in/unavailable-sign-in-provider';
import { deleteAccount, garminLink, reauthenticationFlows } from './account-services';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import { DeleteAccountBloc } from './delete-account-bloc';

describe('deleting the account over the landed services', () => {
  recordUnhandledErrors();
  let repo: MemoryRepository;
  beforeEach(() => {
    repo = startMemoryRepository();
    const settings = AppSettings.init(createPreferences('memory'), { platform: 'web' });
    configureAuthentication({
      auth: repo.auth,
      provider: createUnavailableSignInProvider(),
      settings,
      crash: new RecordingCrashReporter(),
      setUserEmail: async () => undefined,
    });
  });
  afterEach(() => {
    // The clock goes back to real time before the services are taken down, so the moved date does
    // not reach the next test.
    vi.useRealTimers();
    configureAuthentication(null);
    repo.close();
  });

  // A null id leaves the garmin node out altogether, so the link lookup finds nothing to remove.
  // With an id, the deletion has a link to take away first.
  async function runnerWithData(garminId: string | null) {
    const runner = await repo.signUp('leaving');
    await repo.db.set(`users/${runner.uid}`, {
      email: runner.email,
      name: 'Ann Lee',
      ...(garminId === null ? {} : { garmin: { garminId } }),
    });
    // The sign-up was long ago: only a new sign-in lets the account go.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60 * 1000 });
    return runner;
  }

  function bloc(password: string, removed: string[]) {
    const steps: string[] = [];
    const dialogs: string[] = [];
    // Read once, here: called before the sign-up this would be an empty string, and the password
    // sign-in could not match the runner.
    const email = repo.auth.currentUser()?.email ?? '';
    const deletion = new DeleteAccountBloc({
      currentUser: () => repo.auth.currentUser(),
      reauthenticate: reauthenticationFlows(async () => {
        // The service answers with a text, while the bloc's password road expects a boolean. Any
        // answer but the success text counts as a failed renewal.
        const answer = await UserAuth.verifyUser(new UserData(email, password), true, () => undefined);
        return answer === 'Login Successful';
      }),
      garmin: {
        hasConnection: garminLink.hasConnection,
        // push returns the new length, here 1. The bloc treats an answer that is no RequestError
        // as a finished removal, so the number passes.
        removeConnection: async () => removed.push('garmin'),
      },
      deleteAccount,
      blocs: { unsubscribeAll: () => steps.push('unsubscribeAll') },
      pushOnboardingScreenAndClear: () => steps.push('landing'),
      showDialogWithOkButton: async (title, message) => void dialogs.push(`${title}: ${message}`),
    });
    deletion.typeConfirmation('delete');
    return { deletion, steps, dialogs };
  }

  it('signs in again with the password, removes the Garmin link, the data and the account, then lands', async () => {
    const runner = await runnerWithData('garmin-7');
    const removed: string[] = [];
    const { deletion, steps, dialogs } = bloc(TEST_PASSWORD, removed);
    expect(await deletion.delete()).toBe(true);
    expect(dialogs).toEqual([]);
    expect(removed).toEqual(['garmin']);
    expect(steps).toEqual(['unsubscribeAll', 'landing']);
    expect(await repo.db.get(`users/${runner.uid}`)).toBeNull();
    expect(repo.auth.currentUser()).toBeNull();
    // A null current user would also follow from a plain sign-out; the refused sign-in proves that
    // the account itself is gone.
    await expect(repo.signIn(runner)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('a wrong password deletes nothing and says the sign-in failed', async () => {
    const runner = await runnerWithData(null);
    const removed: string[] = [];
    const { deletion, steps, dialogs } = bloc('not the password', removed);
    expect(await deletion.delete()).toBe(false);
    // The refused password becomes false in the flow above, which the bloc turns into its own
    // sign-in error before it touches the link or the data.
    expect(dialogs).toEqual(['Sign In Error: There was an error signing in. (1029)']);
    expect(removed).toEqual([]);
    expect(steps).toEqual([]);
    expect(await repo.db.get(`users/${runner.uid}/name`)).toBe('Ann Lee');
    expect(deletion.current.deleting).toBe(false);
  });
});
