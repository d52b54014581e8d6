import { TqDialog } from '../../../common/widgets/tq_dialog';
import { TqNavUtils } from '../../../routes/tq_nav_utils';
import { goToShopList } from '../mall_navigation';
import { mallRequest } from '../mall_request';
import { orderActions, orderNoOf, type OrderAction, type OrderRowMode, type ShopOrderInfo } from '../model/shop_order_model';
import { markOrdersChanged, markPayOpened } from './order_changes';
import styles from './mall_order.module.css';

/** What the row tells its host after a change on the server succeeded. */
export type OrderChange = 'cancelOrder' | 'delOrder' | 'confirmOrder';

export interface MallOrderBtnsWidgetProps {
  order: ShopOrderInfo;
  mode: OrderRowMode;
  onChanged: (change: OrderChange) => void;
  /**
   * A change failed: refused, or without a reply (the server may have made it). The host reads the order
   * again, so that it shows what the server holds.
   */
  onFailed: (change: OrderChange, code: number) => void;
}

const LABEL: Record<OrderAction, string> = {
  cancel: '取消订单',
  delete: '删除订单',
  pay: '立即付款',
  express: '查看物流',
  buyAgain: '再次购买',
  receipt: '确认收货',
};

const LOOK: Record<OrderAction, string> = {
  cancel: styles.btnGrey,
  delete: styles.btnGrey,
  pay: styles.btnFill,
  express: styles.btnGrey,
  buyAgain: styles.btnRed,
  receipt: styles.btnRed,
};

/**
 * Sends one order change; on success tells the host, and after a delete closes the page showing the row. A
 * failure is toasted and told to the host, and every page that shows orders reads again when next shown.
 */
export function sendOrderChange(
  order: ShopOrderInfo,
  change: OrderChange,
  onChanged: (c: OrderChange) => void,
  onFailed: (c: OrderChange, code: number) => void,
): void {
  const path = { cancelOrder: 'purchase/order/cancel', delOrder: 'purchase/order/delete', confirmOrder: 'purchase/order/confirm' }[change];
  mallRequest({
    path,
    loading: '正在加载',
    parameters: { order_no: orderNoOf(order) },
    onOk: () => onChanged(change),
    onFail: (code) => {
      markOrdersChanged();
      onFailed(change, code);
    },
  });
}

/** Asks before a delete; "确定删除" deletes. */
export function askDelete(onConfirm: () => void): void {
  TqDialog.show('订单删除后无法恢复, 确定删除吗?', '温馨提示', { leftText: '我再想想', rightText: '确定删除', onConfirm });
}

/** The action row of a purchase order: exactly the actions its flags allow. */
export function MallOrderBtnsWidget({ order, mode, onChanged, onFailed }: MallOrderBtnsWidgetProps) {
  const tap = (action: OrderAction) => {
    switch (action) {
      case 'cancel':
        TqDialog.show('本单商品价格优惠, 确定要取消吗？', '提示', {
          leftText: '我再想想',
          rightText: '确定取消',
          onConfirm: () => sendOrderChange(order, 'cancelOrder', onChanged, onFailed),
        });
        break;
      case 'delete':
        askDelete(() =>
          sendOrderChange(
            order,
            'delOrder',
            (c) => {
              onChanged(c);
              TqNavUtils.goBack();
            },
            onFailed,
          ),
        );
        break;
      case 'pay':
        // The cashier may end without a confirmed result: the order is read again when shown again.
        markPayOpened(orderNoOf(order));
        TqNavUtils.pushNamed('/pShopPayPage', { arguments: { order_id: order.order_id ?? '' } });
        break;
      case 'express':
        TqNavUtils.pushNamed('/pMallExpressPage', { arguments: { order_no: order.order_no } });
        break;
      case 'buyAgain':
        goToShopList();
        break;
      case 'receipt':
        sendOrderChange(order, 'confirmOrder', onChanged, onFailed);
        break;
    }
  };
  return (
    <div className={styles.btnRow} onClick={(e) => e.stopPropagation()}>
      {orderActions(order, mode).map((action) => (
        <button key={action} type="button" className={`${styles.btn} ${LOOK[action]}`} onClick={() => tap(action)}>
          {LABEL[action]}
        </button>
      ))}
    </div>
  );
}
