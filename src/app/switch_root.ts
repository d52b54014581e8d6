import { UserManager } from '../common/data/user_manager';

/**
 * The route of the first screen, from the stored sign-in state: the agreement page until it is accepted,
 * then the tab shell when signed in, else the sign-in page. The navigator shows it under the name "/".
 */
export function switchRootRoute(): string {
  if (!UserManager.isAgreeProtocal()) return 'pProtocalPage';
  if (UserManager.isLogin()) return '/pTabberPage';
  return 'CodeLoginPage';
}
