import { distinctUntilChanged, map, type Observable, type Subscription, skip } from 'rxjs';
import { Global } from '../../global';

/** Who is signed in, as the blocs that keep a runner's data need to know it. */
export interface SignedInUser {
  /** The signed-in runner's uid now; none while nobody is signed in. */
  currentUserId(): string | null;
  /** The uid at once and at every change of runner (none at sign-out). */
  userIdChanges(): Observable<string | null>;
}

/** The runner held by `Global`. */
export const globalSignedInUser: SignedInUser = {
  currentUserId: () => Global.userInfo?.uid ?? null,
  userIdChanges: () =>
    Global.observeUserInfo().pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
    ),
};

/**
 * Calls `drop` each time another runner signs in or the runner signs out, whatever the bloc holds,
 * so that a bloc never shows one runner what it kept of another. The runner signed in when this
 * starts listening is the first owner; nothing is dropped for it. A bloc that only holds what it
 * has claimed uses `PerRunnerState` instead.
 */
export function onRunnerChange(user: SignedInUser, drop: () => void): Subscription {
  return user
    .userIdChanges()
    .pipe(distinctUntilChanged(), skip(1))
    .subscribe(() => drop());
}

/**
 * Remembers whose data a bloc holds and has the bloc drop it when another runner signs in or
 * the runner signs out, so that runner B never sees what the bloc kept of runner A. The bloc
 * calls `claim` as each value of the signed-in runner arrives; whichever of a new runner's first
 * value and the change of runner comes first, the value is kept.
 */
export class PerRunnerState {
  private owner: string | null = null;
  private readonly subscription: Subscription;

  constructor(
    private readonly user: SignedInUser,
    drop: () => void,
  ) {
    this.subscription = user.userIdChanges().subscribe((uid) => {
      if (this.owner === null || uid === this.owner) return;
      this.owner = null;
      drop();
    });
  }

  /** The value just received belongs to the runner signed in now. */
  claim(): void {
    this.owner = this.user.currentUserId();
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }
}
