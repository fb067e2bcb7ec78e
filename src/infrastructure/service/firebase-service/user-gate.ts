/**
 * The user gate: a stream that follows the signed-in user. For each user value of
 * `Global.observeUserInfo` it builds a fresh inner stream for that user (cancelling the one
 * before); while nobody is signed in it delivers nothing. Repository streams read the user id
 * when they are built, so a stream built here watches the nodes of the user just delivered.
 */
import { type Observable, of } from 'rxjs';
import { Global } from '../../../global';
import type { AuthUser } from '../../../platform/auth/auth-port';
import { failed, type Outcome, switchToWhilePresent } from '../../../util/streams';

export function behindUserGate<T>(build: (user: AuthUser) => Observable<Outcome<T>>): Observable<Outcome<T>> {
  return Global.observeUserInfo().pipe(
    switchToWhilePresent((user) => {
      try {
        return build(user);
      } catch (error) {
        return of(failed<T>(error));
      }
    }),
  );
}
