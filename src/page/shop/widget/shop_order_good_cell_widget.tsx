/*
 * Draws a product of an order purely from the item it is handed, with no state, request or tap
 * handler.
 */
import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import type { ProductItem } from '../model/shop_cart_products_model';
import styles from './confirm_order.module.css';

/** One line of the order preview: picture, name, unit price and "x" count. */
export function ShopOrderGoodCellWidget({ item }: { item: ProductItem }) {
  // Nullish fields become empty text, so an item without a price still shows "¥" and one without a
  // number "x".
  return (
    <div className={styles.good}>
      <TqNetworkImage src={item.product_logo ?? ''} placeholder="common/zl_defaultphoto" width={90} height={90} radius={6} fit="cover" />
      <div className={styles.goodText}>
        <div className={styles.goodName}>{item.product_name ?? ''}</div>
        <div className={styles.goodPrice}>¥{item.unit_price ?? ''}</div>
      </div>
      <span className={styles.goodCount}>x{item.number ?? ''}</span>
    </div>
  );
}
