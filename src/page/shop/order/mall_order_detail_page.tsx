/*
 * Reads one purchase order from the server and draws it as a stack of cards. A reply passes
 * through ShopOrderInfo.fromJson into the order state, and it also restarts the one-second timer
 * that feeds the count-down text. The action row reports back through onChanged, which either
 * reads the order again or, after a delete, blocks later replies. Events only set a flag; the read
 * they call for happens once the page is back on top, which is also when the shared change version
 * is compared.
 */
import { Clipboard } from '@capacitor/clipboard';
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { useBackOnTop, usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { PayOrderSuccessPageEvent, RefreshOrderDetailPageEvent } from '../../../common/utils/events';
import { useEvent } from '../../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqDialog } from '../../../common/widgets/tq_dialog';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { mallRequest, usePageAlive } from '../mall_request';
import { detailSecondsLeft, isOn, isPaidStatus, minutesSeconds, ShopOrderInfo } from '../model/shop_order_model';
import { MallOrderBtnsWidget, type OrderChange } from './mall_order_btns_widget';
import { MallSkuItemWidget } from './mall_sku_item_widget';
import { markOrdersChanged, ordersChangeVersion } from './order_changes';
import styles from './mall_order.module.css';

/**
 * Colours of the invoice text by invoice_status. A status without an entry here, or a missing one,
 * is drawn in #666666.
 */
const INVOICE_COLOR: Record<string, string> = { '1': '#26C281', '3': '#FB3230' };

/** One purchase order in full, with its payment count-down and its action row at the bottom. */
export function MallOrderDetailPage({ orderNo, viewStatus = ViewStatus.done }: { orderNo: string; viewStatus?: ViewStatus }) {
  const alive = usePageAlive();
  const [order, setOrder] = useState(() => new ShopOrderInfo());
  const [countText, setCountText] = useState('');
  // Holds the running interval outside the render state, so that a reload or the unmount can clear
  // exactly the one that was started last.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reloadOnTop = useRef(false);
  // The order changes seen by the last read: a change made on a page above (a cancelled order found by the
  // cashier) is read again when this page is back on top.
  const seenChanges = useRef(ordersChangeVersion());
  // After a delete the page closes: the reply of nothing is awaited.
  const closing = useRef(false);

  // Safe to call with no timer running. Setting the ref to null afterwards keeps a second call
  // from clearing an id that is no longer in use.
  const stopTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // The effect returns stopTimer as its cleanup, so the interval ends with the page and does not
  // go on setting state after it.
  useEffect(() => stopTimer, []);

  // The one read of this page, used for the first showing, for the return to the top and after an
  // action. Each accepted reply replaces the whole order and its timer.
  const load = () => {
    // Taken before the request goes out, not when the reply arrives: a change marked while the
    // request is running then still differs from this number and leads to another read.
    seenChanges.current = ordersChangeVersion();
    mallRequest({
      path: 'purchase/order/info',
      loading: '正在加载',
      parameters: { order_no: orderNo },
      onOk: (reply) => {
        // A reply can arrive after the page is gone or after the order was deleted; in both cases
        // it must neither set state nor start a timer.
        if (!alive() || closing.current) return;
        const next = ShopOrderInfo.fromJson(reply.data);
        setOrder(next);
        // The seconds live in this closure, one count per reply. With 3 left, the ticks write the
        // texts for 3, 2 and 1, and the fourth tick only stops the timer, so the last text stays.
        // The first text comes one second after the reply, as the interval has no immediate tick.
        let left = detailSecondsLeft(next);
        // The old interval has to go before the ref is overwritten, or two of them would write the
        // text in turn and the older could no longer be stopped.
        stopTimer();
        timer.current = setInterval(() => {
          if (left <= 0) {
            stopTimer();
            return;
          }
          setCountText(minutesSeconds(left));
          left -= 1;
        }, 1000);
      },
    });
  };

  usePushed(load);
  // Both events are only remembered here. They can arrive while another page covers this one, and
  // several of them before the return cost a single read.
  useEvent(RefreshOrderDetailPageEvent, () => (reloadOnTop.current = true));
  useEvent(PayOrderSuccessPageEvent, () => (reloadOnTop.current = true));
  useBackOnTop(() => {
    // With no event and an unchanged version, coming back keeps the order as drawn and sends
    // nothing.
    if (!reloadOnTop.current && seenChanges.current === ordersChangeVersion()) return;
    // Cleared before the read, so an event that arrives while it runs sets the flag again for the
    // next return.
    reloadOnTop.current = false;
    load();
  });

  // The mark comes before load, because load records the version: this page then counts its own
  // change as seen, while other holders of an older number still find it changed.
  const onChanged = (change: OrderChange) => {
    markOrdersChanged();
    // A deleted order has nothing left to show: the row closes the page.
    if (change === 'delOrder') closing.current = true;
    else load();
  };

  // Returns to the order list when that page is in the stack, dropping what lies between, and
  // otherwise goes one page back.
  const back = () => {
    if (TqNavUtils.isStackPage('/pMallOrderListPage')) TqNavUtils.goBackRouter('/pMallOrderListPage');
    else TqNavUtils.goBack();
  };

  // Decides several places at once: the amount beside the status, the count-down and the label of
  // the final sum.
  const unpaid = order.status === '0';
  const remark = order.user_remark;
  const store = order.department_name;
  const copy = () => {
    // Success and failure are the two arguments of one then, so a refused clipboard write ends in
    // a toast and not in an unhandled rejection.
    Clipboard.write({ string: order.order_no ?? '' }).then(
      () => showToast('复制成功'),
      () => showToast('复制失败'),
    );
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="采购单详情" backgroundColor="#FFFFFF" onBack={back} />}>
      <div className={styles.detailPage}>
        <div className={styles.detailScroll}>
          <TqAssetImage name="shop/mall_order_detail_top" className={styles.detailTop} />
          <div className={styles.detailStatus}>
            <span className={styles.statusBig}>
              {order.status_desc ?? ''}
              <span className={styles.statusSide}>
                {unpaid ? `¥${order.price_final_total ?? '0'}` : (order.status_cancel_desc ?? '')}
              </span>
            </span>
            {unpaid && (
              <span className={styles.countDown} data-testid="detail-count-down">
                {countText}
              </span>
            )}
          </div>
          <div className={styles.detailCard}>
            <div className={styles.addressText}>{order.address ?? ''}</div>
            <div className={styles.grey}>
              {order.contact_name ?? ''} {order.contact_phone ?? ''}
            </div>
          </div>
          <div className={styles.detailCard}>
            {(order.product_list ?? []).map((line, i) => (
              <MallSkuItemWidget key={`${line.id ?? ''}-${i}`} info={line} orderNo={orderNo} />
            ))}
            {remark !== undefined && remark !== '' && (
              <div className={styles.row}>
                <span>备注:</span>
                <span className={styles.rowValue}>{remark}</span>
              </div>
            )}
            <div className={styles.row}>
              <span>订单原价</span>
              <span>{order.price_original_total_desc ?? '¥0'}</span>
            </div>
            <div className={styles.row}>
              <button
                type="button"
                className={styles.plainTap}
                onClick={() =>
                  TqDialog.show(
                    '全部采购采用到付邮费，我们会使用最有性价比的快递服务商为您寄送商品，运费优惠政策可以联系您的销售人员咨询。',
                    '运费说明',
                    { hiddenCancel: true },
                  )
                }
              >
                运费 <TqAssetImage name="home/info" width={14} height={14} />
              </button>
              <span>{order.freight ?? ''}</span>
            </div>
            <div className={styles.rowEnd}>
              {unpaid ? '需付款：' : '实付：'}
              <span className={styles.redAmount}>¥{order.price_final_total ?? ''}</span>
            </div>
          </div>
          {store !== undefined && store !== '' && (
            <div className={styles.detailCard}>
              <div className={styles.cardTitle}>采购人</div>
              <div className={styles.row}>
                <span className={styles.storeLine}>
                  <TqAssetImage name="order/order_store" width={15} height={15} />
                  <span className={styles.ellipsis}>{store}</span>
                </span>
                <span>
                  {order.saas_admin_user_role ?? ''}-{order.saas_admin_user_name ?? ''}
                </span>
              </div>
            </div>
          )}
          {isOn(order.show_invoice) && (
            <div className={styles.detailCard}>
              <div className={styles.row}>
                <span>发票</span>
                <button
                  type="button"
                  className={styles.plainTap}
                  style={{ color: INVOICE_COLOR[order.invoice_status ?? ''] ?? '#666666' }}
                  onClick={() =>
                    TqNavUtils.pushNamed(order.invoice_status === '0' ? '/pOpenBillPage' : '/pBillInfoPage', {
                      arguments: { orderNo },
                    })
                  }
                >
                  {order.invoice_status_desc ?? ''} ›
                </button>
              </div>
            </div>
          )}
          <div className={styles.detailCard}>
            <div className={styles.cardTitle}>订单信息</div>
            <div className={styles.row}>
              <span>
                订单编号：{order.order_no ?? ''}
                <button type="button" className={styles.chip} onClick={copy}>
                  复制
                </button>
              </span>
            </div>
            <div className={styles.row}>
              <span>下单时间：{order.create_time ?? ''}</span>
            </div>
            {isPaidStatus(order.status) && (
              <>
                <div className={styles.row}>
                  <span>支付方式：{order.pay_type_desc ?? ''}</span>
                </div>
                <div className={styles.row}>
                  <span>付款时间：{order.pay_time ?? ''}</span>
                </div>
              </>
            )}
          </div>
        </div>
        <MallOrderBtnsWidget order={order} mode="1" onChanged={onChanged} />
      </div>
    </BasePage>
  );
}
