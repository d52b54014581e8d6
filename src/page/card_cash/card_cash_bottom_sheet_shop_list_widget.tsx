import { useCallback, useState } from 'react';
import { eventBus } from '../../common/utils/tq_event_utils';
import { RefreshOpenCardEvent } from '../../common/utils/events';
import { FixedRowList } from '../../common/widgets/fixed_row_list';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CashSelectCountCellWidget } from './cash_select_count_cell_widget';
import { ITEM_ROW_HEIGHT } from './card_right_items_widget';
import {
  CashierProProviderContext,
  checkoutArgument,
  itemKey,
  summarize,
  type CashierProProvider,
  type ProductItem,
} from './cashier_pro_model';
import { SETTLE_ACCOUNT_ROUTE } from './card_cash_routes';
import { ShopCountWidget } from './shop_count_widget';
import styles from './card_cash_bottom_sheet_shop_list_widget.module.css';

export interface CardCashBottomSheetShopListWidgetProps {
  /** The counted items (the catalogue's own records), services first. */
  lines: ProductItem[];
  /** The sheet's own cart summary, seeded from order entry's. */
  holder: CashierProProvider;
  /** Runs just before "选好了" opens the checkout. */
  onCheckout?: () => void;
}

/** At most this many lines show at once; more scroll. */
const VISIBLE_LINES = 4;

/** The cart sheet "品项清单": the counted lines with their steppers, "全部清空" and a cart bar of its own. */
export function CardCashBottomSheetShopListWidget({ lines: initial, holder, onCheckout }: CardCashBottomSheetShopListWidgetProps) {
  const [lines, setLines] = useState<ProductItem[]>(initial);

  /** Sums the sheet's lines into its holder and tells order entry's lists to recompute. */
  const compute = useCallback(
    (current: readonly ProductItem[]) => {
      holder.apply(summarize(current));
      eventBus.fire(new RefreshOpenCardEvent());
    },
    [holder],
  );

  const onChanged = useCallback(
    (line: ProductItem, count: number) => {
      compute(lines);
      if (count === 0) setLines(lines.filter((l) => l !== line));
    },
    [compute, lines],
  );

  const clearAll = () => {
    for (const line of lines) line.count = 0;
    compute(lines);
    setLines([]);
    TqBottomSheet.dismiss();
  };

  const openCheckout = () => {
    const argument = checkoutArgument(lines);
    // The sheet closes first: an open sheet would keep the sheet family busy under the checkout.
    TqBottomSheet.dismiss();
    onCheckout?.();
    TqNavUtils.pushNamed(SETTLE_ACCOUNT_ROUTE, { arguments: argument });
  };

  return (
    <CashierProProviderContext.Provider value={holder}>
      <div className={styles.sheet} role="dialog" aria-label="品项清单">
        <div className={styles.head}>
          <span className={styles.title}>品项清单</span>
          <button type="button" className={styles.clear} onClick={clearAll}>
            <TqAssetImage name="common/delete" width={16} height={16} />
            全部清空
          </button>
        </div>
        <div className={styles.lines} style={{ height: Math.max(1, Math.min(lines.length, VISIBLE_LINES)) * ITEM_ROW_HEIGHT }}>
          <FixedRowList
            items={lines}
            rowHeight={ITEM_ROW_HEIGHT}
            rowKey={itemKey}
            renderRow={(line) => (
              <SheetLine line={line} onChanged={onChanged} />
            )}
          />
        </div>
        <ShopCountWidget onDone={openCheckout} />
      </div>
    </CashierProProviderContext.Provider>
  );
}

function SheetLine({ line, onChanged }: { line: ProductItem; onChanged: (line: ProductItem, count: number) => void }) {
  return <CashSelectCountCellWidget item={line} count={line.count} onChanged={(count) => onChanged(line, count)} />;
}
