import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackGuard, usePushed } from '../../common/base/page_hooks';
import type { ViewStatus } from '../../common/base/view_status';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive_wrapper';
import { TqAlert } from '../../common/widgets/tq_alert';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { continueSale } from '../pay/pay_flow';
import { Sales } from '../pay/sale_orders';
import { CashTabs } from './cash_tabs';
import { CashierSharedInstance } from './cashier_pro_model';
import { OpenCardPage } from './open_card_page';
import { OpenOrderPage } from './open_order_page';
import styles from './card_cash_page.module.css';

const TABS = ['开单', '开卡'] as const;

/** The two-button switch above the cashier's tabs. */
export function CardCashWidget({ index, onChange }: { index: number; onChange: (index: number) => void }) {
  return (
    <div className={styles.switchBand} role="tablist">
      {TABS.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? `${styles.switchButton} ${styles.switchOn}` : styles.switchButton}
          onClick={() => onChange(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Asks before leaving an order that holds items; leaves at once otherwise. "确认" clears the shared count
 * and leaves, which drops the catalogue and every count.
 */
function leaveCashier(): void {
  if (CashierSharedInstance.instance.shopCount < 1) {
    TqNavUtils.goBack();
    return;
  }
  TqAlert.showAlert(
    (index) => {
      TqAlert.dismiss();
      if (index !== 1) return;
      CashierSharedInstance.instance.clear();
      TqNavUtils.goBack();
    },
    '温馨提示',
    { content: '确定退出开单吗？退出后已添加的商品信息将会被清空。' },
  );
}

/** Offers the signed-in store's created order that still waits for payment (kept over a restart), if any. */
function offerUnpaidOrder(): void {
  const stored = Sales.restorable();
  if (!stored) return;
  TqAlert.showAlert(
    (index) => {
      TqAlert.dismiss();
      if (index === 1) continueSale(Sales.restore(stored));
      else Sales.drop(stored.sale);
    },
    '有一笔订单尚未完成收款',
    { leftText: '忽略', rightText: '继续收款' },
  );
}

/** The cashier "收银": order entry ("开单") and the member-card sale ("开卡"). */
export function CardCashPage({ viewStatus }: { viewStatus: ViewStatus }) {
  const [tab, setTab] = useState(0);
  usePushed(offerUnpaidOrder);
  // The system back (the browser's back button) asks the same question as the title bar's back.
  useBackGuard(() => {
    if (CashierSharedInstance.instance.shopCount < 1) return false;
    leaveCashier();
    return true;
  });
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="收银" onBack={leaveCashier} />}>
      <div className={styles.page}>
        <CardCashWidget index={tab} onChange={setTab} />
        <CashTabs titles={TABS} index={tab} onChange={setTab} swipeable={false} showBar={false}>
          {[
            <KeepAliveWrapper key="order">
              <OpenOrderPage />
            </KeepAliveWrapper>,
            <KeepAliveWrapper key="card">
              <OpenCardPage />
            </KeepAliveWrapper>,
          ]}
        </CashTabs>
      </div>
    </BasePage>
  );
}

export default CardCashPage;
