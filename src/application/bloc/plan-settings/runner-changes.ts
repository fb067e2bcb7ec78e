import { distinctUntilChanged, map, type Observable, type Subscription, skip } from 'rxjs';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';

/** The signed-in user now and at every change; `Global`'s stream in the app. */
export type ObserveUser = () => Observable<AuthUser | null>;

export const observeGlobalUser: ObserveUser = () => Global.observeUserInfo();

/**
 * Calls `drop` each time another runner signs in or the runner signs out, so that a bloc never
 * shows one runner what it kept of another. The runner signed in when this starts listening is
 * the first owner; nothing is dropped for it.
 */
export function onRunnerChange(observeUser: ObserveUser, drop: () => void): Subscription {
  return observeUser()
    .pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
      skip(1),
    )
    .subscribe(() => drop());
}
