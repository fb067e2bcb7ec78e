/*
 * Drives the account deletion bloc with hand-made dependencies that append their names to one list
 * of steps, so a case can check which effects ran and in what order. The setup types the
 * confirmation word in advance, and its options turn single answers into a refusal, a throw or
 * another account. A case then awaits the deletion and compares its boolean, the steps, the
 * dialogs and the overlay flag. Failures that the bloc reports instead of passing on are read from
 * an error recorder shared by the suite.
 */
import { describe, expect, it } from 'vitest';
import type { SignInResult } from '../../infrastructure/service/authentication';
import { RequestError, RequestErrorType } from '../../infrastructure/service/request-error';
import { AuthError, type AuthUser } from '../../platform/auth/auth-port';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import { ACCOUNT_NOT_DELETED_TITLE, DeleteAccountBloc, reauthenticationRoad } from './delete-account-bloc';

/**
 * The order of the arguments becomes the order of the provider entries, and the first entry
 * decides the road.
 */
const account = (uid: string, ...providers: string[]): AuthUser => ({
  uid,
  email: `${uid}@example.com`,
  providerData: providers.map((providerId) => ({ providerId, uid, email: null })),
});

interface Options {
  /**
   * Left out, this gives a password account; an explicit null stays null because setUp compares
   * with undefined.
   */
  readonly user?: AuthUser | null;
  readonly renewal?: SignInResult | boolean;
  readonly garminLinked?: boolean;
  readonly garminAnswer?: unknown;
  readonly deletion?: Error | null;
}

function setUp(options: Options = {}) {
  const user = options.user === undefined ? account('u1', 'password') : options.user;
  const steps: string[] = [];
  const dialogs: [string, string][] = [];
  // By default the renewal succeeds: true on the password road, the same user on the others, so
  // the uid check passes. The ?? keeps a given false, which || would turn into a success.
  const renewal = options.renewal ?? (reauthenticationRoad(user) === 'password' ? true : user);
  const flow = (name: string) => async () => {
    steps.push(`reauth ${name}`);
    return renewal as SignInResult;
  };
  const bloc = new DeleteAccountBloc({
    currentUser: () => user,
    reauthenticate: {
      google: flow('google'),
      facebook: flow('facebook'),
      apple: flow('apple'),
      password: async () => {
        steps.push('reauth password');
        return renewal as boolean;
      },
    },
    garmin: {
      hasConnection: async () => options.garminLinked ?? false,
      removeConnection: async () => {
        steps.push('remove garmin');
        if (options.garminAnswer instanceof Error) throw options.garminAnswer;
        return options.garminAnswer ?? null;
      },
    },
    deleteAccount: async () => {
      // The step is noted before the throw, so a refused deletion still shows up as attempted.
      steps.push('delete');
      if (options.deletion) throw options.deletion;
    },
    blocs: { unsubscribeAll: () => steps.push('unsubscribeAll') },
    pushOnboardingScreenAndClear: () => steps.push('landing'),
    showDialogWithOkButton: async (title, message) => {
      dialogs.push([title, message]);
    },
  });
  bloc.typeConfirmation('delete');
  return { bloc, steps, dialogs };
}

