/*
 * Requests one card by its id, parses the reply into a CustomerCardPageModel and draws the card
 * face and one RightRow per entry of list_pro from it. Until the reply is in, and after a failed
 * request, the state stays undefined: the face then gets an empty object and the rights list has
 * no rows. The viewStatus prop goes to BasePage as it came, and the request doesn't change it.
 */
import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { toastFailure } from '../../common/utils/request_reply';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { CardDetailFace } from '../../common/widgets/member_card_face';
import { TqText } from '../../common/widgets/tq_text';
import { CardTypeName } from './model/card_type_name';
import { CustomerCardPageModel, type CardListPro } from './model/customer_card_page_model';
import { useRequestOnce } from './use_request_once';
import styles from './customer_card_detail_page.module.css';

export interface CustomerCardDetailPageProps {
  userCardId: string;
  viewStatus?: ViewStatus;
}

/** One held member card: its face with the balances and its rights ("会员卡权益"). */
export function CustomerCardDetailPage({ userCardId, viewStatus = ViewStatus.done }: CustomerCardDetailPageProps) {
  const [card, setCard] = useState<CustomerCardPageModel | undefined>(undefined);
  useRequestOnce(
    '/manage/V2/customer/listCardDetails',
    { parameters: { user_card_id: userCardId }, loadingText: '正在加载' },
    (reply) => setCard(CustomerCardPageModel.fromJson(reply.data)),
    (error) => toastFailure(error),
  );
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="会员卡详情" backgroundColor="#FFFFFF" />}>
      <div className={styles.column}>
        <CardDetailFace card={card ?? {}} />
        <section className={styles.rights}>
          <h2 className={styles.heading}>会员卡权益</h2>
          <ul className={styles.list} aria-label="会员卡权益">
            {(card?.list_pro ?? []).map((right, i) => (
              <RightRow key={i} right={right} />
            ))}
          </ul>
        </section>
      </div>
    </BasePage>
  );
}

/**
 * The type picks the middle text and the right end. A type other than "1" and "3" leaves both
 * empty, so its row holds just the pro_type chip.
 */
function RightRow({ right }: { right: CardListPro }) {
  let middle = '';
  let end: React.ReactNode = null;
  if (right.type === '1') {
    middle = right.name ?? '';
    // The discount is put in front of 折 unchanged: "8.5" reads "8.5折".
    end = <span className={styles.discount}>{`${right.discount ?? ''}折`}</span>;
  } else if (right.type === '3') {
    // Here discount holds the text to show, not a rate: discount "足浴", total_number "10" and
    // discount_used "3" read "足浴 (共10次)", then "3/已用".
    middle = `${right.discount ?? ''} (共${right.total_number ?? ''}次)`;
    end = (
      <span>
        <span className={styles.used}>{right.discount_used ?? ''}</span>
        <span className={styles.usedUnit}>/已用</span>
      </span>
    );
  }
  return (
    <li className={styles.row}>
      <TqText
        text={CardTypeName.getProType(right.pro_type ?? '')}
        borderColor="#26C281"
        textStyle={{ fontSize: 10, color: '#26C281' }}
      />
      <span className={styles.middle}>{middle}</span>
      {end}
    </li>
  );
}
