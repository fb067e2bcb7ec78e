/** The remote configuration as the screens use it. */
import type { Observable } from 'rxjs';
import type { Outcome } from '../../../util/streams';
import { FirebaseRepository } from '../firebase-repository';

/** Whether the landing screen offers Apple sign-in; null while unset. Needs nobody signed in. */
export function observeShowLoginWithApple(): Observable<Outcome<boolean | null>> {
  return FirebaseRepository.observeShowLoginWithApple();
}