describe('account deletion', () => {
  const unhandled = recordUnhandledErrors();

  // The bloc compares the text as it stands, without trimming or folding case. These texts stop at
  // the first guard, so not even the renewed sign-in is started.
  it.each(['Delete', ' delete ', 'delete ', 'DELETE', 'delet', ''])(
    'the text %j leaves the button dead',
    async (typed) => {
      const { bloc, steps } = setUp();
      bloc.typeConfirmation(typed);
      expect(bloc.isConfirmed).toBe(false);
      expect(await bloc.delete()).toBe(false);
      expect(steps).toEqual([]);
      expect(bloc.current.deleting).toBe(false);
    },
  );

  // Only the first entry counts: google.com before password goes to Google, the reverse order to
  // the password screen. An unknown id and an empty list both fall to the default, Apple.
  it.each([
    [['google.com', 'password'], 'google'],
    [['facebook.com'], 'facebook'],
    [['password', 'google.com'], 'password'],
    [['apple.com'], 'apple'],
    [['github.com'], 'apple'],
    [[], 'apple'],
  ])('providers %j take the %s road, then delete and land', async (providers, road) => {
    const { bloc, steps } = setUp({ user: account('u1', ...providers) });
    expect(await bloc.delete()).toBe(true);
    expect(steps).toEqual([`reauth ${road}`, 'delete', 'unsubscribeAll', 'landing']);
  });

  it('removes the Garmin link first when there is one, and a refusal there does not stop the deletion', async () => {
    const linked = setUp({ garminLinked: true });
    await linked.bloc.delete();
    expect(linked.steps).toEqual(['reauth password', 'remove garmin', 'delete', 'unsubscribeAll', 'landing']);

    const refused = setUp({
      garminLinked: true,
      garminAnswer: new RequestError(
        'No Internet',
        'Please connect to the internet.',
        false,
        'noInternetConnection',
      ),
    });
    expect(await refused.bloc.delete()).toBe(true);
    expect(refused.steps.slice(-3)).toEqual(['delete', 'unsubscribeAll', 'landing']);

    const thrown = setUp({ garminLinked: true, garminAnswer: new Error('network') });
    expect(await thrown.bloc.delete()).toBe(true);
    // Two failed removals leave two reports under one context; the successful removal at the top
    // adds none.
    expect(unhandled.contexts).toEqual([
      'Removing the Garmin link before deleting the account',
      'Removing the Garmin link before deleting the account',
    ]);
  });

  const googleRefusal = new RequestError(
    'Sign In Error',
    'There was an error signing in with Google.',
    false,
    RequestErrorType.googleSignIn,
  );

  // A false and a renewal with uid u2 instead of u1 both end in the bloc's own error with the
  // cancelled type, while the Google refusal is passed on as it came.
  it.each([
    [
      'the login screen left',
      account('u1', 'password'),
      false,
      ['Sign In Error', 'There was an error signing in. (1029)'],
    ],
    [
      'a refused Google sign-in',
      account('u1', 'google.com'),
      googleRefusal,
      ['Sign In Error', 'There was an error signing in with Google. (1017)'],
    ],
    [
      'another account chosen',
      account('u1', 'google.com'),
      account('u2', 'google.com'),
      ['Sign In Error', 'There was an error signing in. (1029)'],
    ],
  ] as const)('%s: the dialog, the overlay down, nothing deleted', async (_, user, renewal, dialog) => {
    const { bloc, steps, dialogs } = setUp({ user, renewal });
    const seen: boolean[] = [];
    bloc.state.subscribe((s) => seen.push(s.deleting));
    expect(await bloc.delete()).toBe(false);
    expect(dialogs).toEqual([dialog]);
    expect(steps).not.toContain('delete');
    expect(steps).not.toContain('unsubscribeAll');
    // The state subject replays its value on subscribing, so the first false is the state before
    // the deletion. The last one comes after the dialog has settled.
    expect(seen).toEqual([false, true, false]);
    expect(bloc.current.typed).toBe('delete');
  });

  it('a refused deletion says why, keeps the app running and can be tried again', async () => {
    const refusal = new AuthError('auth/requires-recent-login', 'This operation needs a recent sign-in.');
    const { bloc, steps, dialogs } = setUp({ deletion: refusal });
    expect(await bloc.delete()).toBe(false);
    expect(dialogs).toEqual([[ACCOUNT_NOT_DELETED_TITLE, 'This operation needs a recent sign-in.']]);
    // The list must end at the attempt: had the blocs been let go before the refusal, the runner
    // would be left in an app without live data.
    expect(steps).toEqual(['reauth password', 'delete']);
    expect(bloc.current.deleting).toBe(false);
    expect(unhandled.contexts).toEqual(['Deleting the account']);
  });

  it('keeps the chosen reason on the screen only', () => {
    const { bloc } = setUp();
    bloc.selectReason('tooExpensive');
    expect(bloc.current.reason).toBe('tooExpensive');
  });
});
