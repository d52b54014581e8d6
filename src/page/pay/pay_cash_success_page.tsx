/*
 * Shows the finished order from its JSON text and lets the user leave only towards the home page.
 * The text is decoded once on mount, at the same moment as the cart count is cleared. The app bar,
 * the foot button and the back guard all replace the page with the home route. Missing fields
 * become empty text, so an incomplete reply still draws.
 */
import { useEffect, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { readList, readObject, readText } from '../../common/data/json_read';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { usePageEntry } from '../../routes/page_entry_context';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CashierSharedInstance } from '../card_cash/cashier_pro_model';
import { decodeObject } from './pay_model';
import type { PayCashType } from './pay_type';
import styles from './pay_cash_success_page.module.css';

export interface PayCashSuccessPageProps {
  /**
   * The order's data as JSON text: the paid data when the sale has it, otherwise the creation's
   * reply.
   */
  data: string;
  payCashType: PayCashType;
  viewStatus?: ViewStatus;
}

/**
 * Any other or missing status gives an empty text, while the amounts below are still shown.
 */
function statusText(status: string | undefined): string {
  if (status === '1') return '支付成功';
  if (status === '0') return '待支付';
  return '';
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The end of every sale: the order's state, the amount and payments, and the member card afterwards. */
export function PayCashSuccessPage({ data, viewStatus = ViewStatus.done }: PayCashSuccessPageProps) {
  // The initialiser ties the clearing to the mount; in the render body it would run again at each
  // redraw.
  const [result] = useState(() => {
    // The sale is over: the cart count goes.
    CashierSharedInstance.instance.clear();
    return decodeObject(data);
  });
  const entry = usePageEntry();
  const home = () => TqNavUtils.pushReplacement('/pTabberPage');

  // The browser's back leads home too: the payment screens below belong to a finished sale.
  useEffect(() => {
    // Without a page entry there is nowhere to register the guard.
    if (!entry) return;
    // What `addBackGuard` returns becomes the effect's cleanup, so the guard does not outlive the
    // page.
    return entry.addBackGuard(() => {
      TqNavUtils.pushReplacement('/pTabberPage');
      return true;
    });
  }, [entry]);

  // Accepts a missing object too, so card fields can be read before it is known whether there is a
  // card.
  const t = (o: Record<string, unknown> | undefined, key: string) => readText(o?.[key]) ?? '';
  // An entry that is not an object becomes an empty one and keeps its place as a line with no
  // title and a bare "¥".
  const payData = readList(result.pay_data, (p) => readObject(p) ?? {});
  const card = readObject(result.card_data);
  // A card without a member name is treated as no card, and the whole block is left out.
  const showCard = card !== undefined && t(card, 'user_name') !== '';
  // Card type 3 shows the remaining count from `card_num`; other types show the balance with its
  // principal and donation parts.
  const counted = t(card, 'card_type') === '3';

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="收款成功" backgroundColor="#FFFFFF" onBack={home} />}>
      <div className={styles.page}>
        <div className={styles.scroll}>
          <div className={styles.head}>
            <TqAssetImage name="common/pay_sucess_image" width={45} height={45} />
            <div className={styles.status}>{statusText(readText(result.order_status))}</div>
            <Line label="应收金额" value={`¥${t(result, 'final_price')}`} />
            {payData?.map((p, i) => (
              <Line key={i} label={t(p, 'pay_title')} value={`¥${t(p, 'pay_price')}`} />
            ))}
          </div>
          <div className={styles.divider} />
          {showCard && (
            <section className={styles.cardBlock} aria-label="会员卡余信息">
              <div className={styles.cardTitle}>会员卡余信息</div>
              <div className={styles.cardBox}>
                <Line label="会员姓名" value={t(card, 'user_name')} />
                <Line label="会员卡名称" value={t(card, 'card_name')} />
                <Line label="会员卡号" value={t(card, 'card_no')} />
                {!counted && <Line label="卡余额" value={`¥${t(card, 'total_balance')}`} />}
                {!counted && (
                  <div className={styles.split}>
                    本金：¥{t(card, 'principal')} 赠金：¥{t(card, 'donation')}
                  </div>
                )}
                {counted && <Line label="卡余次" value={t(card, 'card_num')} />}
              </div>
            </section>
          )}
        </div>
        <div className={styles.foot}>
          <TqButton title="返回首页" onTap={home} />
        </div>
      </div>
    </BasePage>
  );
}
