/*
 * Pages through the customer's invalidated cards, ten per request, and draws each as a tile with
 * the reason it was lost. usePagedList drives the loading through fetchPage and reports back
 * through onReply and onFailure, which switch the page between its normal and its error view.
 */
import { useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply, toastFailure } from '../../common/utils/request_reply';
import { usePagedList } from '../../common/utils/use_paged_list';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { InvalidCardTile } from '../../common/widgets/member_card_face';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { CardTypeName } from './model/card_type_name';
import { CustomerDisposeCardModel, type CustomerDisposeCardItem } from './model/customer_assets_model';
import styles from './customer_dispose_card_page.module.css';

export interface CustomerDisposeCardPageProps {
  userId: string;
  viewStatus?: ViewStatus;
}

/**
 * Kept outside the component, so every render passes the same function to the list.
 */
const invalidCardRow = (card: CustomerDisposeCardItem) => (
  <InvalidCardTile card={card} reason={CardTypeName.getLoseType(card.lose_type ?? '')} />
);

/** The customer's invalidated cards as grey tiles, paged; a failed load shows the error view. */
export function CustomerDisposeCardPage({ userId, viewStatus = ViewStatus.done }: CustomerDisposeCardPageProps) {
  // The prop only seeds this state; later changes come from the replies below.
  const [status, setStatus] = useState(viewStatus);
  const list = usePagedList<CustomerDisposeCardItem>({
    clearOnFirstPage: 'reply',
    // The endpoint takes its parameters as text, hence String(page). A throw in here, from the
    // request or the parsing, rejects the page.
    fetchPage: async (page) => {
      const reply = await requestReply('/manage/V2/customer/listLoseCard', {
        parameters: { user_id: userId, page_size: '10', page: String(page) },
        loadingText: '正在加载',
      });
      const data = CustomerDisposeCardModel.fromJson(reply.data);
      return { items: data.list, total: data.total };
    },
    // Clears the error view once a reload succeeds. An empty list also ends here, so it shows a
    // blank list.
    onReply: () => setStatus(ViewStatus.done),
    onFailure: (error, kind) => {
      // A failed first page shows the error view; a failed later page keeps the list, its footer says so.
      if (kind === 'first') setStatus(ViewStatus.error);
      toastFailure(error);
    },
  });
  // The hook lives in the page and not in the list view, so reloading still works while the error
  // view is shown.
  return (
    <BasePage
      viewStatus={status}
      onReload={() => void list.refresh()}
      appBar={<BaseAppBar title="会员卡" backgroundColor="#FFFFFF" />}
    >
      <PagedListView
        list={list}
        label="已失效卡列表"
        separator={<div className={styles.gap} />}
        renderItem={invalidCardRow}
      />
    </BasePage>
  );
}
