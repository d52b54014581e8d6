/*
 * Shows one partner's profile, figures and promotion orders for a period, and lets the viewer
 * remove that partner. Opening the page and choosing a period both send two independent requests,
 * one for the figures and one for the orders, and each kind has its own latest-request guard, so a
 * slow reply for an earlier period is dropped. The period is held twice: in state for drawing, and
 * in a ref for callbacks that outlive a draw. Removal runs behind a confirming dialog, and its
 * success closes the page with "refresh" as the result for the opener.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { readObject } from '../../../common/data/json_read';
import {
  PARTNER_DETAIL_PERIODS,
  PERIOD_CUSTOM,
  customPeriod,
  fixedPeriod,
  periodParams,
  type Period,
} from '../../../common/period/period_filter';
import { showDatePickerForCalendarOnly } from '../../../common/period/period_range_picker';
import { useLatestRequest } from '../../../common/utils/latest_request';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { DropDownIcon } from '../../../common/widgets/drop_down_icon';
import { TqBottomSheet } from '../../../common/widgets/tq_bottom_sheet';
import { TqDialog } from '../../../common/widgets/tq_dialog';
import { TqProgressHUD, showToast } from '../../../common/widgets/tq_progress_hud_store';
import { tapTargetProps } from '../../../common/widgets/tap_target';
import { TqHttpService } from '../../../http/tq_http_service';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { PartnerOrderCell } from '../../promotion/widget/partner_order_cell';
import { PartnerInfo } from '../model/partner_model';
import { PartnerOrderModel } from '../model/partner_order_model';
import { PartnerEmptyView } from '../widget/partner_empty_view';
import styles from './partner_detail_page.module.css';

/**
 * `dateType` and `createTime` only seed the period state, so changing them on a mounted page does
 * not change the shown period. The store and partner ids are read from the props whenever a
 * request is sent.
 */
export interface PartnerDetailPageProps {
  createTime: string;
  dateType: string;
  datastatStoreId: string;
  partnerId: string;
  partnerUserId: string;
  viewStatus?: ViewStatus;
}

/** The period sheet's text for the code the page opens with; any code the sheet lacks reads "累计". */
export function periodLabelOf(dateType: string): string {
  return PARTNER_DETAIL_PERIODS.find((c) => c.code === dateType)?.text ?? '累计';
}

/** The text under "msg" in a removal reply's "data": empty unless it is a text. */
export function removalMessage(data: unknown): string {
  // A null or plain text gives no object, so `msg` is undefined and the result is ''. `{ msg: 3 }`
  // also gives ''. The removal below takes '' to mean that the partner was removed.
  const msg = readObject(data)?.msg;
  return typeof msg === 'string' ? msg : '';
}

