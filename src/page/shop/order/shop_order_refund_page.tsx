/*
 * Reads the refund schedule of one order item and draws it as a row of steps, account lines and a
 * timeline. A single request fills the model, and refundComplete reduces it to one boolean from
 * which the heading, the step colours and the first timeline row all follow. Until a reply arrives
 * the model is undefined and the page already shows its unfinished form.
 */
import { useState } from 'react';
import { BasePage } from '../../../common/base/base_page';
import { usePushed } from '../../../common/base/page_hooks';
import { ViewStatus } from '../../../common/base/view_status';
import { BaseAppBar } from '../../../common/widgets/base_app_bar';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { mallRequest, usePageAlive } from '../mall_request';
import { progressText } from '../model/mall_express_model';
import { OrderRefundModel, refundComplete } from '../model/order_refund_model';
import { TimelineRows } from './timeline_rows';
import styles from './order_extras.module.css';

const GREEN = '#26C281';
const GREY = '#999999';

export interface ShopOrderRefundPageProps {
  orderNo: string;
  orderItemId: string;
  viewStatus?: ViewStatus;
}

/** The refund progress of one order line: three steps, the receiving accounts and the steps so far. */
export function ShopOrderRefundPage({ orderNo, orderItemId, viewStatus = ViewStatus.done }: ShopOrderRefundPageProps) {
  const alive = usePageAlive();
  const [model, setModel] = useState<OrderRefundModel>();
  // The request needs both numbers: the order alone would not tell which of its lines is meant.
  usePushed(() =>
    mallRequest({
      path: 'purchase/refund/schedule',
      loading: '正在加载',
      parameters: { order_no: orderNo, order_item_id: orderItemId },
      onOk: (reply) => {
        // A reply that comes after the page has closed is dropped instead of setting state.
        if (alive()) setModel(OrderRefundModel.fromJson(reply.data));
      },
    }),
  );
  // Called on each render, also with undefined before the first reply, so refundComplete has to
  // accept a missing model.
  const done = refundComplete(model);
  // The shared colour of what turns green only at the end: the second and third steps, and the
  // connecting lines.
  const later = done ? GREEN : GREY;
  // The first step is green from the start, the other two change together, so there is no state
  // with just the second one green. The drawing hides the left line at index 0 and the right line
  // at index 2, so a fourth step would need that last index changed too. In the timeline below,
  // only the first row turns green, and only when the refund is complete.
  const steps = [
    { name: '申请已提交', color: GREEN, line: later },
    { name: 'Tarnel已受理', color: later, line: later },
    { name: '退款完成', color: later, line: later },
  ];
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="退款进度" backgroundColor="#FFFFFF" />}>
      <div className={styles.expressScroll}>
        <div className={styles.card}>
          <div className={styles.refundHead}>
            <TqAssetImage name="shop/hook_black" width={17} height={17} />
            <span>{done ? '退款已完成' : 'Tarnel已受理，退款入帐中'}</span>
          </div>
          <div className={styles.steps}>
            {steps.map((s, i) => (
              <div key={s.name} className={styles.step} data-step-color={s.color}>
                <div className={styles.stepRail}>
                  <span className={styles.stepLine} style={{ background: s.line, visibility: i === 0 ? 'hidden' : 'visible' }} />
                  <span className={styles.stepMark} style={{ color: s.color }}>
                    o
                  </span>
                  <span className={styles.stepLine} style={{ background: s.line, visibility: i === 2 ? 'hidden' : 'visible' }} />
                </div>
                <span style={{ color: s.color }}>{s.name}</span>
              </div>
            ))}
          </div>
          <div className={styles.divider} />
          {(model?.list ?? []).map((item, i) => (
            <div key={i} className={styles.accountRow}>
              <span>退款账户：{item.left ?? ''}</span>
              <span className={styles.accountAmount}>￥{item.right ?? ''}</span>
            </div>
          ))}
        </div>
        <div className={styles.card}>
          <div className={styles.bold}>退款进度</div>
          {model?.schedule && (
            <TimelineRows
              rows={model.schedule.map((s, i) => ({ text: progressText(s.time, s.title), color: i === 0 && done ? GREEN : GREY }))}
            />
          )}
        </div>
      </div>
    </BasePage>
  );
}
