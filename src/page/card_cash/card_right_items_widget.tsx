import { useCallback, useReducer } from 'react';
import { useEvent } from '../../common/utils/tq_event_utils';
import { RefreshOpenCardEvent } from '../../common/utils/events';
import { FixedRowList } from '../../common/widgets/fixed_row_list';
import { CashSelectCountCellWidget } from './cash_select_count_cell_widget';
import {
  catalogueItems,
  summarize,
  useCashierProWriter,
  type CashierProModel,
  type CashierProProvider,
  type ProductItem,
} from './cashier_pro_model';
import styles from './open_order_page.module.css';

/** The rows of a list of items are 104 high. */
export const ITEM_ROW_HEIGHT = 104;

/** Sums the whole catalogue (services, then products) into the holder. */
export function computeCatalogue(catalogue: CashierProModel | undefined, holder: CashierProProvider): void {
  holder.apply(summarize(catalogueItems(catalogue)));
}

export interface CardRightItemsWidgetProps {
  catalogue: CashierProModel;
  /** The items of the chosen category; none shows "暂无数据". */
  items: ProductItem[] | undefined;
}

/**
 * The item list of a tab. A count changed in a row, and every `RefreshOpenCardEvent` (the cart sheet, the
 * item search), recomputes the whole catalogue into the holder above.
 */
export function CardRightItemsWidget({ catalogue, items }: CardRightItemsWidgetProps) {
  const holder = useCashierProWriter();
  // Counted up by every event: the rows then catch up with counts changed elsewhere.
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  const onChanged = useCallback(() => computeCatalogue(catalogue, holder), [catalogue, holder]);
  useEvent(RefreshOpenCardEvent, () => {
    redraw();
    computeCatalogue(catalogue, holder);
  });

  if (!items) return <div className={styles.noData}>暂无数据</div>;
  return (
    <FixedRowList
      items={items}
      rowHeight={ITEM_ROW_HEIGHT}
      rowKey={(_, i) => i}
      renderRow={(item) => (
        <CashSelectCountCellWidget item={item} count={item.count} revision={revision} onChanged={onChanged} />
      )}
    />
  );
}
