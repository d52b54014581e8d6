import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import type { SkuModel } from '../model/sku_model';
import styles from './shop_cart.module.css';

/** A cleared cart line: picture, the name in grey and why it cannot be bought. */
export function ShopCartDisposeCellWidget({ line }: { line: SkuModel }) {
  return (
    <div className={styles.line} data-cleared-line={line.id ?? ''}>
      <TqNetworkImage src={line.product_logo ?? ''} placeholder="common/zl_defaultphoto" width={90} height={90} radius={6} fit="cover" />
      <div className={styles.lineText}>
        <div className={`${styles.lineName} ${styles.cleared}`}>{line.product_name ?? ''}</div>
        <div className={styles.clearMsg}>{line.clear_msg ?? ''}</div>
      </div>
    </div>
  );
}
