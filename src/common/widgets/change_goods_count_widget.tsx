import { useState } from 'react';
import { showToast } from './tq_progress_hud_store';
import styles from './change_goods_count_widget.module.css';

export interface ChangeGoodsCountWidgetProps {
  /** The starting count, taken once; give the stepper a new key to start it at another count. */
  count: number;
  /** Upper bound: the stock. */
  stock: number;
  /** Lower bound: the minimum purchase. */
  minCount: number;
  onChanged?: (count: number) => void;
}

/** The mall's bounded stepper: between the minimum purchase and the stock, with a toast at each bound. */
export function ChangeGoodsCountWidget({ count, stock, minCount, onChanged }: ChangeGoodsCountWidgetProps) {
  const [value, setValue] = useState(count);
  const plus = () => {
    if (value < stock) {
      setValue(value + 1);
      onChanged?.(value + 1);
    } else {
      showToast('不得超出库存数量');
    }
  };
  const minus = () => {
    if (minCount < value) {
      setValue(value - 1);
      onChanged?.(value - 1);
    } else {
      showToast('不得低于起购数量');
    }
  };
  return (
    <div className={styles.row}>
      <button type="button" className={styles.button} aria-label="减少" onClick={minus}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 13H5v-2h14v2z" fill="currentColor" />
        </svg>
      </button>
      <span className={styles.count}>{value}</span>
      <button type="button" className={styles.button} aria-label="增加" onClick={plus}>
        <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}
