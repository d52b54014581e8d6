/*
 * Draws a product line with picture, name, price and count, as used by both the order cards and
 * the order detail page. It holds no state; a non-empty refund_status_desc alone decides whether
 * the refund link appears.
 */
import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import type { SkuModel } from '../model/sku_model';
import styles from './mall_order.module.css';

/** One line of a purchase order; a line being refunded links to its refund progress. */
export function MallSkuItemWidget({ info, orderNo }: { info: SkuModel; orderNo: string }) {
  const refund = info.refund_status_desc;
  return (
    <div className={styles.sku}>
      <TqNetworkImage src={info.product_logo ?? ''} placeholder="common/shop_default" width={90} height={90} radius={10} fit="cover" />
      <div className={styles.skuName}>{info.product_name ?? ''}</div>
      <div className={styles.skuRight}>
        <div className={styles.skuPrice}>¥ {info.unit_price ?? ''}</div>
        <div className={styles.skuCount}>x {info.number ?? ''}</div>
        {refund !== undefined && refund !== '' && (
          <button
            type="button"
            className={styles.refundLink}
            onClick={(e) => {
              // In the order list this line sits inside a clickable card, so without stopping the
              // click the detail page would be pushed together with the refund page.
              e.stopPropagation();
              // The order number comes from the parent as the line's own data supplies only the
              // item id.
              TqNavUtils.pushNamed('/pShopOrderRefundPage', { arguments: { orderNo, orderItemId: info.id ?? '' } });
            }}
          >
            {refund} <span className={styles.arrow}>›</span>
          </button>
        )}
      </div>
    </div>
  );
}
