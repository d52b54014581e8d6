import { UserManager } from '../../common/data/user_manager';
import { TqNavUtils } from '../../routes/tq_nav_utils';

/**
 * After an expired sign-in: the stored sign-in goes exactly as on sign-out (the agreement flag stays),
 * then the sign-in page replaces every page. The store is cleared first, so a reload from here on starts
 * on the sign-in page too. (The platform write is queued before any later write, such as the next sign-in.)
 */
export function returnToSignIn(): void {
  void UserManager.clearUserModel();
  TqNavUtils.pushReplacement('CodeLoginPage');
}
