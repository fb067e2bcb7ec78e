/**
 * The runner's e-mail in the user record. `Global` writes it through here for every signed-in
 * user value its stream delivers (start-up installs `setUserEmail` as its e-mail writer).
 */
import { authentication } from './context';
import { writeNode } from './nodes';
import { userPaths } from './paths';

/**
 * Sets `users/<uid>/email` (null removes it), `<uid>` being the user `Global` holds; writes
 * nothing while the authentication service reports no current user.
 */
export async function setUserEmail(email: string | null): Promise<void> {
  if (authentication().currentUser() === null) return;
  await writeNode(userPaths().email, email);
}
