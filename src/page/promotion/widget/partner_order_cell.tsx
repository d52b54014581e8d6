/*
 * Draws one promotion order as a card, in a form picked by `variant`. The promotion form names the
 * partner, shows the amount received and can open the order; the other form shows an order number
 * that a tap copies, with a toast for the outcome. In both forms a settlement failure text takes
 * the place of the amount lines. The card holds no state: it works from the order passed in, and
 * absent fields fall back to an empty text or "0".
 */
import { Clipboard } from '@capacitor/clipboard';
import { TqAssetImage } from '../../../common/widgets/tq_asset_image';
import { TqFitText } from '../../../common/widgets/tq_fit_text';
import { TqNetworkImage } from '../../../common/widgets/tq_network_image';
import { showToast } from '../../../common/widgets/tq_progress_hud_store';
import { tapTargetProps } from '../../../common/widgets/tap_target';
import type { PartnerOrder } from '../../partner/model/partner_order_model';
import styles from './partner_order_cell.module.css';

/** Which page draws the card: the promotion data page, or a partner's detail. */
export type PartnerOrderCellVariant = 'promotion' | 'partnerDetail';

export interface PartnerOrderCellProps {
  order: PartnerOrder;
  /**
   * Decides the header, whether the card reacts to taps and whether the "订单实收" line appears.
   */
  variant: PartnerOrderCellVariant;
  /** A tap on the card (promotion data page only). */
  onTap?: () => void;
}

/** Puts the order's centre number on the clipboard. */
function copyOrderNumber(text: string): void {
  // The write finishes later, so the success toast waits for the promise instead of following the
  // call. The second callback handles a refusal, which would otherwise end as an unhandled
  // rejection with no word to the user.
  Clipboard.write({ string: text }).then(
    () => showToast('复制成功'),
    (error: unknown) => {
      console.error('copy failed', error);
      showToast('复制失败');
    },
  );
}

/**
 * Hidden from assistive technology because the element around it already carries a label with the
 * order number.
 */
function CopyIcon() {
  return (
    <svg width={13} height={13} viewBox="0 0 16 16" aria-hidden="true">
      <rect x="5" y="5" width="9" height="9" rx="1.5" fill="none" stroke="#999999" strokeWidth="1.4" />
      <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" fill="none" stroke="#999999" strokeWidth="1.4" />
    </svg>
  );
}

/** The commission rule: a ratio shown as sent, or a fixed amount after "¥ ". */
export function commissionRule(order: PartnerOrder): { label: string; value: string } {
  // Only the exact text "1" means a ratio; any other value, or none, is shown as a fixed amount.
  // With promote_num "10", type "1" gives "10" as it stands, with no percent sign added, and type
  // "2" gives "¥ 10". A missing number becomes an empty ratio but an amount of "¥ 0".
  if (order.promote_type === '1') return { label: '佣金比例', value: order.promote_num ?? '' };
  return { label: '佣金金额', value: `¥ ${order.promote_num ?? '0'}` };
}

/** One promotion order: who brought it or its number, the card sold, the rule, the amounts and the time. */
export function PartnerOrderCell({ order, variant, onTap }: PartnerOrderCellProps) {
  // May be undefined, which is why the reads below use `?.` and a fallback; an order without card
  // details still draws a complete card.
  const card = order.card_detail;
  // An absent description and an empty one mean the same here: the amount lines are shown.
  const failDesc = order.settlement_fail_desc ?? '';
  const rule = commissionRule(order);
  // Both conditions are needed. An `onTap` given with the "partnerDetail" variant is ignored, so a
  // tap on the copy area there cannot also open the order. Without a handler the card does not get
  // the tappable style either.
  const tappable = variant === 'promotion' && onTap !== undefined;
  // This is the number shown and copied. It is a different field from `order_no`, which the
  // promotion page passes on to the order detail route.
  const orderNo = order.order_center_no ?? '';
  return (
    <div
      className={tappable ? `${styles.card} ${styles.tappable}` : styles.card}
      data-testid="partner-order"
      onClick={tappable ? onTap : undefined}
    >
      <div className={styles.header}>
        {variant === 'promotion' ? (
          <span className={`${styles.headerLeft} ${styles.partnerLine}`}>
            {'合伙人:  '}
            <bdi>{order.partner_user_name ?? ''}</bdi>
            {'  '}
            <bdi>{order.partner_user_mobile ?? ''}</bdi>
          </span>
        ) : (
          <span className={styles.copy} {...tapTargetProps(() => copyOrderNumber(orderNo))} aria-label={`复制订单编号 ${orderNo}`}>
            <span className={styles.headerLeft}>{`订单编号 ${orderNo}`}</span>
            <CopyIcon />
          </span>
        )}
        <span className={styles.status}>{order.settlement_status_desc ?? ''}</span>
      </div>
      <div className={styles.face}>
        <div className={styles.picture}>
          <TqNetworkImage src={card?.card_plot ?? ''} placeholder="common/zl_defaultphoto" width={90} height={90} radius={10} fit="cover" />
          <div className={styles.tag}>
            <TqAssetImage name="partner/partner_detail_tag" width={52} height={23} />
            <span className={styles.tagText}>{card?.card_type_desc ?? ''}</span>
          </div>
        </div>
        <div className={styles.info}>
          <div className={styles.nameLine}>
            <span className={styles.label}>{card?.card_tag_desc ?? ''}</span>
            <span className={styles.name}>{card?.card_name ?? ''}</span>
          </div>
          <div className={styles.store}>{order.department_name ?? ''}</div>
          <div className={styles.priceLine}>
            <TqFitText text={`¥ ${card?.card_price ?? '0'}`} style={{ textAlign: 'left' }} />
            <span className={styles.rule}>
              <span className={styles.ruleLabel}>{rule.label}</span>
              <TqFitText text={rule.value} className={styles.ruleValue} style={{ textAlign: 'right' }} />
            </span>
          </div>
        </div>
      </div>
      {failDesc === '' ? (
        <>
          {variant === 'promotion' && (
            <div className={styles.amount}>
              订单实收:<span>{`¥${order.price_final_total ?? ''}`}</span>
            </div>
          )}
          <div className={styles.amount}>
            获得推广佣金:
            <span className={styles.commission}>
              ¥<span className={styles.commissionValue}>{order.commission ?? ''}</span>
            </span>
          </div>
        </>
      ) : (
        <div className={styles.failDesc}>{failDesc}</div>
      )}
      <div className={styles.time}>{order.create_time ?? ''}</div>
    </div>
  );
}
