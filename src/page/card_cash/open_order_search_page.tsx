import type Big from 'big.js';
import { useCallback, useEffect, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import type { ViewStatus } from '../../common/base/view_status';
import { eventBus } from '../../common/utils/tq_event_utils';
import { RefreshOpenCardEvent } from '../../common/utils/events';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { FixedRowList } from '../../common/widgets/fixed_row_list';
import { TqSearchWidget } from '../../common/widgets/tq_search_widget';
import { CashSelectCountCellWidget } from './cash_select_count_cell_widget';
import { ITEM_ROW_HEIGHT, computeCatalogue } from './card_right_items_widget';
import {
  CashierProProvider,
  CashierProProviderContext,
  itemKey,
  type CashierProModel,
  type ProductItem,
} from './cashier_pro_model';
import { ShopCountWidget } from './shop_count_widget';
import styles from './open_order_search_page.module.css';

export interface OpenOrderSearchPageProps {
  viewStatus: ViewStatus;
  catalogue: CashierProModel;
  /** Order entry's item count and total when the search opened. */
  shopCount: number;
  totalPrice: Big;
}

/** The items whose search key holds `text` (case-sensitive): the services, then the products. */
export function searchCatalogue(catalogue: CashierProModel, text: string): ProductItem[] {
  const matches = (items: ProductItem[] | undefined) =>
    (items ?? []).filter((item) => item.project_search_key !== undefined && item.project_search_key.includes(text));
  return [...matches(catalogue.project_list), ...matches(catalogue.product_list)];
}

/** The item search: finds catalogue items by code or name on the device and counts them in place. */
export function OpenOrderSearchPage({ viewStatus, catalogue, shopCount, totalPrice }: OpenOrderSearchPageProps) {
  const [holder] = useState(() => {
    const h = new CashierProProvider();
    h.totalPrice = totalPrice;
    h.shopCount = shopCount;
    return h;
  });
  const [text, setText] = useState<string | undefined>(undefined);
  const [matches, setMatches] = useState<ProductItem[]>([]);

  // However the page closes (its back button or the system back), order entry recomputes what was counted here.
  useEffect(
    () => () => {
      eventBus.fire(new RefreshOpenCardEvent());
      holder.dispose();
    },
    [holder],
  );

  const search = (value: string) => {
    setText(value);
    if (value === '') return;
    // Each search replaces the previous matches.
    setMatches(searchCatalogue(catalogue, value));
  };

  const onChanged = useCallback(() => computeCatalogue(catalogue, holder), [catalogue, holder]);

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="搜索" backgroundColor="#FFFFFF" />}>
      <CashierProProviderContext.Provider value={holder}>
        <div className={styles.page}>
          <TqSearchWidget hintText="输入品项编号/品项名称" text={text} onSearch={search} />
          <div className={styles.list}>
            <FixedRowList
              items={matches}
              rowHeight={ITEM_ROW_HEIGHT}
              rowKey={itemKey}
              renderRow={(item) => <CashSelectCountCellWidget item={item} count={item.count} onChanged={onChanged} />}
            />
          </div>
          <ShopCountWidget />
        </div>
      </CashierProProviderContext.Provider>
    </BasePage>
  );
}
