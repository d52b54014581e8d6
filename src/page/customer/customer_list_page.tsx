/*
 * Lists the store's customers page by page and filters them by a keyword. The search box stores
 * its text in a ref and refreshes the paged list, whose fetchPage reads that ref for each request.
 * A reply then decides between the list and the empty view. Each customer is drawn by
 * CustomerCell, which opens the customer's file by user id.
 */
import { useRef, useState } from 'react';
import { BasePage } from '../../common/base/base_page';
import { ViewStatus } from '../../common/base/view_status';
import { requestReply, toastFailure } from '../../common/utils/request_reply';
import { usePagedList, type PageReply } from '../../common/utils/use_paged_list';
import { BaseAppBar } from '../../common/widgets/base_app_bar';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { TqAssetImage } from '../../common/widgets/tq_asset_image';
import { TqButton } from '../../common/widgets/tq_button';
import { TqDotWidget } from '../../common/widgets/tq_dot_widget';
import { TqEmptyWidget } from '../../common/widgets/tq_empty_widget';
import { TqSearchWidget } from '../../common/widgets/tq_search_widget';
import { TqText } from '../../common/widgets/tq_text';
import { TqNavUtils } from '../../routes/tq_nav_utils';
import { CustomerDataModel, type CustomerDataModelList } from './model/customer_list_model';
import { CustomerListCardItemWidget } from './widgets/customer_list_card_item_widget';
import { CustomerTagWidget } from './widgets/customer_tag_widget';
import styles from './customer_list_page.module.css';
import { plainFigure } from '../../common/data/json_read';

const ORANGE = '#FAAD14';

/** The customers of the store, ten at a time, searchable by name or mobile. */
export function CustomerListPage({ viewStatus = ViewStatus.done }: { viewStatus?: ViewStatus }) {
  // A ref and not state: search sets it and refreshes in the same call, and fetchPage must already
  // see the new text. Later pages read it too, so they stay within the same search.
  const keyword = useRef('');
  // Concerns the list area alone; the viewStatus prop covers the whole page.
  const [listStatus, setListStatus] = useState<ViewStatus>(ViewStatus.done);

  const list = usePagedList<CustomerDataModelList, PageReply<CustomerDataModelList>>({
    fetchPage: async (page) => {
      const reply = await requestReply('/manage/V2/customer/getCustomerList', {
        parameters: { keyword: keyword.current, page_size: '10', page: String(page) },
        loadingText: '正在加载',
      });
      const data = CustomerDataModel.fromJson(reply.data);
      // The total goes to the paged list along with the items; it needs both to tell whether more
      // pages follow.
      return { items: data.list, total: data.total };
    },
    // Runs on replies only. Going back to done matters as much as nodata: without it a search with
    // hits after an empty one would stay hidden behind the empty view.
    onReply: (_reply, _kind, items) => setListStatus(items.length > 0 ? ViewStatus.done : ViewStatus.nodata),
    // A failure leaves listStatus alone, so what was on screen before stays there under the toast.
    onFailure: (error) => toastFailure(error),
  });

  const search = (text: string) => {
    // Must come before the refresh, or page 1 would be asked for with the old keyword.
    keyword.current = text;
    void list.refresh();
  };

  // The search box stands outside the switch between empty view and list, so a search without hits
  // can be followed by another. The empty view's reload repeats the search with the current
  // keyword.
  return (
    <BasePage viewStatus={viewStatus} appBar={<BaseAppBar title="客户" backgroundColor="#FFFFFF" />}>
      <div className={styles.column}>
        <TqSearchWidget hintText="请输入客户姓名、手机号" onSearch={search} />
        {listStatus === ViewStatus.nodata ? (
          <div className={styles.empty}>
            <TqEmptyWidget viewStatus={ViewStatus.nodata} onReload={() => void list.refresh()} />
          </div>
        ) : (
          <PagedListView
            list={list}
            label="客户列表"
            separator={<div className={styles.divider} />}
            renderItem={customerRow}
          />
        )}
      </div>
    </BasePage>
  );
}

/**
 * Defined below the page that uses it, which works because the page reads it when it renders,
 * after the module has loaded. Being one fixed function, it is the same for every render.
 */
const customerRow = (customer: CustomerDataModelList) => <CustomerCell customer={customer} />;

function CustomerCell({ customer }: { customer: CustomerDataModelList }) {
  // A record without user_id still opens the page, with an empty id.
  const openDetail = () => TqNavUtils.pushNamed('/pCustomerDetailPage', { arguments: { userId: customer.user_id ?? '' } });
  // The flags are text codes: only "1" draws the VIP picture or the "新客" chip, so "0", "2" and a
  // missing value draw nothing. Tags, items and cards are left out when their list is missing or
  // empty, while the last visit keeps its line even without a date.
  return (
    <div className={styles.cell}>
      <div className={styles.nameRow}>
        <span className={styles.label}>客户名称：</span>
        {customer.is_vip === '1' && <TqAssetImage name="common/vip_id" width={20} height={20} />}
        <span className={styles.name}>{customer.user_name ?? ''}</span>
        {customer.is_new_user === '1' && (
          <TqText text="新客" borderColor="#E6F7F0" backgroundColor="#E6F7F0" textStyle={{ fontSize: 11, color: '#26C281' }} />
        )}
        <span className={styles.grow} />
        <TqButton title="客户档案" fontSize={11} radius={15} onTap={openDetail} style={{ width: 80, height: 30, flexShrink: 0 }} />
      </div>
      {customer.tags && customer.tags.length > 0 && <CustomerTagWidget tags={customer.tags} />}
      <div className={styles.line}>
        <TqDotWidget color={ORANGE} />
        <span className={styles.label}>最近到店</span>
        <span className={styles.value}>{customer.arrive_time ?? ''}</span>
      </div>
      {customer.list_project && customer.list_project.length > 0 && (
        <div className={styles.projects}>
          <div className={styles.line}>
            <TqDotWidget color={ORANGE} />
            <span className={styles.label}>消费项目</span>
          </div>
          <div className={styles.projectList}>
            {customer.list_project.map((p, i) => (
              <div key={i} className={styles.project}>
                <span className={styles.projectName}>{p.name ?? ''}</span>
                <span className={styles.price}>￥{plainFigure(p.price ?? '')}</span>
              </div>
            ))}
          </div>
        </div>
      )}
      {customer.list_card && customer.list_card.length > 0 && (
        <CustomerListCardItemWidget
          cards={customer.list_card}
          open={customer.cardsOpen}
          onChanged={(open) => {
            // The open flag is written to the customer record itself and sets no state here. The
            // record outlives the cell, so a cell drawn anew from it finds its card strip as it
            // was left.
            customer.cardsOpen = open;
          }}
        />
      )}
    </div>
  );
}
