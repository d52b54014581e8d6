/*
 * Shows promotion totals and promotion orders for one chosen period, each loaded by its own
 * request and kept in its own state. Picking another period reloads both, while picking a
 * settlement state reloads the order list alone. The handlers pass the new period or code straight
 * to the request functions, because the state variables keep their old values until the next
 * render. Replies reach the screen through `totals` and `orders`, and the fallbacks in the markup
 * cover the time before a reply and fields a reply leaves out.
 */
import { useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { readObject } from '../../../common/data/json_read';
import { ALL_STORES_ID, PROMOTION_PERIOD_TABS, START_PERIOD, periodParams, type Period } from '../../../common/period/period_filter';
import { PeriodTabBar } from '../../../common/period/period_tab_bar';
import { useLatestRequest } from '../../../common/utils/latest_request';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { DropDownIcon } from '../../../common/widgets/drop_down_icon';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqBottomSheet } from '../../../common/widgets/tq_bottom_sheet';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { tapTargetProps } from '../../../common/widgets/tap_target';
import { TqHttpService } from '../../../http/tq_http_service';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { PartnerOrderModel } from '../../partner/model/partner_order_model';
import { PartnerEmptyView } from '../../partner/widget/partner_empty_view';
import { PromotionData } from '../model/promotion_data';
import { PartnerOrderCell } from '../widget/partner_order_cell';
import styles from './promotiondata_page.module.css';

/** The settlement filter's rows, in order, with the code each sends. */
export const SETTLEMENT_FILTERS: readonly { text: string; code: string }[] = [
  { text: '全部', code: 'all' },
  { text: '待结算', code: '0' },
  { text: '已结算', code: '2' },
  { text: '不结算', code: '3' },
  { text: '不结算（已退款）', code: '4' },
];

function Column({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.columnValue}>{value}</span>
      <span className={styles.columnLabel}>{label}</span>
    </div>
  );
}

/**
 * "推广数据": what the partners brought in during a period, for all stores: the totals card and the
 * promotion orders, filtered by settlement state. Each part applies only the reply to its latest request.
 */
export function PromotionDataPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  const [period, setPeriod] = useState<Period>(START_PERIOD);
  // Starts on the first row, "全部", so the first list request sends the code "all".
  const [filter, setFilter] = useState(SETTLEMENT_FILTERS[0]);
  // Starts as an empty record, so the card shows "0" in its four places until a reply arrives.
  const [totals, setTotals] = useState<PromotionData>({});
  // With no `list` yet, the empty view is drawn and the heading counts "0" orders.
  const [orders, setOrders] = useState<PartnerOrderModel>({});
  // Totals and list need separate trackers. A filter change restarts only the list, and with one
  // shared tracker it would also outdate a totals request still under way.
  const totalsRequests = useLatestRequest();
  const listRequests = useLatestRequest();

  // Takes the period as an argument instead of reading the state, since the tab handler calls it
  // before the new period has been rendered.
  const getPromotionData = (p: Period) => {
    const ticket = totalsRequests.next();
    void TqHttpService.requestData(
      '/manage/V2/datastat/promotionStat',
      ticket.guard((_code: number, message: string) => showToast(message)),
      ticket.guard((reply: Record<string, unknown>) => {
        // A reply without a "data" object leaves the totals as they were.
        if (readObject(reply.data)) setTotals(PromotionData.fromJson(reply.data));
      }),
      { parameters: periodParams(p, ALL_STORES_ID) },
    );
  };

  // Both the period and the settlement code are arguments for the same reason: one of them has
  // usually just been changed by the caller.
  const getPromotionList = (p: Period, settlementStatus: string) => {
    const ticket = listRequests.next();
    void TqHttpService.requestData(
      '/manage/V2/datastat/promotionIndex',
      ticket.guard((_code: number, message: string) => showToast(message)),
      ticket.guard((reply: Record<string, unknown>) => {
        // The rows and the `total` in the list heading come from the same model, so they change
        // together. A reply without a "data" object leaves both as they were.
        if (readObject(reply.data)) setOrders(PartnerOrderModel.fromJson(reply.data));
      }),
      { parameters: { ...periodParams(p, ALL_STORES_ID), settlement_status: settlementStatus } },
    );
  };

  // Reading `filter` from the current render is enough here, because neither caller changes the
  // filter in the same step.
  const refreshList = (p: Period) => {
    getPromotionData(p);
    getPromotionList(p, filter.code);
  };

  // Nothing else in this component asks for data until the user picks a period or a filter.
  usePushed(() => refreshList(period));

  const openFilter = () =>
    TqBottomSheet.showText(
      (index) => {
        // Index 0 does not stand for a filter row, so it changes nothing and sends no request. The
        // rows count from 1: index 2 gives SETTLEMENT_FILTERS[1], "待结算" with code "0".
        if (index === 0) return;
        TqBottomSheet.dismiss();
        const chosen = SETTLEMENT_FILTERS[index - 1];
        setFilter(chosen);
        // Uses `chosen.code` because `filter` still holds the previous row inside this closure;
        // reading it here would request the old state again.
        getPromotionList(period, chosen.code);
      },
      SETTLEMENT_FILTERS.map((f) => f.text),
    );

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="推广数据" backgroundColor="#FFFFFF" />}>
      <PeriodTabBar
        choices={PROMOTION_PERIOD_TABS}
        period={period}
        onPeriod={(next) => {
          setPeriod(next);
          // Passes `next`, since `period` still has the old value here and would reload the period
          // just left.
          refreshList(next);
        }}
      />
      <div className={styles.scroll}>
        <section className={styles.totals} aria-label="推广业绩">
          <span className={styles.totalsHeading} {...tapTargetProps(() => showToast('推广订单实付总金额'))}>
            推广业绩(元)
            <TqAssetImage name="home/info" width={14} height={14} />
          </span>
          <div className={styles.performance}>{totals.performance_sum ?? '0'}</div>
          <div className={styles.columns}>
            <Column value={totals.order_cnt ?? '0'} label="推广订单" />
            <Column value={totals.partner_user_cnt ?? '0'} label="新增合伙人" />
            <Column value={totals.commission_sum ?? '0'} label="总佣金金额" />
          </div>
        </section>
        <div className={styles.listHeading}>
          <span className={styles.listTitle}>{`推广订单 (${orders.total ?? '0'})`}</span>
          <span className={styles.filter} {...tapTargetProps(openFilter)} aria-label={`结算状态: ${filter.text}`}>
            {'结算状态:  '}
            <span className={styles.filterLabel}>{filter.text}</span>
            <DropDownIcon />
          </span>
        </div>
        {orders.list === undefined ? (
          <PartnerEmptyView />
        ) : (
          <div className={styles.orders}>
            {orders.list.map((order, i) => (
              <PartnerOrderCell
                key={i}
                order={order}
                variant="promotion"
                onTap={() =>
                  TqNavUtils.pushNamed('/pOrderDetailPage', {
                    arguments: { order_id: order.order_id ?? null, order_no: order.order_no ?? null },
                  })
                }
              />
            ))}
          </div>
        )}
      </div>
    </BasePage>
  );
}

export default PromotionDataPage;
