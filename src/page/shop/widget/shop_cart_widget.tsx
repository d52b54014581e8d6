import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { ShopCartBadge } from './shop_cart_badge';
import styles from './goods_info_sheet_widget.module.css';

/** The cart button of the detail's bottom bar: the cart badge above "购物车"; opens the cart. */
export function ShopCartWidget() {
  return (
    <button type="button" className={styles.cartButton} onClick={() => TqNavUtils.pushNamed('/pShopCartPage')}>
      <ShopCartBadge />
      <span className={styles.cartLabel}>购物车</span>
    </button>
  );
}
