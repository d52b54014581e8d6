/*
 * Loads one customer's cards, lets the cashier choose one and hands it to the checkout as an
 * event. The loaded model lives in state, but the choice is a `selected` flag on the card objects
 * themselves, which is changed in place. Confirming reads that flag, fires the event and then
 * returns to the checkout route, passing over any page in between.
 */
import { useEffect, useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import type { ViewStatus } from '../../common/base/view_status';
import { eventBus } from '../../common/utils/tq_event_utils';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { NextIcon } from '../../common/widgets/next_icon';
import { TqButton } from '../../common/widgets/tq_button';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqHttpService } from '../../http/tq_http_service';
import { appNavigator } from '../../routes/navigator';
import { usePageEntry } from '../../routes/page_entry_context';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { SETTLE_ACCOUNT_ROUTE } from './card_cash_routes';
import { CustomerCardsModel, type UserCardList } from './customer_cards_model';
import { SelectCardWidght } from './select_card_widght';
import styles from './user_cards_page.module.css';

export interface UserCardsPageProps {
  viewStatus: ViewStatus;
  userId: string;
}

/** "客户详情": which of the customer's member cards pays at the checkout. */
export function UserCardsPage({ viewStatus, userId }: UserCardsPageProps) {
  const [model, setModel] = useState<CustomerCardsModel | undefined>(undefined);
  // Changing a flag inside the model leaves its reference the same, so this counter is what makes
  // React draw the new choice.
  const [, setVersion] = useState(0);
  const entry = usePageEntry();
  const started = useRef(false);

  useEffect(() => {
    // The ref limits the page to one request, even if the effect runs again. A changed `userId` on
    // the same mounted page therefore loads nothing new.
    if (started.current) return;
    started.current = true;
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/customer/detail',
      (_code, message) => {
        if (!entry?.disposed) showToast(message);
      },
      (reply) => {
        // The loading box is closed before the disposed check, since otherwise it would stay up
        // after the cashier had left the page.
        TqProgressHUD.dismissLoading();
        if (entry?.disposed) return;
        const loaded = CustomerCardsModel.fromJson(reply.data);
        const first = loaded.user_card_list?.[0];
        // The flag is set before the model reaches state, so the first drawing of the cards
        // already shows the choice.
        if (first) first.selected = true;
        setModel(loaded);
      },
      { parameters: { user_id: userId } },
    );
  }, [entry, userId]);

  const choose = (_kind: string, card: UserCardList) => {
    // Clearing every flag first keeps at most one card selected, and tapping the selected card
    // again leaves it selected. The radio and the rest of the tile act alike because the kind is
    // ignored.
    for (const c of model?.user_card_list ?? []) c.selected = false;
    card.selected = true;
    setVersion((n) => n + 1);
  };

  const confirm = () => {
    // Once the checkout is being shown again, a second tap does nothing.
    if (entry && appNavigator.top !== entry) return;
    const cards = model?.user_card_list;
    // An absent card list ends here silently, whereas an empty one goes on to the toast below.
    if (!model || !cards) return;
    const card = cards.find((c) => c.selected);
    if (!card) {
      showToast('请选择卡结算');
      return;
    }
    // The customer's missing fields are sent as empty strings, while the card goes out as the same
    // object the page holds.
    eventBus.fire(new SelectCardToSettleEvent(card, model.mobile ?? '', model.name ?? '', model.user_id ?? ''));
    TqNavUtils.goBackRouter(SETTLE_ACCOUNT_ROUTE);
  };

  const cards = model?.user_card_list ?? [];
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="客户详情" backgroundColor="#FFFFFF" />}>
      <div className={styles.page}>
        <div className={styles.customer}>
          <b className={styles.who}>
            <bdi>{model?.name ?? ''}</bdi>
            {'  '}
            <bdi>{model?.mobile ?? ''}</bdi>
          </b>
          <button type="button" className={styles.change} onClick={() => TqNavUtils.goBack()}>
            更换客户
            <NextIcon size={18} color="#26C281" />
          </button>
        </div>
        <div className={styles.countLine}>
          <span>可使用会员卡（{cards.length}）</span>
          <span className={styles.picked}>已选择1张</span>
        </div>
        <div className={styles.cards}>
          {cards.map((card, i) => (
            <SelectCardWidght key={card.user_card_id ?? `#${i}`} card={card} onTap={choose} />
          ))}
        </div>
        <div className={styles.foot}>
          <TqButton title="确认使用该卡结算" radius={20} onTap={confirm} />
        </div>
      </div>
    </BasePage>
  );
}
