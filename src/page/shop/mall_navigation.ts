import { TqNavUtils } from '../../routes/tq_nav_utils';

/**
 * Back into the mall: to the product list when it is among the pushed pages, else the list opened with the
 * way back home (its back action then returns to the tab shell). The empty cart uses it; so do the cashier,
 * the payment result and the order actions.
 */
export function goToShopList(): void {
  if (TqNavUtils.isStackPage('/pShopListPage')) TqNavUtils.goBackRouter('/pShopListPage');
  else TqNavUtils.pushNamed('/pShopListPage', { arguments: { isBackHome: true } });
}
