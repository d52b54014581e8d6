import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { useBackOnTop, useForeground, usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { PayOrderSuccessPageEvent, ShopCartNumEvent } from '../../../common/utils/events';
import { eventBus } from '../../../common/utils/tq_event_utils';
import { TqDeviceUtils } from '../../../common/utils/tq_device_utils';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { ChannelUtils } from '../../../channel/custom_channel';
import { appNavigator } from '../../../routes/navigator';
import { usePageEntry } from '../../../routes/page_entry_context';
import { runAsPage } from '../../../routes/page_owner';
import { readMallOrderNoPageArgs } from '../../../routes/shop_route_args';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { goToShopList } from '../mall_navigation';
import { mallRequest, usePageAlive } from '../mall_request';
import { markOrdersChanged } from '../order/order_changes';
import { cashierSecondsLeft, minutesSeconds, ShopOrderInfo } from '../model/shop_order_model';
import { cashierMessageHandler, nextPaidAsk, paidStatusClass, payHandOverText, payTypeRows } from './cashier_logic';
import { ownPayChannel } from './pay_channel_owner';
import styles from './shop_pay.module.css';

export interface ShopPayPageProps {
  orderId: string;
  viewStatus?: ViewStatus;
}

interface HeaderProps {
  seconds: number;
  amount: string;
  onViewOrder: () => void;
  /** Told when a running count-down runs out (not when the header starts with none left). */
  onTimeout: () => void;
}

/** The amount and the payment window's count-down; a new header counts from the seconds it is given. */
export function ShopPayHeaderWidget({ seconds, amount, onViewOrder, onTimeout }: HeaderProps) {
  const [text, setText] = useState('');
  const [timedOut, setTimedOut] = useState(seconds === 0);
  const latestTimeout = useRef(onTimeout);
  latestTimeout.current = onTimeout;
  useEffect(() => {
    if (seconds === 0) return;
    let counter = seconds;
    const timer = setInterval(() => {
      if (counter < 1) {
        clearInterval(timer);
        setTimedOut(true);
        latestTimeout.current();
        return;
      }
      setText(minutesSeconds(counter));
      counter -= 1;
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);

  if (timedOut) {
    return (
      <div className={styles.header}>
        <div className={styles.amountGrey}>
          <span className={styles.yen}>¥</span>
          {amount}
        </div>
        <div className={styles.timeoutText}>{'支付超时，订单已取消 \n 如已支付，稍后请查'}</div>
        <div className={styles.headerButtons}>
          <button type="button" className={styles.greyOutline} onClick={onViewOrder}>
            查看订单
          </button>
          <button type="button" className={styles.redOutline} onClick={goToShopList}>
            返回商城
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.header}>
      <div className={styles.countRow}>
        <TqAssetImage name="shop/time_tip" width={14} height={14} />
        <span>支付剩余时间</span>
        <span className={styles.time} data-testid="pay-count-down">
          {text}
        </span>
      </div>
      <div className={styles.amount}>
        <span className={styles.yen}>¥</span>
        {amount}
      </div>
    </div>
  );
}

/**
 * The purchase cashier: loads the order, counts down its payment window, asks the server for the payment
 * parameters of the chosen type and hands them to the native payment. An order the server already has paid
 * opens the result in the cashier's place. A "PaySucess" from the native side opens the result only once
 * the server reports the order paid (asked for again for a few seconds), and only once; a cancelled or
 * closed order opens its detail in the cashier's place instead.
 */
export function ShopPayPage({ orderId, viewStatus: initialStatus = ViewStatus.done }: ShopPayPageProps) {
  const alive = usePageAlive();
  const [viewStatus, setViewStatus] = useState(initialStatus);
  const [order, setOrder] = useState<ShopOrderInfo>();
  const payType = useRef<string | undefined>(undefined);
  // Waiting for the native side's answer to a hand-over.
  const [handedOver, setHandedOver] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  // After the native side's "PaySucess": asking the server, paid (the result shown), cancelled or closed
  // (the detail shown in the cashier's place), or the server did not confirm within the window. Only "none" lets the user pay.
  const [confirm, setConfirm] = useState<'none' | 'asking' | 'paid' | 'closed' | 'unconfirmed'>('none');
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  const setConfirmed = (state: typeof confirm) => {
    confirmRef.current = state;
    setConfirm(state);
  };
  const entry = usePageEntry();
  const askTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const renders = useRef(0);
  renders.current += 1;
  useEffect(() => () => clearTimeout(askTimer.current), []);

  const viewOrder = (orderNo: string | undefined) =>
    TqNavUtils.pushNamed('/pMallOrderDetailPage', { arguments: { order_no: orderNo ?? '' } });

  /** The order is paid: the result page (over the cashier, or in its place), and the order screens told. */
  const showPaid = (inPlace: boolean) => {
    setConfirmed('paid');
    if (inPlace) TqNavUtils.goBack();
    TqNavUtils.pushNamed('/pShopPayResultPage');
    eventBus.fire(new PayOrderSuccessPageEvent());
  };

  /**
   * Nothing is left to pay: the order's detail takes the cashier's place. A cashier opened from that
   * detail goes back to it, rather than leave it stale under a second one; that detail and the order list
   * read the order again when they are back on top.
   */
  const showClosed = (orderNo: string) => {
    markOrdersChanged();
    TqNavUtils.goBack();
    const below = appNavigator.top;
    const read = below?.path === '/pMallOrderDetailPage' ? readMallOrderNoPageArgs(below.arguments) : undefined;
    if (!read?.ok || read.args.orderNo !== orderNo) viewOrder(orderNo);
  };

  /**
   * Reads the order. One the server has paid already (paid elsewhere, or confirmed after this cashier gave
   * up asking) is not offered for payment: the result page takes the cashier's place. Any other order may
   * be paid again after a success that was never confirmed.
   */
  const loadCashierOrder = () => {
    mallRequest({
      path: 'purchase/order/cashier',
      loading: '正在加载',
      parameters: { order_id: orderId, platform: '9' },
      onOk: (reply) => {
        if (!alive()) return;
        const loaded = ShopOrderInfo.fromJson(reply.data);
        if (paidStatusClass(loaded.status) === 'paid') {
          showPaid(true);
          return;
        }
        setViewStatus(ViewStatus.done);
        setTimedOut(false);
        setOrder(loaded);
        if (confirmRef.current === 'unconfirmed') setConfirmed('none');
      },
      onFail: () => {
        if (alive()) setViewStatus(ViewStatus.error);
      },
    });
  };

  /**
   * The server may record a payment a moment after the native side reports it: the order is asked for on
   * each second mark up to and including the one at PAID_CONFIRM_WINDOW_MS, until its status is an answer.
   */
  const confirmPaid = () => {
    const state = confirmRef.current;
    if (state === 'asking' || state === 'paid' || state === 'closed') return;
    const orderNo = order?.order_no ?? '';
    const startedAt = Date.now();
    let mark = 0;
    setConfirmed('asking');
    const again = () => {
      if (!alive()) return;
      const next = nextPaidAsk(startedAt, mark, Date.now());
      if (!next) {
        setConfirmed('unconfirmed');
        showToast('支付结果确认中，请稍后在订单中查看');
        return;
      }
      mark = next.mark;
      askTimer.current = setTimeout(() => runAsPage(entry, ask), next.delay);
    };
    const ask = () =>
      mallRequest({
        path: 'purchase/order/info',
        loading: false,
        quiet: true,
        parameters: { order_no: orderNo },
        onOk: (reply) => {
          if (!alive()) return;
          const status = paidStatusClass(ShopOrderInfo.fromJson(reply.data).status);
          if (status === 'paid') {
            showPaid(false);
          } else if (status === 'closed') {
            setConfirmed('closed');
            showToast('订单已取消或已关闭，请在订单中查看');
            showClosed(orderNo);
          } else {
            again();
          }
        },
        onFail: again,
      });
    ask();
  };
  const confirmPaidRef = useRef(confirmPaid);
  confirmPaidRef.current = confirmPaid;

  usePushed(() => {
    loadCashierOrder();
    eventBus.fire(new ShopCartNumEvent());
  });

  useEffect(
    () =>
      ownPayChannel(
        cashierMessageHandler({
          defer: (work) => setTimeout(work, 0),
          onResult: () => {
            if (alive()) setHandedOver(false);
          },
          onPaySuccess: () => {
            if (alive()) confirmPaidRef.current();
          },
        }),
      ),
    [alive],
  );

  // Back in the app, or shown again: the user may pay again, unless the payment was confirmed or is being
  // asked about. After a success the server did not confirm in time, the order is read again first, by a
  // cashier on top only: a paid order's result takes the cashier's place, never that of a page above it.
  const mayPayAgain = () => {
    setHandedOver(false);
    if (confirmRef.current === 'unconfirmed' && (!entry || appNavigator.top === entry)) loadCashierOrder();
  };
  useForeground(mayPayAgain);
  useBackOnTop(mayPayAgain);

  const pay = () => {
    const type = payType.current;
    if (!type) {
      showToast('请选择支付方式');
      return;
    }
    mallRequest({
      path: 'purchase/order/payment',
      loading: '正在加载',
      parameters: { order_id: orderId, platform: '9', pay_type: type },
      onOk: (reply) => {
        if (!alive()) return;
        setHandedOver(true);
        ChannelUtils.shopPayOrder(payHandOverText(reply.data, type)).catch(() => {
          if (!alive()) return;
          setHandedOver(false);
          showToast('当前设备无法调起支付');
        });
      },
    });
  };

  const back = () => {
    if (TqNavUtils.isStackPage('/pShopDetailPage')) TqNavUtils.goBackRouter('/pShopDetailPage');
    if (TqNavUtils.isStackPage('/pShopListPage')) TqNavUtils.goBackRouter('/pShopListPage');
    else TqNavUtils.goBack();
  };

  const seconds = cashierSecondsLeft(order);
  const payDisabled = handedOver || timedOut || confirm !== 'none';
  // Once the window runs out while the page is open, the pay types and a disabled "确认支付" stay.
  const showPay = seconds !== 0 || timedOut;

  return (
    <BasePage
      viewStatus={viewStatus}
      onReload={loadCashierOrder}
      appBar={<BaseAppBar title="确认订单" backgroundColor="#FFFFFF" onBack={back} />}
    >
      <div className={styles.page}>
        <ShopPayHeaderWidget
          key={renders.current}
          seconds={seconds}
          amount={order?.price_final_total ?? '0'}
          onViewOrder={() => viewOrder(order?.order_no)}
          onTimeout={() => {
            if (!timedOut) setTimedOut(true);
          }}
        />
        <div className={styles.types}>
          {showPay && <ShopPayTypesWidget onChoose={(type) => (payType.current = type)} />}
        </div>
        {showPay && (
          <div className={styles.bottom}>
            <button type="button" className={styles.payButton} disabled={payDisabled} onClick={pay}>
              确认支付
            </button>
          </div>
        )}
      </div>
    </BasePage>
  );
}

/** The pay-type list; a tap on a row chooses its type. */
export function ShopPayTypesWidget({ onChoose }: { onChoose: (type: string) => void }) {
  const [chosen, setChosen] = useState<string>();
  return (
    <div className={styles.typeList} role="radiogroup">
      {payTypeRows(TqDeviceUtils.isAndroid).map((row) => (
        <div
          key={row.type}
          className={styles.typeRow}
          role="radio"
          aria-checked={chosen === row.type}
          onClick={() => {
            setChosen(row.type);
            onChoose(row.type);
          }}
        >
          <TqAssetImage name={row.picture} width={30} height={30} />
          <span className={styles.typeTitle}>{row.title}</span>
          <span className={chosen === row.type ? styles.radioOn : styles.radio} />
        </div>
      ))}
    </div>
  );
}

/** The payment result: shown once the server has confirmed the payment. */
export function ShopPayResultPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="支付结果" backgroundColor="#FFFFFF" />}>
      <div className={styles.result}>
        <TqAssetImage name="common/pay_sucess_image" width={45} height={45} />
        <div className={styles.resultTitle}>支付成功</div>
        <div className={styles.resultText}>您的采购需求已提交，我们将尽快安排发货</div>
        <div className={styles.headerButtons}>
          <button type="button" className={styles.greyOutline} onClick={() => TqNavUtils.pushReplacement('/pTabberPage')}>
            返回工作台
          </button>
          <button type="button" className={styles.redOutline} onClick={goToShopList}>
            继续采购
          </button>
        </div>
      </div>
    </BasePage>
  );
}
