import { useEffect, useRef, useState } from 'react';
import { TqBottomSheet } from '../../common/widgets/tq_bottom_sheet';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { KeepAliveWrapper } from '../../common/widgets/keep_alive_wrapper';
import { TqHttpService } from '../../http/tq_http_service';
import { usePageEntry } from '../../routes/page_entry_context';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CardInfoWidget } from './card_info_widget';
import { USER_OPEN_CARD_ROUTE } from './card_cash_routes';
import { CardListModel, cardsOfType, type CardDetailModel, type CardListType } from './card_detail_model';
import { useHandedSale } from '../pay/handed_sale';
import { PayCashType } from '../pay/pay_type';
import { CashTabs } from './cash_tabs';
import { OpenCardCellWidget } from './open_card_cell_widget';
import styles from './open_card_page.module.css';

const TITLES = ['全部', '次卡', '储蓄卡'] as const;
const TYPES: readonly CardListType[] = ['1', '2', '3'];

function openCardSale(card: CardDetailModel, handOn?: () => void): void {
  handOn?.();
  TqNavUtils.pushNamed(USER_OPEN_CARD_ROUTE, { arguments: card.toJson() });
}

/** The detail sheet of a card, with "确认开卡" going on to the sale. */
function showCardDetail(card: CardDetailModel, handOn?: () => void): void {
  TqBottomSheet.showBottomView(
    <CardInfoWidget
      cardId={card.card_id}
      onClose={() => TqBottomSheet.dismiss()}
      onGoPay={() => {
        TqBottomSheet.dismiss();
        openCardSale(card, handOn);
      }}
    />,
  );
}

/** One tab's card list; it asks the server the first time it is shown. */
export function OpenCardListWidget({ type, onOpen }: { type: CardListType; /** Runs before a card sale opens. */ onOpen?: () => void }) {
  const [cards, setCards] = useState<CardDetailModel[]>([]);
  const entry = usePageEntry();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/card/list',
      (_code, message) => {
        if (!entry?.disposed) showToast(message);
      },
      (reply) => {
        TqProgressHUD.dismissLoading();
        if (entry?.disposed) return;
        setCards(cardsOfType(CardListModel.fromJson(reply.data), type));
      },
    );
  }, [entry, type]);

  return (
    <div className={styles.list} data-card-list={type}>
      {cards.map((card, i) => (
        <OpenCardCellWidget
          key={card.card_id ?? `#${i}`}
          card={card}
          onTap={(c) => openCardSale(c, onOpen)}
          onAction={(action, c) => {
            if (action === 'detail') showCardDetail(c, onOpen);
          }}
        />
      ))}
    </div>
  );
}

/** The second tab of the cashier ("开卡"): the cards on sale, all of them, count cards and stored-value cards. */
export function OpenCardPage() {
  const [tab, setTab] = useState(0);
  // A card sold is not sold again by accident: its order, while it waits for payment, is offered first.
  const handOn = useHandedSale(PayCashType.ordertype_card, () => {});
  return (
    <div className={styles.page}>
      <CashTabs titles={TITLES} index={tab} onChange={setTab} swipeable>
        {TYPES.map((type) => (
          <KeepAliveWrapper key={type}>
            <OpenCardListWidget type={type} onOpen={handOn} />
          </KeepAliveWrapper>
        ))}
      </CashTabs>
    </div>
  );
}
