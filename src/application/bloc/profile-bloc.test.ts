/*
 * Exercises the profile bloc against hand-driven RxJS subjects and a fake writer, with no real
 * service behind it. A shared set-up wires the bloc to subjects for the names, the e-mail and the
 * units, and records writes, messages and re-authentications in arrays. Each test pushes outcomes
 * or calls an action, then compares those arrays with what the bloc should have done. Analytics
 * events and reported errors are captured as well, so a failed read or write can be checked by its
 * context text.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DistanceUnits } from '../../domain/shared/distance-units';
import { RecordingAnalytics } from '../../platform/analytics/recording-analytics';
import { AuthError } from '../../platform/auth/auth-port';
import { configureAnalytics } from '../../util/analytics-util';
import { failed, type Outcome, ok } from '../../util/streams';
import { recordUnhandledErrors } from './bloc-test-support.test-util';
import {
  NAME_NOT_SAVED_MESSAGE,
  PASSWORD_NEEDS_SIGN_IN_MESSAGE,
  ProfileBloc,
  type ProfileWrites,
} from './profile-bloc';

class FakeWrites implements ProfileWrites {
  readonly calls: string[] = [];
  /**
   * Answers for successive password attempts, taken from the front; null accepts the change, and
   * so does an attempt made after the list has run out.
   */
  passwordAnswers: (Error | null)[] = [];
  nameFailure: Error | null = null;

  /**
   * The call is recorded before the failure is raised, so a rejected write still shows up in
   * `calls`. Being async, the throw reaches the bloc as a rejected promise.
   */
  async setUserFullName(fullName: string): Promise<void> {
    this.calls.push(`set ${fullName}`);
    if (this.nameFailure) throw this.nameFailure;
  }
  async removeUserFullName(): Promise<void> {
    this.calls.push('remove');
    if (this.nameFailure) throw this.nameFailure;
  }
  async changePassword(password: string): Promise<void> {
    this.calls.push(`password ${password}`);
    const answer = this.passwordAnswers.shift() ?? null;
    if (answer) throw answer;
  }
}

/**
 * The subjects replay nothing, so a value pushed before someone subscribes is lost. `reauth` is
 * the answer the re-authentication screen gives.
 */
function setUp(reauth = true) {
  const first = new Subject<Outcome<string | null>>();
  const last = new Subject<Outcome<string | null>>();
  const full = new Subject<Outcome<string | null>>();
  const email = new Subject<Outcome<string | null>>();
  const units = new Subject<Outcome<DistanceUnits | null>>();
  const writes = new FakeWrites();
  const messages: string[] = [];
  const reauthentications: number[] = [];
  const bloc = new ProfileBloc({
    settings: { firstNameStream: first, lastNameStream: last, fullNameStream: full, emailStream: email },
    observeDistanceUnit: () => units,
    writes,
    reauthenticate: async () => {
      reauthentications.push(1);
      return reauth;
    },
    showMessage: (text) => messages.push(text),
  });
  const shown: string[] = [];
  // Subscribing is what fills the bloc's edited and shown names; without it the dialog would start
  // from an empty text and "Cancel" would return to one.
  bloc.name.subscribe((name) => shown.push(name));
  // All three must be pushed, because `combineLatest` stays silent until every source has emitted.
  // The first round therefore gives one name, on the third push.
  const names = (f: string | null, l: string | null, n: string | null) => {
    first.next(ok(f));
    last.next(ok(l));
    full.next(ok(n));
  };
  return { bloc, writes, messages, reauthentications, shown, names, full, email, units };
}

const recentLogin = () => new AuthError('auth/requires-recent-login', 'needs a recent sign-in');

