/*
 * Lets the cashier settle an amount due with one payment kind or tick several kinds and go on to
 * the split page. The offered kinds arrive by request after the page is pushed and live in a ref
 * whose rows are changed in place, so those changes need an explicit redraw. Whether an order
 * exists or is being created is read from the sale, not from page state, so it outlasts this page.
 * Confirming leads on if the order exists, does nothing while one is being created, and otherwise
 * opens the split page or sends a creation with the whole amount.
 */
import { Switch } from 'antd-mobile';
import { useReducer, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { useBackOnTop, usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply } from '../../common/utils/request_reply';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { showToast } from '../../common/widgets/tq_progress_hud_store';
import { Method } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { collectUnlessUnknown, continueSale, sendCreation, toastFailure } from './pay_flow';
import { buildPayTypeRows, isOnlineType, PayModel, setRowTick, type PayTypeRow } from './pay_model';
import type { PayCashType } from './pay_type';
import { useSaleBackGuard } from './sale_back_guard';
import { SaleCreatedNote } from './sale_created_note';
import { Sales, useSalesVersion } from './sale_orders';
import styles from './pay.module.css';

export interface PayPageProps {
  /**
   * The amount due as decimal text, such as "237.00"; it is shown and sent as the payment's price
   * unchanged.
   */
  money: string;
  /**
   * JSON text of the order parameters, handed on as it came.
   */
  payInfoValue: string;
  payCashType: PayCashType;
  /** The sale being collected; empty: the page starts one of its own. */
  saleId?: string;
  viewStatus?: ViewStatus;
}

/**
 * The cast is needed because React's style type has no CSS custom properties.
 */
const switchStyle = { '--checked-color': '#26C281' } as React.CSSProperties;

/**
 * Collects the amount due of a sale or a card sale with one payment kind, or hands several ticked kinds to
 * the split page. Once the sale's order exists, the page shows it as created and only leads on.
 */
export function PayPage({ money, payInfoValue, payCashType, saleId = '', viewStatus = ViewStatus.done }: PayPageProps) {
  // The initializer runs at mount only, so the page keeps the same sale for its whole life, even
  // if it is drawn again with another saleId.
  const [sale] = useState(() => Sales.forPage(saleId, payCashType));
  useSalesVersion();
  const back = useSaleBackGuard(sale);
  const [combined, setCombined] = useState(false);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // Empty until the list reply arrives, and still empty if that request fails. Ticks alter these
  // row objects in place, which React does not notice.
  const rows = useRef<PayTypeRow[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  usePushed(() => {
    requestReply('/manage/V2/cashier/payment-type/list', { method: Method.get }).then(
      (reply) => {
        rows.current = buildPayTypeRows(PayModel.fromJson(reply));
        redraw();
      },
      toastFailure,
    );
  });
  // Coming back from the split or payment-code page: the sale's order may exist by now.
  useBackOnTop(redraw);

  const created = sale.order;
  const creating = sale.creating;

  // Both directions clear the single choice and the ticks, so nothing picked in one mode can be
  // confirmed in the other. The ref change needs no redraw of its own because setCombined renders.
  const toggleCombined = (on: boolean) => {
    setChosen(undefined);
    for (const row of rows.current) row.multi = false;
    setCombined(on);
  };

  const tick = (row: PayTypeRow, multi: boolean) => {
    setRowTick(rows.current, row, multi);
    redraw();
  };

  // Reads the sale itself rather than the flags of the last render, so an order or a running
  // creation that appeared since then still stops a second creation.
  const confirm = () => {
    if (sale.order) {
      continueSale(sale);
      return;
    }
    if (sale.creating) return;
    if (combined) {
      if (!rows.current.some((r) => r.multi)) {
        showToast('请选择支付方式');
        return;
      }
      // All rows go along, the unticked ones too, because the split page offers those for adding.
      TqNavUtils.pushNamed('/pMultiPayPage', {
        arguments: { money, payInfoValue, payTypes: rows.current, orderType: payCashType.value, saleId: sale.id },
      });
      return;
    }
    if (chosen === undefined) {
      showToast('请选择支付方式');
      return;
    }
    // One kind carries the whole amount: cash for "237.00" becomes one payment with key "4" and
    // pay_price "237.00". The callback names an online type for WeChat and Alipay only.
    const type = chosen;
    // The sale records its order itself; this page only goes on when it is still there.
    collectUnlessUnknown(sale, () =>
      sendCreation(sale, money, payInfoValue, [{ key: type, pay_price: money }], () =>
        isOnlineType(type) ? type : undefined,
      )?.then(() => continueSale(sale), toastFailure),
    );
  };

  const leave = () => TqNavUtils.pushReplacement('/pTabberPage');

  let button: { title: string; onTap?: () => void };
  if (created) {
    // An order without an online type has no code page to return to, so it leads home just like a
    // paid one.
    const paid = sale.paid || created.onlineType === undefined;
    button = paid ? { title: '返回首页', onTap: leave } : { title: '继续收款', onTap: confirm };
  } else {
    button = { title: '确认收款', onTap: creating ? undefined : confirm };
  }

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="收款" backgroundColor="#FFFFFF" onBack={back} />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.header}>
            <div className={styles.label}>应收金额</div>
            <div className={styles.amount}>
              ￥<span className={styles.amountMoney}>{money}</span>
            </div>
            {created ? (
              <SaleCreatedNote className={styles.createdNote} />
            ) : (
              <>
                <div className={styles.switchLine}>
                  <span>组合收款</span>
                  <Switch checked={combined} onChange={toggleCombined} style={switchStyle} aria-label="组合收款" />
                </div>
                <div className={styles.divider} />
                <div className={styles.label}>请选择收款方式</div>
              </>
            )}
          </div>
          {!created && (
            <ul className={styles.rows} aria-label="收款方式" role={combined ? 'group' : 'radiogroup'}>
              {rows.current.map((row, i) => {
                // Combined mode reads the tick on the row, single mode compares the chosen code,
                // so each mode shows its own selection.
                const on = combined ? row.multi : chosen === row.type;
                return (
                  <li key={i}>
                    <button
                      type="button"
                      className={styles.row}
                      role={combined ? 'checkbox' : 'radio'}
                      aria-checked={on}
                      onClick={() => (combined ? tick(row, !row.multi) : setChosen(row.type))}
                    >
                      <TqAssetImage name={row.image} width={30} height={30} />
                      <span className={styles.rowTitle}>{row.title}</span>
                      <span className={`${combined ? styles.check : styles.radio} ${on ? styles.on : ''}`} aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </div>
        <div className={styles.foot}>
          <TqButton title={button.title} onTap={button.onTap} disabledBackgroundColor="#9BDDBE" />
        </div>
      </div>
    </BasePage>
  );
}
