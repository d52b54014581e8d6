import { useState } from 'react';
import { TqAssetImage } from './tq_asset_image';
import styles from './change_count_widget.module.css';

export interface ChangeCountWidgetProps {
  /** The starting count, taken once; give the stepper a new key to start it at another count. */
  count: number;
  onChanged?: (count: number) => void;
}

/** The unbounded minus/count/plus stepper; minus and the count hide at 0. */
export function ChangeCountWidget({ count, onChanged }: ChangeCountWidgetProps) {
  const [value, setValue] = useState(count);
  const change = (next: number) => {
    setValue(next);
    onChanged?.(next);
  };
  return (
    <div className={styles.row}>
      {value !== 0 && (
        <>
          <button type="button" className={styles.button} aria-label="减少" onClick={() => change(value - 1)}>
            <TqAssetImage name="common/del" width={25} height={25} />
          </button>
          <span className={styles.count}>{value}</span>
        </>
      )}
      <button type="button" className={styles.button} aria-label="增加" onClick={() => change(value + 1)}>
        <TqAssetImage name="common/add" width={25} height={25} />
      </button>
    </div>
  );
}
