import { memo, useRef } from 'react';
import { ChangeCountWidget } from '../../common/widgets/change_count_widget';
import type { ProductItem } from './cashier_pro_model';
import styles from './cash_select_count_cell_widget.module.css';
import { plainFigure } from '../../common/data/json_read';

export interface CashSelectCountCellWidgetProps {
  item: ProductItem;
  /** The item's count as the list last read it; a new count redraws the row. */
  count: number;
  /**
   * Changes whenever counts may have been changed elsewhere (the cart sheet, its "全部清空", the item
   * search): the row then compares what its stepper shows with the item's count.
   */
  revision?: number;
  /** Called after the new count was stored into the item. */
  onChanged: (count: number) => void;
}

/** One item row: its search key, its price and the stepper that changes the item's count in place. */
export const CashSelectCountCellWidget = memo(function CashSelectCountCellWidget({
  item,
  onChanged,
}: CashSelectCountCellWidgetProps) {
  // The stepper keeps its own count after it starts. What it shows is tracked here, so that a count set
  // elsewhere starts a new stepper at the item's count, and a row whose stepper already shows it stays as
  // it is (no new stepper on every redraw of the list).
  const shown = useRef({ count: item.count, generation: 0 });
  if (shown.current.count !== item.count) {
    shown.current = { count: item.count, generation: shown.current.generation + 1 };
  }
  return (
    <div className={styles.cell} data-testid="item-row">
      <div className={styles.title}>{item.project_search_key ?? ''}</div>
      <div className={styles.line}>
        <span className={styles.price}>￥{plainFigure(item.project_price ?? '')}</span>
        <ChangeCountWidget
          key={shown.current.generation}
          count={item.count}
          onChanged={(next) => {
            item.count = next;
            shown.current = { count: next, generation: shown.current.generation };
            onChanged(next);
          }}
        />
      </div>
    </div>
  );
});
