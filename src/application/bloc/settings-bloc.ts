/**
 * `SettingsBloc`: the runner's stored names and e-mail address for the profile screen. Each
 * stream follows the signed-in runner: it starts with the empty text for each runner, then gives
 * the stored value (none while missing) and every change. The bloc holds nothing.
 */
import { type Observable, startWith } from 'rxjs';
import { FirebaseRepository } from '../../infrastructure/service/firebase-repository';
import { behindUserGate } from '../../infrastructure/service/firebase-service/user-gate';
import { type Outcome, ok } from '../../util/streams';

type TextSource = () => Observable<Outcome<string | null>>;

/** The stored profile texts this bloc reads. */
export type SettingsData = Pick<
  typeof FirebaseRepository,
  'observeFirstName' | 'observeLastName' | 'observeFullName' | 'observeUserEmail'
>;

export class SettingsBloc {
  constructor(private readonly data: SettingsData = FirebaseRepository) {}

  get firstNameStream(): Observable<Outcome<string | null>> {
    return followRunner(this.data.observeFirstName);
  }

  get lastNameStream(): Observable<Outcome<string | null>> {
    return followRunner(this.data.observeLastName);
  }

  get fullNameStream(): Observable<Outcome<string | null>> {
    return followRunner(this.data.observeFullName);
  }

  get emailStream(): Observable<Outcome<string | null>> {
    return followRunner(this.data.observeUserEmail);
  }
}

function followRunner(source: TextSource): Observable<Outcome<string | null>> {
  return behindUserGate(() => source().pipe(startWith(ok<string | null>(''))));
}
