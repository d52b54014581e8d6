import { useRef, useState } from 'react';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { mallRequest } from '../mall_request';
import styles from '../../../common/widgets/change_goods_count_widget.module.css';

export interface ChangeCartCountWidgetProps {
  /** The starting count, taken once. */
  count: number;
  stock: number;
  /** The minimum purchase; no count below 1 is saved whatever it says. */
  minCount: number;
  cartId: string;
  productId: string;
  /** A step saved on the server, with the new count. */
  onChanged: (count: number) => void;
  /** A step that failed (refused, or no reply: the server may have saved it); the count shown stays. */
  onFailed?: () => void;
}

/** The cart line's stepper: each step is saved on the server first and shown only once it is saved. */
export function ChangeCartCountWidget({ count, stock, minCount, cartId, productId, onChanged, onFailed }: ChangeCartCountWidgetProps) {
  const [value, setValue] = useState(count);
  const saving = useRef(false);
  const lower = Math.max(1, minCount);

  const save = (next: number) => {
    if (saving.current) return;
    saving.current = true;
    mallRequest({
      path: 'purchase/cart/save',
      loading: '正在加载',
      parameters: { product_id: productId, num: String(next), cart_id: cartId },
      onOk: () => {
        saving.current = false;
        setValue(next);
        onChanged(next);
      },
      onFail: () => {
        saving.current = false;
        onFailed?.();
      },
    });
  };

  const plus = () => (value < stock ? save(value + 1) : showToast('不得超出库存数量'));
  const minus = () => (value > lower ? save(value - 1) : showToast('不得低于起购数量'));

  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} aria-label="减少" onClick={minus}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 13H5v-2h14v2z" fill="currentColor" />
        </svg>
      </button>
      <span className={styles.count} data-cart-count="">
        {value}
      </span>
      <button type="button" className={styles.button} aria-label="增加" onClick={plus}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
