/*
 * Draws the cart bar from the shared cashier holder, which supplies both the item count and the
 * total, and keeps no state of its own. Taps leave through the two optional callbacks.
 */
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { formatTotal, useCashierProProvider } from './cashier_pro_model';
import styles from './shop_count_widget.module.css';

export interface ShopCountWidgetProps {
  /** "选好了" with items counted. */
  onDone?: (text: string) => void;
  /** The cart icon. */
  onShowList?: () => void;
}

/** The cashier's cart bar: the badged cart icon, "合计：" with the total, and "选好了". */
export function ShopCountWidget({ onDone, onShowList }: ShopCountWidgetProps) {
  const holder = useCashierProProvider();
  const count = holder.shopCount;
  // The total is compared by value through `eq` and only picks the style. The button follows the
  // count instead, so one item priced 0 still lets the cashier go on.
  const zeroTotal = holder.totalPrice.eq(0);
  return (
    <div className={styles.bar} data-testid="shop-count-bar">
      <button
        type="button"
        className={styles.cart}
        aria-label="品项清单"
        onClick={onShowList ? () => onShowList() : undefined}
      >
        <TqAssetImage name="common/icon_shopping" width={30} height={30} />
        {count !== 0 && (
          <span className={styles.badge} data-testid="cart-badge">
            {count}
          </span>
        )}
      </button>
      <div className={styles.sum}>
        合计：
        <span className={zeroTotal ? styles.zero : styles.money} data-testid="cart-total">
          ￥{formatTotal(holder.totalPrice)}
        </span>
      </div>
      <button
        type="button"
        className={count !== 0 ? styles.done : `${styles.done} ${styles.doneOff}`}
        onClick={() => {
          // The button is dimmed at count 0 but not disabled, so this check is what stops the tap.
          if (count !== 0 && onDone) onDone('');
        }}
      >
        选好了
      </button>
    </div>
  );
}
