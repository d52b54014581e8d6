/*
 * Searches customers by keyword and hands the tapped one to whoever opened the page. `search` and
 * the return from the add form both end in `load`, which fills `list`; `choose` then routes the
 * tapped customer by `source` and card count. `list` also decides the view: undefined shows the
 * add button, an array shows the rows, even when it is empty.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { SelectCardToSettleEvent } from '../../common/utils/events';
import { useLatestRequest } from '../../common/utils/latest_request';
import { eventBus } from '../../common/utils/tq_event_utils';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { TqButton } from '../../common/widgets/tq_button';
import { TqProgressHUD, showToast } from '../../common/widgets/tq_progress_hud_store';
import { TqSearchWidget } from '../../common/widgets/tq_search_widget';
import { TqHttpService } from '../../http/tq_http_service';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CustomerModel, CustomerModelData } from './model/customer_model';
import styles from './find_customer_page.module.css';

/** Where the picker was opened from: "1" the card sale; anything else the checkout. */
export const FIND_CUSTOMER_SOURCE_CARD_SALE = '1';

export interface FindCustomerPageProps {
  source: string;
  viewStatus?: ViewStatus;
}

/**
 * The cashier's customer picker. A tapped customer is returned to a card sale as the pop result; for the
 * checkout, a customer with cards (or an unknown card count) goes on to the card picker, and one without
 * cards is handed over as `SelectCardToSettleEvent` (fired before the pop, so the opener hears the event
 * first) and returned as the pop result.
 */
export function FindCustomerPage({ source, viewStatus = ViewStatus.done }: FindCustomerPageProps) {
  const [list, setList] = useState<CustomerModelData[] | undefined>(undefined);
  // A ref, since remembering the keyword needs no render of its own. It is written by `search`
  // alone, so a reload after adding a customer repeats the last real search.
  const lastKeyword = useRef<string | undefined>(undefined);
  const latest = useLatestRequest();

  const load = (keyword: string) => {
    // Taken before the request, and both callbacks are guarded by it, so a slow reply to 李 cannot
    // overwrite the rows already shown for a later 韩.
    const ticket = latest.next();
    TqProgressHUD.showLoadingText('正在加载');
    void TqHttpService.requestData(
      '/manage/V2/cashier/customer/list',
      ticket.guard((_code: number, message: string) => {
        TqProgressHUD.dismissLoading();
        showToast(message);
      }),
      ticket.guard((reply: Record<string, unknown>) => {
        const model = CustomerModel.fromJson(reply);
        // A reply with another code leaves the earlier rows in place and shows its message. With
        // code 200 a missing `data` sets undefined, which brings the add button back.
        if (model.code === 200) setList(model.data);
        else showToast(model.msg ?? '');
        TqProgressHUD.dismissLoading();
      }),
      { parameters: { keyword, type: source } },
    );
  };

  const search = (text: string) => {
    // Stops before the keyword is stored, so an empty search neither sends a request nor forgets
    // the previous keyword. Spaces are not trimmed: ' 李 ' is sent as typed.
    if (text === '') return;
    lastKeyword.current = text;
    load(text);
  };

  const addCustomer = () => {
    TqNavUtils.pushNamedResult('/pAddCustomerPage', undefined, (value) => {
      // Calls `load` and not `search`, because `search` would ignore the empty keyword used when
      // nothing was searched yet.
      if (value === 'refresh') load(lastKeyword.current ?? '');
    });
  };

  const choose = (customer: CustomerModelData) => {
    // Comes before the card check: a card sale gets the customer back whatever the card count.
    if (source === FIND_CUSTOMER_SOURCE_CARD_SALE) {
      TqNavUtils.goBackWithParams(customer);
      return;
    }
    // Compares with the text '0', so '2' and undefined both go on to the card picker. This page is
    // not popped then and stays beneath.
    if (customer.card_number !== '0') {
      TqNavUtils.pushNamed('/pUserCardsPage', { arguments: { userId: customer.user_id ?? '' } });
      return;
    }
    // The first argument, the card, is undefined because this customer has none; missing texts
    // become ''.
    eventBus.fire(
      new SelectCardToSettleEvent(undefined, customer.mobile ?? '', customer.name ?? '', customer.user_id ?? ''),
    );
    TqNavUtils.goBackWithParams(customer);
  };

  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="查找用户" backgroundColor="#FFFFFF" />}>
      <div className={styles.column}>
        <TqSearchWidget hintText="请输入客户姓名,手机号" text={lastKeyword.current ?? ''} onSearch={search} />
        {list === undefined ? (
          <div className={styles.foot}>
            <TqButton title="添加客户" fontSize={18} radius={5} onTap={addCustomer} />
          </div>
        ) : (
          <ul className={styles.list} aria-label="客户列表">
            {list.map((customer, i) => (
              <li key={i} className={styles.rowItem}>
                <button type="button" className={styles.row} onClick={() => choose(customer)}>
                  <bdi className={styles.name}>{customer.name ?? ''}</bdi>
                  <bdi className={styles.mobile}>{customer.mobile ?? ''}</bdi>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </BasePage>
  );
}