describe('ProfileBloc', () => {
  const unhandled = recordUnhandledErrors();
  let analytics: RecordingAnalytics;
  // The analytics target is shared by the module, so a new recorder per test keeps events from
  // leaking into the next one.
  beforeEach(() => {
    analytics = new RecordingAnalytics();
    configureAnalytics(analytics);
  });

  it('keeps the first shown name as the edited one, and "Cancel" goes back to the row', () => {
    const { bloc, names, full, shown } = setUp();
    names('Ann', null, null);
    expect(shown.at(-1)).toBe('Ann ');
    expect(bloc.editedName).toBe('Ann ');
    // The row moves on to "Ann Lee", but the edited name was already set and `??=` leaves it
    // alone. "Cancel" later picks up the newer row value, not the one the dialog began with.
    full.next(ok('Ann Lee'));
    expect(bloc.editedName).toBe('Ann ');
    bloc.submitName('Typed');
    expect(bloc.editedName).toBe('Typed');
    bloc.cancelName();
    expect(bloc.editedName).toBe('Ann Lee');
  });

  it('follows the e-mail and the units, keeping the last value through a failed read', () => {
    const { bloc, email, units } = setUp();
    const rows: (string | null)[] = [];
    const unitTexts: string[] = [];
    bloc.email.subscribe((row) => rows.push(row.value));
    bloc.distanceUnits.subscribe((text) => unitTexts.push(text));
    email.next(ok(null));
    email.next(ok('ann@example.com'));
    // The two rows treat a failure differently. The e-mail stream emits its last value again,
    // giving a third entry, while the units emit nothing, so their list holds just the initial
    // empty text and "Kilometers".
    email.next(failed(new Error('denied')));
    units.next(ok(DistanceUnits.kilometers));
    units.next(failed(new Error('denied')));
    expect(rows).toEqual([null, 'ann@example.com', 'ann@example.com']);
    expect(unitTexts).toEqual(['', 'Kilometers']);
    expect(unhandled.contexts).toEqual(['Reading the profile', 'Reading the distance units']);
  });

  // The empty text takes the removal path instead of storing an empty name. It also stays as the
  // edited name, since `??` in the getter replaces null but not an empty string.
  it.each([
    ['Annie', ['set Annie']],
    ['', ['remove']],
  ])('saving %j writes %j, then logs the tap', async (text, calls) => {
    const { bloc, writes } = setUp();
    await bloc.saveName(text);
    expect(writes.calls).toEqual(calls);
    expect(analytics.events.map((e) => e.name)).toEqual(['ChangeNameTap']);
    expect(bloc.editedName).toBe(text);
  });

  it('says so when the name was not stored', async () => {
    const { bloc, writes, messages } = setUp();
    writes.nameFailure = new Error('permission-denied');
    // `saveName` resolves even though the write rejects: the bloc catches the error, reports it
    // and tells the runner, so the await here must not throw.
    await bloc.saveName('Annie');
    expect(messages).toEqual([NAME_NOT_SAVED_MESSAGE]);
    expect(unhandled.contexts).toEqual(['Saving the profile name']);
  });

  it('checks the password before sending it and logs nothing for a refused text', async () => {
    const { bloc, writes } = setUp();
    // Five characters, one short of the minimum. The check returns before the tap is logged and
    // before the writer is called, which is why both lists stay empty.
    expect(await bloc.changePassword('abcde')).toEqual({
      kind: 'invalid',
      message: 'Password must be at least 6 characters.',
    });
    expect(writes.calls).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  // Columns: label, the service's answers in order, whether the runner signs in again, the
  // expected outcome, re-authentications, attempts. In the third row the first answer asks for a
  // recent sign-in, the screen returns true and the second attempt gets null, so one
  // re-authentication and two attempts end in "changed". The fourth row shows that a second such
  // refusal is final and does not open the screen again.
  it.each([
    ['accepted at once', [null], true, { kind: 'changed' }, 0, 1],
    [
      'a weak password',
      [new AuthError('auth/weak-password', 'too weak')],
      true,
      { kind: 'refused', message: 'too weak' },
      0,
      1,
    ],
    ['an old sign-in, renewed, then accepted', [recentLogin(), null], true, { kind: 'changed' }, 1, 2],
    [
      'an old sign-in, renewed, refused again',
      [recentLogin(), recentLogin()],
      true,
      { kind: 'refused', message: 'needs a recent sign-in' },
      1,
      2,
    ],
    [
      'an old sign-in, not renewed',
      [recentLogin()],
      false,
      { kind: 'refused', message: PASSWORD_NEEDS_SIGN_IN_MESSAGE },
      1,
      1,
    ],
  ])('a password change: %s', async (_, answers, reauth, outcome, reauths, attempts) => {
    const { bloc, writes, reauthentications } = setUp(reauth);
    // Copied because the fake shifts answers off its list, which would otherwise empty the table's
    // own array.
    writes.passwordAnswers = [...answers];
    expect(await bloc.changePassword('secret1')).toEqual(outcome);
    expect(reauthentications).toHaveLength(reauths);
    expect(writes.calls).toEqual(Array(attempts).fill('password secret1'));
    // One event even when two attempts were made: the tap is logged once, ahead of the first
    // attempt.
    expect(analytics.events.map((e) => e.name)).toEqual(['ChangePasswordTap']);
  });
});
