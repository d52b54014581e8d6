/*
 * Loads one sales order by its number and draws it as a column of cards. The page starts from an
 * empty OrderInfo, so the fixed cards are drawn with blank values at once, and the reply then
 * replaces the whole record. Predicates from the order model decide which optional rows and cards
 * appear, while DetailLine draws each item of the order with its staff, sellers, discount and
 * subtotal.
 */
import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { usePushed } from '../../common/base/page_hooks';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply } from '../../common/utils/request_reply';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { toastFailure } from '../pay/pay_flow';
import { clockWord, hasPartner, isDiscount, OrderInfo, showsRoom, type OrderDetail } from './order_model';
import { LabelRow, OrderHead, OrderTag } from './order_views';
import styles from './order.module.css';

export interface OrderDetailPageProps {
  /**
   * Used for the request only; the number shown on the page comes from the reply.
   */
  orderNo: string;
  viewStatus?: ViewStatus;
}

/**
 * Turns an absent value into an empty text. Without it the template strings below would print the
 * word undefined after the currency sign.
 */
const t = (v: string | undefined) => v ?? '';

/**
 * Draws one item of the order. The staff and discount rows appear only when they have something to
 * show, whereas the sales row is there in any case and puts '-' for an empty list or a seller
 * without a name. An item with code 'A1' and name 'B' is titled 'A1-B'. The flag last does nothing
 * but leave out the grey line under the final item.
 */
function DetailLine({ line, last }: { line: OrderDetail; last: boolean }) {
  // A missing list and an empty one are treated alike from here on.
  const services = line.service ?? [];
  return (
    <div className={styles.detailLine}>
      <div className={styles.itemRow}>
        <OrderTag text={t(line.project_type_desc)} />
        <span className={styles.detailName}>{`${t(line.project_code)}-${t(line.project_name)}`}</span>
        <span className={styles.detailNum}>{`x ${t(line.project_num)}`}</span>
      </div>
      <LabelRow label="标准价">{`¥${t(line.project_price)}`}</LabelRow>
      {line.regulator && line.regulator.length > 0 && (
        <LabelRow label="技师">
          <span className={styles.stack}>
            {line.regulator.map((r, i) => (
              <span key={i} className={styles.staff}>
                <OrderTag text={clockWord(r.regulator_type)} />
                <span className={styles.staffName}>{`${t(r.empcode)}-${t(r.name)}`}</span>
              </span>
            ))}
          </span>
        </LabelRow>
      )}
      <LabelRow label="销售">
        <span className={styles.stack}>
          {services.length === 0 ? (
            <span>-</span>
          ) : (
            services.map((s, i) => <span key={i}>{s.name !== undefined && s.name !== '' ? s.name : '-'}</span>)
          )}
        </span>
      </LabelRow>
      {line.discount_desc !== undefined && line.discount_desc !== '' && (
        <LabelRow
          label={
            <>
              品项优惠<span className={styles.discountDesc}>{line.discount_desc}</span>
            </>
          }
        >
          {t(line.discount_price)}
        </LabelRow>
      )}
      <LabelRow label="小计">{`¥${t(line.price_final)}`}</LabelRow>
      {!last && <div className={styles.greyLine} />}
    </div>
  );
}

/** One sales order in full; it only reads. */
export function OrderDetailPage({ orderNo, viewStatus = ViewStatus.done }: OrderDetailPageProps) {
  // The function form builds the empty record on the first draw only. Holding a record from the
  // start means the drawing below needs no case for a missing order.
  const [order, setOrder] = useState<OrderInfo>(() => OrderInfo.fromJson({}));

  usePushed(() => {
    // A rejected request goes to toastFailure and leaves the record untouched, so the cards stay
    // blank.
    requestReply('/manage/V2/order/detail', { loadingText: '正在加载', parameters: { order_no: orderNo } }).then(
      (reply) => setOrder(OrderInfo.fromJson(reply.data)),
      toastFailure,
    );
  });

  // One answer governs three rows: the room and the reception in the first card, and the item
  // total in the payment card.
  const room = showsRoom(order);
  // Absent until the reply has arrived; the empty list then leaves the card with its heading
  // alone.
  const lines = order.detail ?? [];
  // Compared as text, not as a number: absent, '0' and '0.00' give no row, while '5.00' is drawn
  // as '¥ 5.00'.
  const manual = order.by_manualdis;
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="订单详情" backgroundColor="#FFFFFF" />}>
      <div className={styles.detailPage}>
        <section className={styles.detailCard} aria-label="订单">
          <OrderHead
            typeDesc={t(order.order_type_desc)}
            fromDesc={t(order.from_type_desc)}
            statusDesc={t(order.order_status_desc)}
            refundDesc={t(order.refund_status_desc)}
          />
          <div className={styles.greyLine} />
          <LabelRow label="订单编号">{t(order.order_no)}</LabelRow>
          <LabelRow label="买单时间">{t(order.payment_time)}</LabelRow>
          <LabelRow label="下单门店">{t(order.store_name)}</LabelRow>
          {room && <LabelRow label="房间">{t(order.room_name)}</LabelRow>}
          {room && <LabelRow label="接待">{order.server_name ? order.server_name : '未选择'}</LabelRow>}
          <LabelRow label="收银员">{t(order.ticket_name)}</LabelRow>
        </section>
        {hasPartner(order) && (
          <section className={styles.detailCard} aria-label="合伙人">
            <LabelRow label="合伙人" className={styles.fixedBlanks}>
              <bdi>{t(order.partner_name)}</bdi>
              {'  '}
              <bdi>{t(order.partner_mobile)}</bdi>
            </LabelRow>
          </section>
        )}
        <section className={styles.detailCard} aria-label="客户信息">
          <LabelRow label="客户信息" className={styles.fixedBlanks}>
            <bdi>{t(order.user_name)}</bdi>
            {'  '}
            <bdi>{t(order.user_phone)}</bdi>
            {'  (编号:'}
            <bdi>{t(order.order_id)}</bdi>
            {')'}
          </LabelRow>
        </section>
        <section className={styles.detailCard} aria-label="消费信息">
          <div className={styles.cardTitle}>消费信息</div>
          <div className={styles.greyLine} />
          {lines.map((line, i) => (
            <DetailLine key={i} line={line} last={i === lines.length - 1} />
          ))}
        </section>
        <section className={styles.detailCard} aria-label="收款信息">
          <div className={styles.cardTitle}>收款信息</div>
          <div className={styles.greyLine} />
          {room && <LabelRow label="品项总计">{`¥ ${t(order.price_original_total)}`}</LabelRow>}
          {isDiscount(order.total_discount) && <LabelRow label="品项优惠">{`-¥ ${t(order.total_discount)}`}</LabelRow>}
          {manual !== undefined && manual !== '0' && manual !== '0.00' && (
            <LabelRow label="整单优惠">{`¥ ${manual}`}</LabelRow>
          )}
          <LabelRow label="订单应收">{`¥ ${t(order.price_final_total)}`}</LabelRow>
          <LabelRow label="支付方式">
            <span className={styles.stack}>
              {(order.payInfo ?? []).map((p, i) => (
                <span key={i} className={styles.payRow}>
                  <span className={styles.payDesc}>{t(p.payment_type_desc)}</span>
                  <span>{`¥ ${t(p.real_pay)}`}</span>
                </span>
              ))}
            </span>
          </LabelRow>
          <LabelRow label="订单实收">{`¥ ${t(order.price_final_total)}`}</LabelRow>
        </section>
      </div>
    </BasePage>
  );
}
