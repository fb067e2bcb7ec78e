/** Test support for blocs: a switchable signed-in runner and a recorder of unhandled errors. */

import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach } from 'vitest';
import type { Outcome } from '../../util/streams';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../util/writes';
import type { SignedInUser } from './signed-in-user';

export class FakeRunner implements SignedInUser {
  private readonly uid: BehaviorSubject<string | null>;
  private current: string | null;

  constructor(uid: string | null = 'runner-a') {
    this.uid = new BehaviorSubject(uid);
    this.current = uid;
  }

  currentUserId(): string | null {
    return this.current;
  }

  userIdChanges() {
    return this.uid.asObservable();
  }

  signIn(uid: string | null): void {
    this.current = uid;
    this.uid.next(uid);
  }

  /** The runner changes, but listeners hear of it only at `signIn`. */
  changeBeforeAnnouncing(uid: string | null): void {
    this.current = uid;
  }

  get isObserved(): boolean {
    return this.uid.observed;
  }
}

/** A database stream the test feeds by hand; `observed` tells whether anything still listens. */
export class FakeStream<T> extends Subject<Outcome<T>> {
  value(value: T): void {
    this.next({ ok: true, value });
  }

  fail(error: unknown): void {
    this.next({ ok: false, error });
  }
}

/** The errors that reached the unhandled-error handler during each test. */
export function recordUnhandledErrors(): { readonly contexts: string[] } {
  const recorded = { contexts: [] as string[] };
  let previous: UnhandledErrorHandler | null = null;
  beforeEach(() => {
    recorded.contexts.length = 0;
    previous = setUnhandledErrorHandler((_, context) => recorded.contexts.push(context));
  });
  afterEach(() => {
    if (previous !== null) setUnhandledErrorHandler(previous);
  });
  return recorded;
}
