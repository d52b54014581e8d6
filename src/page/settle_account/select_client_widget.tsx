import { useState } from 'react';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { useEvent } from '../../common/utils/tq_event_utils';
import { SelectNextWidget } from '../../common/widgets/select_next_widget';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { MemberCardFace, memberCardLook } from '../../common/widgets/member_card_face';
import { readObject } from '../../common/data/json_read';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import type { CardData } from './cashier_ticket_model';
import { readCheckoutCard, type CheckoutCard } from './checkout_session';
import { CustomerModelData } from '../customer/model/customer_model';
import type { CheckoutCustomer } from './ticket_requests';
import styles from './select_client_widget.module.css';

export interface SelectClientWidgetProps {
  /** Called with a customer that the picker returned. */
  callback: (customer: CheckoutCustomer) => void;
  customer?: CheckoutCustomer;
  /** The ticket's pricing of the card: principal and donation left. */
  cardData?: CardData;
  /** The member card shown, as handed over by the card picker. */
  card?: unknown;
  /** The picker's source: "1" card sale, "2" checkout. */
  source: string;
  /** Takes no customer or card: neither from a tap nor from the card picker's event. */
  disabled?: boolean;
}

/** Reads a customer returned by the picker; none when the value is not an object. */
export function readCustomer(value: unknown): CheckoutCustomer | undefined {
  return readObject(value) ? CustomerModelData.fromJson(value) : undefined;
}

function CardFace({ card, cardData }: { card: CheckoutCard; cardData?: CardData }) {
  const look = memberCardLook(card.card_type);
  const stored = look === 'stored';
  return (
    <div className={styles.card} data-testid="settle-card">
      {stored ? (
        <MemberCardFace
          look={look}
          name={card.card_name}
          cardNo={card.card_no}
          badge={card.card_type_desc}
          bottomLeft={
            <div className={styles.money}>
              <div>本金剩余：¥{cardData?.principal ?? ''}元</div>
              <div>赠金剩余：¥{cardData?.donation ?? ''}元</div>
            </div>
          }
        />
      ) : (
        <MemberCardFace
          look={look}
          name={card.card_name}
          cardNo={card.card_no}
          chip={card.times_card_type_desc ?? ''}
          badge={card.card_type_desc}
          dashed
          bottomLeft={<span>{card.number ?? ''}/余次</span>}
          bottomRight={<span>{card.expiry_time_desc ?? ''}</span>}
        />
      )}
      {stored && (
        <div className={styles.balanceStrip}>
          <span>
            <span className={styles.balance}>￥{card.total_balance ?? ''}</span>/余额
          </span>
          <span>{card.expiry_time_desc ?? ''}</span>
        </div>
      )}
    </div>
  );
}

/**
 * The customer of a sale (and on the checkout, the member card to settle with). A tap opens the customer
 * picker; the pickers' event brings the customer and card.
 */
export function SelectClientWidget(props: SelectClientWidgetProps) {
  const [customer, setCustomer] = useState<CheckoutCustomer | undefined>(props.customer);
  const [card, setCard] = useState<CheckoutCard | undefined>(() => readCheckoutCard(props.card));
  const [cardData] = useState(props.cardData);

  useEvent(SelectCardToSettleEvent, (event) => {
    if (props.disabled) return;
    setCustomer((c) => {
      const next = CustomerModelData.fromJson(c?.toJson() ?? {});
      next.user_id = event.userId;
      next.name = event.name;
      next.mobile = event.mobile;
      return next;
    });
    setCard(readCheckoutCard(event.card));
  });

  const open = () => {
    if (props.disabled) return;
    TqNavUtils.pushNamedResult('/pFindCustomerPage', { source: props.source }, (value) => {
      const picked = readCustomer(value);
      if (!picked) return;
      setCustomer(picked);
      props.callback(picked);
    });
  };

  const text = customer ? `${customer.name ?? ''}  ${customer.mobile ?? ''} ` : undefined;
  // The name is isolated so that a direction mark in it cannot reorder the mobile beside it.
  const value = customer ? (
    <>
      <bdi>{customer.name ?? ''}</bdi>
      {`  ${customer.mobile ?? ''} `}
    </>
  ) : undefined;
  return (
    <div className={styles.block}>
      <div className={styles.customer} data-testid="customer-row">
        <SelectNextWidget
          key={text ?? ''}
          hint="请选择客户"
          value={value}
          leading={<TqAssetImage name="home/client" width={22} height={22} />}
          onTap={open}
        />
      </div>
      {card && <CardFace card={card} cardData={cardData} />}
    </div>
  );
}
