import { prefs } from '../common/data/preferences';
import { SIGN_IN_KEYS, UserManager } from '../common/data/user_manager';

/**
 * The route of the first screen, from the stored sign-in state: the agreement page until it is accepted,
 * then the tab shell when signed in, else the sign-in page. The navigator shows it under the name "/".
 */
export function switchRootRoute(): string {
  if (!UserManager.isAgreeProtocal()) return 'pProtocalPage';
  if (UserManager.isLogin()) return '/pTabberPage';
  return 'CodeLoginPage';
}

/**
 * A sign-in that was left before an identity was chosen (the sign-in flag not set) does not outlive the
 * app: at start it is cleared as a sign-out clears the store, so no token or identifier of it stays.
 * Resolves, once the store is written, with whether there was one.
 */
export async function clearUnfinishedSignIn(): Promise<boolean> {
  if (!UserManager.isAgreeProtocal() || UserManager.isLogin()) return false;
  if (!SIGN_IN_KEYS.some((key) => prefs.has(key))) return false;
  await UserManager.clearUserModel();
  return true;
}

/**
 * A stored token or identifier of absurd size (a damaged store) would sign every request with it, and the
 * server refuses them all: at start such a sign-in is cleared as a sign-out clears the store, and the app
 * starts on the sign-in page. Before the agreement was accepted the store is emptied without storing it.
 * Resolves, once the store is written, with whether there was one.
 */
export async function clearDamagedSignIn(): Promise<boolean> {
  if (!UserManager.isSignInDamaged()) return false;
  if (UserManager.isAgreeProtocal()) await UserManager.clearUserModel();
  else await prefs.clear();
  return true;
}
