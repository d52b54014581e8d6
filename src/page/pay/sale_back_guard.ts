// While a sale's creation runs, its pages stay: the reply must find the sale on screen, and a page left
// now would let the same cart be sold again before the order is known.
import { useBackGuard } from '../../common/base/page_hooks';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { appNavigator, blurFocusedElement } from '../../routes/navigator';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import type { Sale } from './sale_orders';

/** What back says while the sale's creation runs. */
export const CREATING_TOAST = '订单创建中，请稍候';

/** Holds back while the sale is being created (with the toast); true when back was held. */
export function holdBackWhileCreating(sale: Sale): boolean {
  if (!sale.creating) return false;
  showToast(CREATING_TOAST);
  return true;
}

/**
 * The system back (the browser's back button) of the calling page waits while `sale` is being created;
 * returns the title bar's back, which waits the same way.
 */
export function useSaleBackGuard(sale: Sale): () => void {
  useBackGuard(() => holdBackWhileCreating(sale));
  return () => {
    if (holdBackWhileCreating(sale) || !appNavigator.canPop()) return;
    blurFocusedElement();
    TqNavUtils.goBack();
  };
}