function Column({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/**
 * "合伙人业绩详情": one partner's profile, figures and promotion orders for a period chosen in a sheet, and
 * "清退", which removes the partner and answers the list with "refresh".
 */
export function PartnerDetailPage({
  createTime,
  dateType,
  datastatStoreId,
  partnerId,
  partnerUserId,
  viewStatus = ViewStatus.done,
}: PartnerDetailPageProps) {
  const [period, setPeriod] = useState<Period>({ dateType, createTime });
  const [partner, setPartner] = useState<PartnerInfo>({});
  const [orders, setOrders] = useState<PartnerOrderModel>({});
  const [removing, setRemoving] = useState(false);
  // Lets the sheet's callback read the period chosen last, even when the sheet was opened by an
  // earlier draw.
  const periodRef = useRef(period);
  // Two guards, because the requests go out in pairs: with a shared one, sending the second would
  // make the first one's reply count as outdated.
  const detailRequests = useLatestRequest();
  const orderRequests = useLatestRequest();
  const open = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false on an open page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Takes the period as an argument, because state set just before the call is not yet visible in
  // this closure. The loading box belongs to this request alone; the orders load without one.
  const getPartnerDetail = (p: Period) => {
    const ticket = detailRequests.next();
    TqProgressHUD.showLoadingText('正在加载...');
    void TqHttpService.requestData(
      '/manage/V2/datastat/partnerStat',
      (_code, message) => {
        // An outdated failure stays silent and leaves the box up, since the box now belongs to the
        // newer load.
        if (!ticket.isLatest()) return;
        TqProgressHUD.dismissLoading();
        showToast(message);
      },
      (reply) => {
        // A reply without a "data" object keeps the figures already shown.
        if (ticket.isLatest() && readObject(reply.data)) setPartner(PartnerInfo.fromJson(reply.data));
        // Only the latest reply closes the box: an older one must not end the newer load's box. The box
        // alone: the orders' failure message, shown meanwhile, keeps its time.
        if (ticket.isLatest()) TqProgressHUD.dismissLoading();
      },
      { parameters: { ...periodParams(p, datastatStoreId), partner_id: partnerId, partner_user_id: partnerUserId } },
    );
  };

  // The guard wraps both handlers, so neither an outdated message nor outdated orders reach the
  // page. The orders need `partner_user_id` but not the `partner_id` that the figures also send.
  const getPartnerOrderList = (p: Period) => {
    const ticket = orderRequests.next();
    void TqHttpService.requestData(
      '/manage/V2/datastat/partnerIndex',
      ticket.guard((_code: number, message: string) => showToast(message)),
      ticket.guard((reply: Record<string, unknown>) => {
        if (readObject(reply.data)) setOrders(PartnerOrderModel.fromJson(reply.data));
      }),
      { parameters: { ...periodParams(p, datastatStoreId), partner_user_id: partnerUserId } },
    );
  };

  // The ref changes at once and the state with the next draw; both must be set together or the
  // label and the next custom choice would start from different periods.
  const choose = (next: Period) => {
    periodRef.current = next;
    setPeriod(next);
  };

  usePushed(() => {
    getPartnerDetail(period);
    getPartnerOrderList(period);
  });

  const openPeriodSheet = () =>
    TqBottomSheet.showText(
      (index) => {
        // Index 0 is the sheet's cancel row, so the periods are shifted by one: index 2 picks
        // `PARTNER_DETAIL_PERIODS[1]`.
        if (index === 0) return;
        TqBottomSheet.dismiss();
        const c = PARTNER_DETAIL_PERIODS[index - 1];
        if (c.code !== PERIOD_CUSTOM) {
          const next = fixedPeriod(c.code);
          choose(next);
          getPartnerOrderList(next);
          getPartnerDetail(next);
          return;
        }
        // Read before `choose` overwrites the ref. The label switches to the custom entry while
        // the picker is open, with the earlier `createTime` kept until a date comes back.
        const before = periodRef.current;
        choose({ dateType: PERIOD_CUSTOM, createTime: before.createTime });
        void showDatePickerForCalendarOnly().then((picked) => {
          // The picker also closes when its page leaves; a closed page sends nothing.
          if (!open.current) return;
          // Built from the period before the custom entry was tapped, not from the interim one
          // just stored.
          const next = customPeriod(before, picked);
          choose(next);
          getPartnerDetail(next);
          getPartnerOrderList(next);
        });
      },
      PARTNER_DETAIL_PERIODS.map((c) => c.text),
    );

  // The sheet's text of the chosen code; the code the page opened with may be one the sheet lacks.
  const periodLabel = periodLabelOf(period.dateType);

  // The button stays disabled until a reply comes, so one removal cannot be sent twice. A failure,
  // or a reply with a note, enables it again and keeps the page.
  const removePartner = () => {
    setRemoving(true);
    void TqHttpService.requestData(
      '/manage/V2/customer/partnerRemove',
      (_code, message) => {
        setRemoving(false);
        showToast(message);
      },
      (reply) => {
        // Going back acts on whatever page is on top, so a reply that arrives after this page has
        // closed must not reach that call.
        if (!open.current) return;
        setRemoving(false);
        const message = removalMessage(reply.data);
        // A reply can arrive through the success handler and still carry a note; then the partner
        // is not reported as removed and the page stays.
        if (message !== '') {
          showToast(message);
          return;
        }
        // The partner list compares this result with the same word to decide on reloading, so the
        // two must stay equal.
        TqNavUtils.goBackWithParams('refresh');
        showToast('合伙人清退成功');
      },
      { parameters: { datastat_store_id: datastatStoreId, user_id: partnerUserId } },
    );
  };

  // Sends nothing itself: `removePartner` is tied to the right button, and the left one has no
  // handler here.
  const confirmRemoval = () =>
    TqDialog.show('清退后，该合伙人无法再继续推广门店商品，确认要清退吗？', '清退提示', {
      leftText: '再想想',
      rightText: '确定',
      onConfirm: removePartner,
    });

  // The page is drawn in full before any reply: absent fields read as empty text, the order count
  // as 0, and the empty view stands in for the missing list.
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="合伙人业绩详情" backgroundColor="#FFFFFF" />}>
      <div className={styles.scroll}>
        <section className={styles.card} aria-label="合伙人">
          <div className={styles.nameLine}>
            <bdi className={styles.name}>{partner.user_name ?? ''}</bdi>
            <bdi className={styles.mobile}>{partner.user_mobile ?? ''}</bdi>
          </div>
          <div className={styles.infoRow}>
            <span className={styles.infoLabel}>所属门店</span>
            <bdi className={styles.infoValue}>{partner.create_dep_name ?? ''}</bdi>
          </div>
          <div className={styles.infoRow}>
            <span className={styles.infoLabel}>加入时间</span>
            <bdi className={styles.infoValue}>{partner.join_time ?? ''}</bdi>
          </div>
        </section>
        <div className={styles.heading}>
          <span className={styles.headingTitle}>合伙人业绩</span>
          <span className={styles.periodLabel} {...tapTargetProps(openPeriodSheet)} aria-label={`时间 ${periodLabel}`}>
            {periodLabel}
            <DropDownIcon />
          </span>
        </div>
        <section className={styles.card} aria-label="合伙人业绩">
          <div className={styles.columns}>
            <Column value={partner.performance_sum ?? ''} label="推广业绩（元）" />
            <Column value={partner.commission_sum ?? ''} label="佣金（元）" />
            <Column value={partner.order_cnt ?? ''} label="推广订单" />
          </div>
        </section>
        <div className={styles.heading}>
          <span className={styles.headingTitle}>{`推广订单(${orders.total ?? '0'})`}</span>
        </div>
        {orders.list === undefined ? (
          <PartnerEmptyView />
        ) : (
          <div className={styles.orders}>
            {orders.list.map((order, i) => (
              <PartnerOrderCell key={i} order={order} variant="partnerDetail" />
            ))}
          </div>
        )}
      </div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.removeButton} disabled={removing} onClick={confirmRemoval}>
          清退
        </button>
      </div>
    </BasePage>
  );
}

export default PartnerDetailPage;
