/**
 * The plan-lifecycle flag that the state-flag area does not watch: whether the feed shows its
 * notice of what a reschedule changed. Read for the user signed in when the stream is built.
 */
import type { Observable } from 'rxjs';
import { readOptionalBool } from '../../../util/json-readers';
import type { Outcome } from '../../../util/streams';
import { observeNode, orDefault } from './nodes';
import { userPaths } from './paths';

/**
 * `users/<uid>/state/showWhatsChanged`, false while missing; a value that is no truth value is a
 * failure of the stream, which goes on.
 */
export function observeShowWhatsChangedState(): Observable<Outcome<boolean>> {
  return observeNode(() => userPaths().state.showWhatsChanged, orDefault(readOptionalBool, false));
}
