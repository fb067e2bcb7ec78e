/**
 * The logged-in check of the landing: a runner counts as signed in when the stored logged-in
 * flag is set and the authentication service holds a current user. Kept apart from the sign-in
 * flows so that the landing can check before their code has loaded.
 */
import { Global } from '../../global';
import type { AuthPort } from '../../platform/auth/auth-port';
import type { CrashReportingPort } from '../../platform/crash/crash-port';
import { fireAndForget } from '../../util/writes';

export interface SignedInCheckDependencies {
  readonly auth: Pick<AuthPort, 'currentUser'>;
  readonly settings: { getIsLoggedIn(): Promise<boolean> };
  readonly crash: Pick<CrashReportingPort, 'setUserId'>;
}

/** True for a signed-in runner, who is then held in `Global` and named in crash reports. */
export async function isSignedIn({ auth, settings, crash }: SignedInCheckDependencies): Promise<boolean> {
  if (!(await settings.getIsLoggedIn())) return false;
  const user = auth.currentUser();
  if (user === null || !user.uid) return false;
  Global.setUserInfo(user);
  fireAndForget(() => crash.setUserId(user.uid), 'Naming the runner in crash reports');
  return true;
}
