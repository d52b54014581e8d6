import { useState } from 'react';
import { TqSelectButton } from '../../../common/widgets/tq_select_button';
import { formatMoney } from '../cart_totals';
import { ShopCartSettleMoneyContext } from '../provider/shop_cart_settle_money_provider';
import styles from './shop_cart.module.css';

export interface ShopCartGoodsPayMoneyWidgetProps {
  /** The bar's tick when it is first built. */
  selectAll: boolean;
  /** Applies a select-all state to every valid line. */
  onSelectAll: (value: boolean) => void;
  onSettle: () => void;
}

/**
 * The cart's bottom bar: the select-all tick and "全选", the total and "结算(n)". The tick changes only by
 * its own taps; a tap on "全选" applies the tick's current state again.
 */
export function ShopCartGoodsPayMoneyWidget({ selectAll, onSelectAll, onSettle }: ShopCartGoodsPayMoneyWidgetProps) {
  const [ticked, setTicked] = useState(selectAll);
  const holder = ShopCartSettleMoneyContext.useHolder();
  return (
    <div className={styles.bar}>
      <div className={styles.selectAll}>
        <TqSelectButton
          value={ticked}
          onChange={(v) => {
            setTicked(v);
            onSelectAll(v);
          }}
        />
        <span role="button" tabIndex={0} className={styles.selectAllText} onClick={() => onSelectAll(ticked)}>
          全选
        </span>
      </div>
      <div className={styles.total}>
        合计：<span className={styles.totalMoney}>¥{formatMoney(holder.shopMoney)}</span>
      </div>
      <button type="button" className={styles.settle} onClick={onSettle}>
        结算({holder.shopCount})
      </button>
    </div>
  );
}
