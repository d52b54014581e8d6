import { prefs } from '../common/data/preferences';
import { PrefKeys, UserManager } from '../common/data/user_manager';

/**
 * The route of the first screen, from the stored sign-in state: the agreement page until it is accepted,
 * then the tab shell when signed in, else the sign-in page. The navigator shows it under the name "/".
 */
export function switchRootRoute(): string {
  if (!UserManager.isAgreeProtocal()) return 'pProtocalPage';
  if (UserManager.isLogin()) return '/pTabberPage';
  return 'CodeLoginPage';
}

/** What the SMS sign-in and the identity choice store beside the sign-in flag. */
const SIGN_IN_KEYS = [
  PrefKeys.identity,
  PrefKeys.userId,
  PrefKeys.departmentId,
  PrefKeys.mobile,
  PrefKeys.roleId,
  PrefKeys.token,
  PrefKeys.departmentType,
  PrefKeys.departmentName,
];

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
