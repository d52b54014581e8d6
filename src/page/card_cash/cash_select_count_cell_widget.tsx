import { memo } from 'react';
import { ChangeCountWidget } from '../../common/widgets/change_count_widget';
import type { ProductItem } from './cashier_pro_model';
import styles from './cash_select_count_cell_widget.module.css';

export interface CashSelectCountCellWidgetProps {
  item: ProductItem;
  /** The count shown; a new count draws a new stepper. */
  count: number;
  /** Called after the new count was stored into the item. */
  onChanged: (count: number) => void;
}

/** One item row: its search key, its price and the stepper that changes the item's count in place. */
export const CashSelectCountCellWidget = memo(function CashSelectCountCellWidget({
  item,
  count,
  onChanged,
}: CashSelectCountCellWidgetProps) {
  return (
    <div className={styles.cell} data-testid="item-row">
      <div className={styles.title}>{item.project_search_key ?? ''}</div>
      <div className={styles.line}>
        <span className={styles.price}>￥{item.project_price ?? ''}</span>
        <ChangeCountWidget
          key={count}
          count={count}
          onChanged={(next) => {
            item.count = next;
            onChanged(next);
          }}
        />
      </div>
    </div>
  );
});
