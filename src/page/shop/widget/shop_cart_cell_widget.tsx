import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import { TqSelectButton } from '../../../common/widgets/tq_select_button';
import { readCount } from '../cart_totals';
import type { SkuModel } from '../model/sku_model';
import { ChangeCartCountWidget } from './tq_change_cart_count';
import styles from './shop_cart.module.css';

export interface ShopCartCellWidgetProps {
  line: SkuModel;
  /** The tick or the count changed; the page recomputes its totals. */
  onChanged: () => void;
  /** A count step failed; the page reads the cart again. */
  onFailed: () => void;
}

/** A valid cart line: tick, picture, name, price and the saving stepper. Starts from the line's values. */
export function ShopCartCellWidget({ line, onChanged, onFailed }: ShopCartCellWidgetProps) {
  return (
    <div className={styles.line} data-cart-line={line.id ?? ''}>
      <TqSelectButton
        value={line.selected}
        onChange={(v) => {
          line.selected = v;
          onChanged();
        }}
      />
      <TqNetworkImage src={line.product_logo ?? ''} placeholder="common/zl_defaultphoto" width={90} height={90} radius={6} fit="cover" />
      <div className={styles.lineText}>
        <div className={styles.lineName}>{line.product_name ?? ''}</div>
        <div className={styles.lineBottom}>
          <span className={styles.linePrice}>¥{line.purchase_price ?? ''}</span>
          <ChangeCartCountWidget
            count={readCount(line.num)}
            stock={readCount(line.stock)}
            minCount={readCount(line.mini_number)}
            cartId={line.id ?? ''}
            productId={line.product_id ?? ''}
            onChanged={(count) => {
              line.num = String(count);
              onChanged();
            }}
            onFailed={onFailed}
          />
        </div>
      </div>
    </div>
  );
}
